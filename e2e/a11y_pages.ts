// Shared steps for the accessibility flows: axe on the page as it stands, with the WCAG 2.2
// A/AA rule set, and a readable list of what it found.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] as const;

// Rules axe files as best practice that the app holds to as well: everything sits in a
// landmark, one main landmark, and headings descend one level at a time.
const STRUCTURE_RULES = ['region', 'heading-order', 'landmark-one-main', 'landmark-unique'];

/** Lets motion settle, then fails on any violation axe finds on the page. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  await page.waitForTimeout(400);
  const wcag = await new AxeBuilder({ page }).withTags([...WCAG_TAGS]).analyze();
  const structure = await new AxeBuilder({ page }).withRules(STRUCTURE_RULES).analyze();
  const found = [...wcag.violations, ...structure.violations].map(
    (v) =>
      `${v.id}: ${v.help}\n${v.nodes
        .slice(0, 6)
        .map(
          (n) =>
            `  ${n.target.join(' ')} ${n.failureSummary?.split('\n').slice(1, 2).join('') ?? ''}`,
        )
        .join('\n')}`,
  );
  expect(found, `axe on ${where}`).toEqual([]);
}
