// Shared steps for the Tasks, Reminders and Alerts tabs: writing cases through the app's own
// store (the hook of end-to-end builds) and finding the tabs.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { newEmail, registerAccount, shell, skipOnboarding } from './frame_pages';

/** A case to create; dates are whole days from today at the given hour (09:00 by default). */
export interface CaseSpec {
  readonly title: string;
  readonly description?: string;
  readonly lifeArea?: string;
  readonly status?: string;
  readonly priority?: string;
  readonly sourceType?: string;
  readonly dueInDays?: number;
  readonly hardDeadline?: boolean;
  readonly reviewInDays?: number;
  readonly reminderInDays?: number;
  readonly reminderHour?: number;
  readonly amount?: string;
  readonly actionSteps?: readonly string[];
  readonly metadata?: Record<string, unknown>;
}

export async function signUp(page: Page): Promise<void> {
  await skipOnboarding(page);
  await registerAccount(page, newEmail(), 'correct-horse-42');
  await page.waitForFunction(() => window.mireldaE2E !== undefined);
}

/** Creates the cases in order (the last one is the newest) and answers their ids. */
export async function createCases(page: Page, specs: readonly CaseSpec[]): Promise<string[]> {
  await page.waitForFunction(() => window.mireldaE2E !== undefined);
  return page.evaluate(async (list) => {
    const day = (offset: number | undefined, hour = 9) => {
      if (offset === undefined) return null;
      const d = new Date();
      d.setHours(hour, 0, 0, 0);
      d.setDate(d.getDate() + offset);
      return d.toISOString();
    };
    const ids: string[] = [];
    for (const s of list) {
      const hooks = window.mireldaE2E!;
      ids.push(
        await hooks.createCase({
          captureKey: null,
          deadlineConfidence: 'manual',
          title: s.title,
          description: s.description ?? '',
          lifeArea: s.lifeArea ?? 'Personal',
          status: s.status ?? 'new',
          priority: s.priority ?? 'normal',
          sourceType: s.sourceType ?? 'text',
          hasHardDeadline: s.hardDeadline ?? s.dueInDays !== undefined,
          // Dates travel as ISO texts; the hook turns them back into dates.
          dueDate: day(s.dueInDays) as unknown as Date | null,
          followUpAt: day(s.reviewInDays) as unknown as Date | null,
          reminderAt: day(s.reminderInDays, s.reminderHour) as unknown as Date | null,
          amount: s.amount ?? '',
          actionSteps: [...(s.actionSteps ?? [])],
          metadata: s.metadata ?? {},
        }),
      );
    }
    return ids;
  }, specs);
}

export async function updateCase(
  page: Page,
  id: string,
  changes: Record<string, unknown>,
): Promise<void> {
  await page.evaluate(
    async ([caseId, data]) => {
      // A change that leaves a bad document makes the store's own re-read fail afterwards;
      // the write itself has happened.
      await window.mireldaE2E!.updateCase(caseId, data).catch(() => undefined);
    },
    [id, changes] as const,
  );
}

export type TabName = 'Assistant' | 'Tasks' | 'Reminders' | 'Alerts';

export async function openTab(page: Page, name: TabName): Promise<Locator> {
  await shell(page).getByRole('tab', { name }).click();
  const panel = page.getByRole('tabpanel', { name });
  await expect(panel).toBeVisible();
  return panel;
}

export const tasks = (page: Page) => page.getByTestId('cases-list-screen');
export const reminders = (page: Page) => page.getByTestId('reminders-screen');
export const alerts = (page: Page) => page.getByTestId('notifications-screen');

/** Titles of the cards rendered in a list, top to bottom. */
export async function cardTitles(list: Locator, selector: string): Promise<string[]> {
  return list.locator(selector).allInnerTexts();
}
