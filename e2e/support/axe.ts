// The accessibility check of the journeys: axe-core against WCAG 2.1 A and AA, on what is shown now.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { transitionsEnded } from './app';

const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Fails on any violation, naming each rule and the elements it found. Overlays (drawer, dialogs,
 * sheets) are checked as they are drawn: call it while they are open.
 */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  // Colours are measured as they settle.
  await transitionsEnded(page);
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_21_AA).analyze();
  const found = violations.map(
    (violation) =>
      `${violation.id} (${violation.impact}): ${violation.help}\n` +
      violation.nodes
        .slice(0, 5)
        .map(
          (node) => `    ${node.target.join(' ')}: ${node.failureSummary?.split('\n').join(' ')}`,
        )
        .join('\n'),
  );
  expect(found, `accessibility of ${what}`).toEqual([]);
}
