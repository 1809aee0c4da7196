// What a person sees and can use. An element counts as shown only when it lies inside the
// viewport, is not cut by a scrolling or clipping box around it, is drawn (not transparent)
// and is the element on top at its centre (`document.elementFromPoint`). It counts as usable
// only when a real mouse click at that centre reaches it.
import { expect, type Locator } from '@playwright/test';

export type ShownOptions = {
  /** Accept an element that is only partly inside the viewport and its clipping boxes. */
  partly?: boolean;
  timeout?: number;
};

type Probe = { shown: true; x: number; y: number } | { shown: false; why: string };

/** Runs in the page: is each element shown, and where is its centre? */
async function probeAll(
  elements: Element[],
  { partly, stable }: { partly: boolean; stable: boolean },
): Promise<Probe[]> {
  const describe = (node: Element | null): string => {
    if (!node) return 'nothing';
    const id = node.getAttribute('data-testid');
    const label = node.getAttribute('aria-label');
    const text = (node.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 60);
    return `<${node.tagName.toLowerCase()}${id ? ` testid=${id}` : ''}${
      label ? ` label="${label}"` : ''
    }>${text ? ` "${text}"` : ''}`;
  };

  const check = (element: Element): Probe => {
    const rect = element.getBoundingClientRect();
    if (rect.width < 1 || rect.height < 1) return { shown: false, why: 'it has no size' };

    let left = Math.max(rect.left, 0);
    let top = Math.max(rect.top, 0);
    let right = Math.min(rect.right, window.innerWidth);
    let bottom = Math.min(rect.bottom, window.innerHeight);
    let opacity = 1;
    for (let node: Element | null = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      opacity *= Number(style.opacity);
      if (node !== element && (style.overflowX !== 'visible' || style.overflowY !== 'visible')) {
        const clip = node.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
    }
    if (right - left < 1 || bottom - top < 1) {
      return { shown: false, why: `it lies outside the viewport or its box (at ${box(rect)})` };
    }
    const tolerance = 1.5;
    const whole =
      left <= rect.left + tolerance &&
      top <= rect.top + tolerance &&
      right >= rect.right - tolerance &&
      bottom >= rect.bottom - tolerance;
    if (!partly && !whole) {
      return {
        shown: false,
        why: `it is cut: ${box(rect)} of which only ${box({ left, top, right, bottom })} can be seen`,
      };
    }
    if (opacity < 0.1) return { shown: false, why: `it is transparent (opacity ${opacity})` };

    // the centre of the part that can be seen; for a whole element, its own centre
    const x = (left + right) / 2;
    const y = (top + bottom) / 2;
    const hit = document.elementFromPoint(x, y);
    // an element that takes no pointer events is never the hit: then the hit must be the box
    // that holds it, with nothing of another branch drawn over the point
    const passive = getComputedStyle(element).pointerEvents === 'none';
    const onTop = hit && (element.contains(hit) || (passive && hit.contains(element)));
    if (!onTop) {
      return { shown: false, why: `${describe(hit)} is drawn on top of it at its centre` };
    }
    return { shown: true, x, y };
  };

  function box(r: { left: number; top: number; right: number; bottom: number }) {
    const n = (v: number) => Math.round(v);
    return `[${n(r.left)},${n(r.top)} – ${n(r.right)},${n(r.bottom)}]`;
  }

  if (!stable) return elements.map(check);
  // pressing waits until the element has stopped moving for two frames
  const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  const before = elements.map((element) => element.getBoundingClientRect());
  await frame();
  await frame();
  return elements.map((element, index) => {
    const after = element.getBoundingClientRect();
    const was = before[index];
    if (was.x !== after.x || was.y !== after.y || was.width !== after.width) {
      return { shown: false, why: 'it is still moving' };
    }
    return check(element);
  });
}

/** The matches of the locator that are shown, with their centres, or why none is. */
async function shownMatches(locator: Locator, partly: boolean, stable: boolean) {
  const results = await locator.evaluateAll(probeAll, { partly, stable });
  if (results.length === 0) return { shown: [], why: 'nothing matches' };
  const shown: { index: number; x: number; y: number }[] = [];
  const reasons: string[] = [];
  results.forEach((result, index) => {
    if (result.shown) shown.push({ index, x: result.x, y: result.y });
    else reasons.push(results.length > 1 ? `#${index}: ${result.why}` : result.why);
  });
  return { shown, why: reasons.join('; ') };
}

/** The first match of the locator that is shown now, or null. */
export async function shownNow(locator: Locator, options: ShownOptions = {}) {
  const { shown } = await shownMatches(locator, options.partly ?? false, false);
  return shown.length > 0 ? locator.nth(shown[0].index) : null;
}

const DONE = 'done';
/** Short waits between looks: a person sees a change at once, the default backs off to 1 s. */
const POLL_INTERVALS = [50, 100, 150, 250];

/**
 * Polls `step` until it answers DONE. A failure lists every distinct answer seen while
 * waiting, since the last one alone often hides what happened (a notice that came and went).
 */
async function waitFor(message: string, timeout: number | undefined, step: () => Promise<string>) {
  const seen = new Set<string>();
  try {
    await expect
      .poll(
        async () => {
          const answer = await step();
          if (answer !== DONE) seen.add(answer);
          return answer;
        },
        { message, timeout, intervals: POLL_INTERVALS },
      )
      .toBe(DONE);
  } catch (error) {
    if (error instanceof Error) error.message += `\nSeen while waiting: ${[...seen].join(' | ')}`;
    throw error;
  }
}

/** Waits until at least one match of the locator is shown to a person. */
export async function expectShown(locator: Locator, options: ShownOptions = {}) {
  await waitFor(`${locator} should be shown`, options.timeout, async () => {
    const { shown, why } = await shownMatches(locator, options.partly ?? false, false);
    return shown.length > 0 ? DONE : why;
  });
}

/** Waits until the locator's one match is shown whole, its text neither cut nor ellipsed. */
export async function expectTextWhole(
  locator: Locator,
  options: Omit<ShownOptions, 'partly'> = {},
) {
  await expectShown(locator, options);
  await waitFor(`${locator} should show all of its text`, options.timeout, async () => {
    const cut = await locator.evaluate(
      (node) =>
        node.scrollWidth > node.clientWidth + 1 || node.scrollHeight > node.clientHeight + 1,
    );
    return cut ? `its text is cut: "${(await locator.textContent()) ?? ''}"` : DONE;
  });
}

/** Waits until no match of the locator is shown (it may still be in the page, below or covered). */
export async function expectHidden(locator: Locator, options: Omit<ShownOptions, 'partly'> = {}) {
  await waitFor(`${locator} should not be shown`, options.timeout, async () => {
    const { shown } = await shownMatches(locator, true, false);
    return shown.length === 0 ? DONE : `${shown.length} match(es) shown`;
  });
}

/**
 * Presses the one shown match of the locator as a person does: waits until it is shown and
 * still, clicks the mouse at its centre and checks that the click landed on it.
 */
export async function press(locator: Locator, options: ShownOptions = {}) {
  const page = locator.page();
  let target: { index: number; x: number; y: number } | undefined;
  await waitFor(`${locator} should be shown to be pressed`, options.timeout, async () => {
    const { shown, why } = await shownMatches(locator, options.partly ?? false, true);
    if (shown.length > 1) return `${shown.length} matches are shown; say which to press`;
    target = shown[0];
    return target ? DONE : why;
  });
  if (!target) throw new Error(`${locator} was not shown`);

  const element = locator.nth(target.index);
  await element.evaluate((node) => {
    const landed = { down: false, click: false };
    (window as unknown as { __pressLanded: typeof landed }).__pressLanded = landed;
    const listen = (type: 'pointerdown' | 'click') =>
      window.addEventListener(
        type,
        (event) => {
          landed[type === 'pointerdown' ? 'down' : 'click'] =
            event.target instanceof Node && node.contains(event.target);
        },
        { capture: true, once: true },
      );
    listen('pointerdown');
    listen('click');
  });
  await page.mouse.click(target.x, target.y);
  const landed = await page.evaluate(
    () => (window as unknown as { __pressLanded: { down: boolean; click: boolean } }).__pressLanded,
  );
  expect(landed, `a click at the centre of ${locator} should reach it`).toEqual({
    down: true,
    click: true,
  });
}

/**
 * Scrolls to the element as a person does, with the mouse wheel over the page, until its
 * centre is in the middle half of the viewport, then waits until it is shown. Only boxes a
 * person can scroll move: a box that clips its content without scrolling stays as it is.
 */
export async function reveal(locator: Locator, options: ShownOptions = {}) {
  const page = locator.page();
  let lastY: number | null = null;
  await waitFor(`${locator} should be shown once scrolled to`, options.timeout, async () => {
    // screens below the top one stay in the page without boxes: the first laid-out match counts
    const place = await locator.evaluateAll((nodes) => {
      const node = nodes.find((candidate) => candidate.getClientRects().length > 0);
      if (!node) return null;
      const rect = node.getBoundingClientRect();
      return {
        x: rect.left + rect.width / 2,
        y: rect.top + rect.height / 2,
        width: window.innerWidth,
        height: window.innerHeight,
      };
    });
    if (!place) return 'nothing matches';
    const off = place.y - place.height / 2;
    // at either end of the scroll the element may rest outside the middle: then it is looked at
    const moved = lastY === null || Math.abs(place.y - lastY) > 1;
    lastY = place.y;
    if (Math.abs(off) > place.height / 4 && moved) {
      const x = Math.min(Math.max(place.x, 10), place.width - 10);
      await page.mouse.move(x, place.height / 2);
      await page.mouse.wheel(0, off);
      return `scrolling by ${Math.round(off)}`;
    }
    const { shown, why } = await shownMatches(locator, options.partly ?? false, false);
    return shown.length > 0 ? DONE : why;
  });
}

/** Presses a text field and types into it. */
export async function fillIn(locator: Locator, text: string) {
  await press(locator);
  await locator.fill(text);
}
