// Shared steps for the case screen and the contact form: opening a case from the Tasks tab,
// the edit cards, the stored document, and the screen's test hooks.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { openTab, tasks } from './tab_pages';

export const caseScreen = (page: Page): Locator => page.getByTestId('case-detail-screen');
export const contactForm = (page: Page): Locator => page.getByTestId('contact-form-screen');
export const dialog = (page: Page): Locator => page.getByRole('dialog').last();
export const snack = (page: Page): Locator => page.locator('.tarnby-snackbar');

/** Opens the case from the Tasks tab (all filters), as a person would. */
export async function openFromTasks(page: Page, title: string): Promise<Locator> {
  const panel = await openTab(page, 'Tasks');
  const all = tasks(page).getByRole('button', { name: 'All', exact: true });
  if ((await all.getAttribute('aria-pressed')) !== 'true') await all.click();
  await panel.getByText(title, { exact: true }).first().click();
  const screen = caseScreen(page);
  await expect(screen.getByRole('heading', { name: title })).toBeVisible();
  await page.waitForFunction(() => '__mireldaCase' in window);
  return screen;
}

export async function back(page: Page): Promise<void> {
  await caseScreen(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(caseScreen(page)).toBeHidden();
}

export async function expandEdit(page: Page): Promise<void> {
  await caseScreen(page).getByRole('button', { name: 'Edit details' }).click();
  await expect(caseScreen(page).getByRole('button', { name: 'Hide edit details' })).toBeVisible();
}

/** The stored document as plain values (dates as local ISO texts), or null when gone. */
export async function storedCase(page: Page, id: string): Promise<Record<string, unknown> | null> {
  return page.evaluate(
    (caseId) =>
      (
        window as unknown as {
          __mireldaCase: { stored(id: string): Promise<Record<string, unknown> | null> };
        }
      ).__mireldaCase.stored(caseId),
    id,
  );
}

type HookName = 'setLimits' | 'setStore' | 'writes' | 'rawUpdate' | 'run' | 'contacts';

/** Calls one of the case screen's test hooks and answers its result. */
export async function caseHook<T = void>(
  page: Page,
  name: HookName,
  ...args: readonly unknown[]
): Promise<T> {
  await page.waitForFunction(() => '__mireldaCase' in window);
  return page.evaluate(
    ([hook, list]) => {
      const hooks = (
        window as unknown as { __mireldaCase: Record<string, (...a: unknown[]) => unknown> }
      ).__mireldaCase;
      return hooks[hook]!(...list) as T;
    },
    [name, args] as const,
  );
}

/** Starts one of the operations of the next-step section, without waiting for it. */
export async function runOperation(page: Page, operation: string, arg?: string): Promise<void> {
  await page.waitForFunction(() => '__mireldaCase' in window);
  await page.evaluate(
    ([op, a]) => {
      void (
        window as unknown as { __mireldaCase: { run(op: string, arg?: string): Promise<void> } }
      ).__mireldaCase.run(op, a);
    },
    [operation, arg] as const,
  );
}

/** Picks a day in the open date picker, as a local "YYYY-MM-DD". */
export async function pickDay(page: Page, isoDay: string): Promise<void> {
  const picker = page.getByTestId('date-picker');
  await expect(picker).toBeVisible();
  await picker.getByLabel('Date').fill(isoDay);
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toBeHidden();
}

const p2 = (n: number) => String(n).padStart(2, '0');

/** The local day `days` from `base`, as "YYYY-MM-DD". */
export function dayText(base: Date, days: number): string {
  const d = new Date(base.getFullYear(), base.getMonth(), base.getDate() + days);
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
}

/** "d/m/yyyy" as the app writes dates. */
export function shownDate(base: Date, days: number): string {
  const d = new Date(base.getFullYear(), base.getMonth(), base.getDate() + days);
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

/** The local ISO text the hook gives for a day from `base` at a time. */
export function storedAt(base: Date, days: number, hour: number, minute = 0): string {
  return `${dayText(base, days)}T${p2(hour)}:${p2(minute)}:00.000`;
}

/** Records the addresses handed to window.open instead of opening them. */
export async function recordOpenedPages(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
}

export async function openedPages(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}
