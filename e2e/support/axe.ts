// The accessibility check of the journeys: axe-core against WCAG 2.1 A and AA, on what is shown now.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { transitionsEnded } from './app';

const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

type Results = Awaited<ReturnType<AxeBuilder['analyze']>>;

function described(results: Results['violations'], what: string): string[] {
  return results.map(
    (result) =>
      `${result.id} (${what}, ${result.impact}): ${result.help}\n` +
      result.nodes
        .slice(0, 5)
        .map((node) => {
          const why = node.failureSummary ?? node.any.map((check) => check.message).join(' ');
          return `    ${node.target.join(' ')}: ${why.split('\n').join(' ')}`;
        })
        .join('\n'),
  );
}

/**
 * Fails on any violation, naming each rule and the elements it found, and on any text whose
 * contrast axe could not decide (over a picture, a gradient or another element): such a text may
 * be unreadable without anyone knowing. Overlays (drawer, dialogs, sheets) are checked as they are
 * drawn: call it while they are open.
 */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  // Colours are measured as they settle.
  await transitionsEnded(page);
  const { violations, incomplete } = await new AxeBuilder({ page }).withTags(WCAG_21_AA).analyze();
  const undecided = incomplete.filter((result) => result.id === 'color-contrast');
  const found = [...described(violations, 'violated'), ...described(undecided, 'undecided')];
  expect(found, `accessibility of ${what}`).toEqual([]);
}
