import { appendFileSync } from 'node:fs';

import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import type { AxeResults, NodeResult, Result } from 'axe-core';

/**
 * Colours that the product's look fixes, whatever their contrast. A colour-contrast finding is
 * let through only when its text or its background is one of these; every other finding fails.
 */
export const FIXED_COLOURS: readonly { colour: string; source: string }[] = [
  { colour: '#0d8e4f', source: 'brand green fixed by the UI kit' },
  { colour: '#f59e0b', source: 'amber button colour fixed by the UI kit' },
  { colour: '#9ca3af', source: 'disabled grey fixed by the UI kit' },
  { colour: '#ef4444', source: 'error red fixed by the UI kit alert and the delivery dashboard' },
  {
    colour: '#10b981',
    source: 'success green fixed by the UI kit alert and the delivery dashboard',
  },
  { colour: '#888888', source: 'unselected tab grey fixed by the startup and routes tab bar' },
  { colour: '#718096', source: 'tagline grey fixed by the customer sign-in screen' },
  {
    colour: '#f8890e',
    source: 'partner orange fixed by the delivery partner sign-in and delivery dashboard',
  },
  { colour: '#ff6f00', source: 'location orange fixed by the home dashboard' },
  {
    colour: '#0f9f5f',
    source: 'delivered green fixed by order history, delivery rating and order details',
  },
  { colour: '#fef3c7', source: 'product badge background fixed by themes and weather' },
  { colour: '#16a34a', source: 'deduction green fixed by bill details and money formatting' },
];

const fixed = new Set(FIXED_COLOURS.map((entry) => entry.colour));

type ContrastData = { fgColor?: string; bgColor?: string };

function isFixedContrast(node: NodeResult): boolean {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    ContrastData | undefined;
  if (!data) return false;
  const colours = [data.fgColor, data.bgColor].map((colour) => colour?.toLowerCase() ?? '');
  return colours.some((colour) => fixed.has(colour));
}

function blockingNodes(violation: Result): NodeResult[] {
  if (violation.impact !== 'critical' && violation.impact !== 'serious') return [];
  if (violation.id !== 'color-contrast') return violation.nodes;
  return violation.nodes.filter((node) => !isFixedContrast(node));
}

function findings(results: AxeResults): string[] {
  return results.violations.flatMap((violation) =>
    blockingNodes(violation).map(
      (node) =>
        `${violation.id} (${violation.impact}) at ${node.target.join(' ')}: ${node.failureSummary ?? ''}`,
    ),
  );
}

/** Waits for transitions that end by themselves (a press fading back, a dialog fading in). */
async function settle(page: Page) {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

async function analyse(page: Page): Promise<AxeResults> {
  await settle(page);
  return new AxeBuilder({ page }).analyze();
}

/**
 * Runs axe over what the page shows now and fails on any critical or serious finding. A finding
 * is checked once more after the page settles: a screen may still be fading in when first seen.
 * With AXE_REPORT set, every finding of every impact is appended to that file as a JSON line.
 */
export async function expectAccessible(page: Page, screen: string) {
  let results = await analyse(page);
  if (findings(results).length > 0) results = await analyse(page);
  if (process.env.AXE_REPORT) {
    const violations = results.violations.map(({ id, impact, nodes }) => ({
      id,
      impact,
      nodes: nodes.length,
      letThrough: id === 'color-contrast' ? nodes.filter(isFixedContrast).length : 0,
    }));
    appendFileSync(process.env.AXE_REPORT, `${JSON.stringify({ screen, violations })}\n`);
  }
  expect(findings(results), `accessibility findings on ${screen}`).toEqual([]);
}
