// Shared steps for the accessibility flows: axe on the page as it stands, with the WCAG 2.2
// A/AA rule set, and a readable list of what it found.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] as const;

// Rules axe files as best practice that the app holds to as well: everything sits in a
// landmark, one main landmark, and headings descend one level at a time.
const STRUCTURE_RULES = ['region', 'heading-order', 'landmark-one-main', 'landmark-unique'];

/** The look a flow runs in: colour scheme and text size (1 = the default 16 px). */
export interface Look {
  readonly scheme: 'light' | 'dark';
  readonly textScale: number;
}

export const LOOKS: readonly Look[] = [
  { scheme: 'light', textScale: 1 },
  { scheme: 'dark', textScale: 1 },
  { scheme: 'light', textScale: 2 },
];

export const lookName = (look: Look): string =>
  `${look.scheme}${look.textScale === 1 ? '' : `, ${look.textScale * 100} % text`}`;

const shotTags = new WeakMap<Page, string>();

/**
 * Sets the page's colour scheme and text size (from the first document on), and keeps a
 * screenshot of every checked state under test-results/ to be looked at.
 */
export async function applyLook(page: Page, look: Look): Promise<void> {
  await page.emulateMedia({ colorScheme: look.scheme });
  if (look.textScale !== 1) {
    await page.addInitScript((scale) => {
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.fontSize = `${scale * 100}%`;
      });
    }, look.textScale);
  }
  shotTags.set(page, `${look.scheme}-text${look.textScale * 100}`);
}

/** Lets motion settle, then fails on any violation axe finds on the page. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  await page.waitForTimeout(400);
  const tag = shotTags.get(page);
  if (tag) {
    const file = where.replace(/[^a-zA-Z0-9]+/g, '-').toLowerCase();
    await page.screenshot({ path: `test-results/screenshots/a11y/${file}-${tag}.png` });
  }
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

/**
 * True when keyboard focus is inside the dialog around `el` (or `el` itself, for a sheet); a
 * shadow host counts as its inside.
 */
function focusInside(el: Element): boolean {
  const root = el.closest('[role="dialog"]') ?? el;
  let active: Element | null = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return (
    active !== null &&
    (root === active || root.contains(active) || root.contains(document.activeElement))
  );
}

/**
 * Tabs forwards through the open dialog (the one around `dialog`), round it once and a bit
 * more, then backwards: focus never leaves it. Answers how many stops it has.
 */
export async function expectFocusHeld(page: Page, dialog: Locator): Promise<number> {
  await expect(dialog).toBeVisible();
  await expect
    .poll(() => dialog.evaluate(focusInside), { message: 'focus moves into the dialog' })
    .toBe(true);
  const stops = await dialog.evaluate(
    (el) =>
      (el.closest('[role="dialog"]') ?? el).querySelectorAll(
        'button:not([disabled]), a[href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex="0"]',
      ).length,
  );
  const presses = stops + 2;
  for (const key of ['Tab', 'Shift+Tab'] as const) {
    for (let i = 0; i < presses; i += 1) {
      await page.keyboard.press(key);
      expect(await dialog.evaluate(focusInside), `${key} #${i + 1} stays in the dialog`).toBe(true);
    }
  }
  return stops;
}

/** Focuses `opener` and presses Enter on it, as a keyboard user opens a dialog. */
export async function pressOpen(opener: Locator): Promise<void> {
  await opener.focus();
  await opener.press('Enter');
}

/** After the dialog has closed, focus is back on the control that opened it. */
export async function expectFocusBack(dialog: Locator, opener: Locator): Promise<void> {
  await expect(dialog).toBeHidden();
  await expect(opener).toBeFocused();
}
