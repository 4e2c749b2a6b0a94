import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/** One line per violation, with the first few elements it was found on. */
function describe(violation: {
  id: string;
  impact?: string | null;
  help: string;
  nodes: { target: unknown[] }[];
}): string {
  const where = violation.nodes
    .slice(0, 3)
    .map((node) => node.target.join(' '))
    .join(' | ');
  return `${violation.impact ?? ''} ${violation.id}: ${violation.help} at ${where}`;
}

/**
 * Runs axe-core on what the page shows now (or on one part of it) and fails on any serious
 * or critical violation, or any content outside a landmark ("region"), naming each.
 */
export async function expectAccessible(
  page: Page,
  within?: string,
  { midFade = false }: { midFade?: boolean } = {},
): Promise<void> {
  let builder = new AxeBuilder({ page });
  if (within) builder = builder.include(within);
  // Colours part way through a fade are not the ones the customer reads once it has ended.
  if (midFade) builder = builder.disableRules(['color-contrast']);
  // The run finishes in a blank page of its own beside this one. When that page closes, headless
  // Chromium may give this page's focus to another control than the one the journey was on, so
  // the focus goes back to where the customer left it: a keyboard journey goes on from there.
  const focused = await page.evaluateHandle(() => document.activeElement);
  const { violations } = await builder.analyze();
  await focused.evaluate((element) => {
    if (element instanceof HTMLElement && element.isConnected && document.activeElement !== element)
      element.focus({ preventScroll: true });
  });
  await focused.dispose();
  const blocking = violations.filter(
    (violation) =>
      violation.impact === 'serious' ||
      violation.impact === 'critical' ||
      violation.id === 'region',
  );
  expect(blocking.map(describe)).toEqual([]);
}
