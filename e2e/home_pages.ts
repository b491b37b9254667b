// Steps on the Assistant tab: the composer, the conversation and its question dialog, the
// briefing, and the test hooks of the tab (model time limit, a refusing store).
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

export const home = (page: Page): Locator => page.getByTestId('home-screen');
export const composerField = (page: Page): Locator =>
  home(page).getByRole('textbox', { name: 'What should Mirelda handle?' });
export const sendButton = (page: Page): Locator =>
  home(page).getByRole('button', { name: 'Send', exact: true });
export const chat = (page: Page): Locator => home(page).getByTestId('chat');
// The newest one: a dialog that was just answered fades out while the next question opens.
export const questionDialog = (page: Page): Locator => page.getByTestId('question-dialog').last();
export const textDialog = (page: Page): Locator => page.getByTestId('text-dialog');
export const briefing = (page: Page): Locator => home(page).getByTestId('home-briefing');
export const section = (page: Page, title: string): Locator =>
  briefing(page)
    .locator('section.tarnby-card')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });

export async function send(page: Page, text: string): Promise<void> {
  await composerField(page).fill(text);
  await sendButton(page).click();
}

/** The last assistant bubble's text. */
export const lastReply = (page: Page): Locator =>
  chat(page).getByTestId('assistant-message').last();

export async function expectQuestion(page: Page, question: string): Promise<void> {
  const dialog = questionDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading', { name: 'One quick question' })).toBeVisible();
  await expect(dialog.getByText(question, { exact: true })).toBeVisible();
}

export async function answer(page: Page, label: string): Promise<void> {
  const dialog = questionDialog(page);
  const asked = await dialog.locator('.home-dialog-text').innerText();
  await dialog.getByRole('button', { name: label, exact: true }).click();
  // Gone, or replaced by the next question.
  await expect(page.getByTestId('question-dialog').filter({ hasText: asked })).toHaveCount(0);
}

export async function chipLabels(message: Locator): Promise<string[]> {
  return message.locator('.home-chip').allInnerTexts();
}

interface HomeHooks {
  setModelRequestLimit(ms: number | null): void;
  failStore(on: boolean): void;
}

const hooksReady = (page: Page) => page.waitForFunction(() => '__mireldaHome' in window);

export async function setModelRequestLimit(page: Page, ms: number | null): Promise<void> {
  await hooksReady(page);
  await page.evaluate((limit) => {
    (window as unknown as { __mireldaHome: HomeHooks }).__mireldaHome.setModelRequestLimit(limit);
  }, ms);
}

export async function failStore(page: Page, on: boolean): Promise<void> {
  await hooksReady(page);
  await page.evaluate((fail) => {
    (window as unknown as { __mireldaHome: HomeHooks }).__mireldaHome.failStore(fail);
  }, on);
}

/** A case for the briefing, with its dates as local ISO date-times. */
export interface SeedCase {
  readonly title: string;
  readonly status?: string;
  readonly priority?: string;
  readonly dueDate?: string;
  readonly hasHardDeadline?: boolean;
  readonly followUpAt?: string;
  readonly reminderAt?: string;
  readonly actionSteps?: readonly string[];
  readonly metadata?: Record<string, unknown>;
}

/** Saves the cases in order (the last one is the newest) and answers their ids. */
export async function seedCases(page: Page, list: readonly SeedCase[]): Promise<string[]> {
  await page.waitForFunction(() => window.mireldaE2E !== undefined);
  return page.evaluate(async (specs) => {
    const ids: string[] = [];
    for (const s of specs) {
      ids.push(
        await window.mireldaE2E!.createCase({
          captureKey: null,
          deadlineConfidence: 'manual',
          title: s.title,
          description: '',
          lifeArea: 'Personal',
          status: s.status ?? 'active',
          priority: s.priority ?? 'normal',
          sourceType: 'text',
          hasHardDeadline: s.hasHardDeadline ?? s.dueDate !== undefined,
          // Dates travel as texts; the hook turns them back into dates.
          dueDate: (s.dueDate ?? null) as unknown as Date | null,
          followUpAt: (s.followUpAt ?? null) as unknown as Date | null,
          reminderAt: (s.reminderAt ?? null) as unknown as Date | null,
          actionSteps: [...(s.actionSteps ?? [])],
          metadata: s.metadata ?? {},
        }),
      );
    }
    return ids;
  }, list);
}
