// What the order map looks like from inside its page: tiles over its whole area, markers on top.
import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';
import { expectShown, expectTextWhole, shownNow } from './visible';

type MapLook = { blank: string[]; markers: number; markersShown: number; size: string };

/**
 * Looks into the map page: every point of a grid over the map must be covered by a loaded
 * tile, and every marker must lie inside the map and be on top at its centre.
 */
async function lookAtMap(page: Page): Promise<MapLook | string> {
  // a screen on its way out may still hold its own map page
  const frame = await shownNow(page.locator('iframe[title="Order map"]'));
  const map = await (await frame?.elementHandle())?.contentFrame();
  if (!map) return 'no map page shown';
  return map.evaluate(() => {
    const area = document.getElementById('map');
    if (!area || typeof (window as { L?: unknown }).L === 'undefined') return 'map not made yet';
    const box = area.getBoundingClientRect();
    // tiles take no pointer events, so coverage is measured from their boxes
    const tiles = [...document.querySelectorAll('img.leaflet-tile-loaded')]
      .filter((tile) => tile instanceof HTMLImageElement && tile.complete && tile.naturalWidth > 0)
      .map((tile) => tile.getBoundingClientRect());
    const blank: string[] = [];
    const columns = 6;
    const rows = 5;
    for (let column = 0; column < columns; column += 1) {
      for (let row = 0; row < rows; row += 1) {
        const x = box.left + 3 + ((box.width - 6) * column) / (columns - 1);
        const y = box.top + 3 + ((box.height - 6) * row) / (rows - 1);
        const covered = tiles.some((r) => x >= r.left && x < r.right && y >= r.top && y < r.bottom);
        if (!covered) blank.push(`${Math.round(x)},${Math.round(y)}`);
      }
    }
    const markers = [...document.querySelectorAll('.leaflet-marker-icon')];
    const markersShown = markers.filter((marker) => {
      const r = marker.getBoundingClientRect();
      const inside =
        r.left >= box.left && r.right <= box.right && r.top >= box.top && r.bottom <= box.bottom;
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return inside && hit !== null && marker.contains(hit);
    }).length;
    return {
      blank,
      markers: markers.length,
      markersShown,
      size: `${Math.round(box.width)}x${Math.round(box.height)}`,
    };
  });
}

/**
 * The map is drawn: its frame is shown, tiles cover it, and `markers` markers (without a
 * number: every marker, at least one) are on top.
 */
export async function expectMapDrawn(page: Page, markers?: number) {
  await expectShown(page.getByTestId('live-map'));
  await expect
    .poll(
      async () => {
        const look = await lookAtMap(page);
        if (typeof look === 'string') return look;
        if (look.blank.length > 0)
          return `no tile at ${look.blank.length} points (map ${look.size})`;
        const wanted = markers ?? Math.max(look.markers, 1);
        if (look.markersShown !== wanted) {
          return `${look.markersShown} of ${look.markers} markers shown (map ${look.size})`;
        }
        return 'drawn';
      },
      { message: 'the map should be drawn', intervals: [100, 250] },
    )
    .toBe('drawn');
}

/**
 * Where, on a grid over the credit (which may run to two lines), something other than `owner`
 * is drawn on top on the screen: "whole" when nothing is. `owner` is the credit itself, or the
 * frame that holds it.
 */
async function creditCover(page: Page, credit: Locator, owner: Locator): Promise<string> {
  const box = await credit.boundingBox();
  if (!box) return 'the credit has no box';
  const handle = await owner.elementHandle();
  return page.evaluate(
    ({ area, holder }) => {
      const covered: string[] = [];
      for (const row of [0.25, 0.5, 0.75]) {
        const y = area.y + area.height * row;
        for (let x = area.x + 2; x <= area.x + area.width - 2; x += 4) {
          const hit = document.elementFromPoint(x, y);
          if (!hit || !holder?.contains(hit)) {
            const named = hit?.closest('[aria-label]')?.getAttribute('aria-label');
            const label = named ?? hit?.tagName.toLowerCase();
            covered.push(`${Math.round(x)},${Math.round(y)} (${label ?? 'nothing'})`);
          }
        }
      }
      return covered.length === 0
        ? 'whole'
        : `covered at ${covered.join(', ')} of the credit at ${Math.round(area.x)}–${Math.round(area.x + area.width)}`;
    },
    { area: box, holder: handle },
  );
}

/**
 * The map's credit line can be read whole: inside the map page its text is on top and not cut,
 * and on the screen nothing outside the page (the fit button) is drawn over any part of it.
 */
export async function expectMapCreditWhole(page: Page) {
  const frame = page.locator('iframe[title="Order map"]');
  await expectShown(frame);
  const shownFrame = (await shownNow(frame)) ?? frame;
  const credit = shownFrame.contentFrame().locator('.leaflet-control-attribution');
  await expectTextWhole(credit);
  await expect
    .poll(() => creditCover(page, credit, shownFrame), {
      message: 'the map credit should be drawn on top',
      intervals: [100, 250],
    })
    .toBe('whole');
}

/**
 * The address map's credit line can be read whole: its text is not cut, and at every point of
 * a grid over it the credit itself is on top (not the locate button or another control).
 */
export async function expectPickerCreditWhole(page: Page) {
  const credit = page.locator('.leaflet-control-attribution');
  await expectTextWhole(credit);
  await expect
    .poll(() => creditCover(page, credit, credit), {
      message: 'the address map credit should be drawn on top',
      intervals: [100, 250],
    })
    .toBe('whole');
}
