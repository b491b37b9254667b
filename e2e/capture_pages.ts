// Shared steps for the capture flows: a signed-in user with its own model key, the capture
// screen, the fake model's replies, the stored cases and the scripted recogniser.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { newEmail, registerAccount, skipOnboarding } from './frame_pages';

export const FAKE = `http://127.0.0.1:${process.env.E2E_FAKE_PORT ?? 4318}`;

export interface StoredCase {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly lifeArea: string;
  readonly status: string;
  readonly priority: string;
  readonly amount: string;
  readonly actionSteps: string[];
  readonly metadata: Record<string, unknown>;
  readonly captureKey: string;
  readonly sourceType: string;
  readonly dueDate: string | null;
  readonly followUpAt: string | null;
  readonly reminderAt: string | null;
  readonly remindersEnabled: boolean;
  readonly repeatUntilResolved: boolean;
  readonly hasHardDeadline: boolean;
  readonly deadlineConfidence: string | null;
}

export interface ScriptedSpeech {
  readonly available?: boolean;
  readonly partials?: readonly string[];
  readonly words?: string;
  readonly delayMs?: number;
  readonly waitForStop?: boolean;
}

export interface CaptureSetup {
  /** A Gemini key of this test's own, so scripted replies reach only this test. */
  readonly geminiKey?: string;
  readonly speech?: ScriptedSpeech;
  /** Leaves the voice hint showing (it is dismissed by default to keep screens short). */
  readonly voiceHint?: boolean;
}

export function uniqueKey(): string {
  return `test-key-${Date.now().toString(36)}${Math.floor(Math.random() * 1e9)}`;
}

/** A new account on a fresh page, signed in and on the Assistant tab. */
export async function signedIn(page: Page, setup: CaptureSetup = {}): Promise<void> {
  await page.context().grantPermissions(['notifications']);
  await page.addInitScript(
    ({ key, speech, voiceHint }) => {
      if (key)
        localStorage.setItem('mirelda.e2e.settings', JSON.stringify({ GEMINI_API_KEY: key }));
      if (!voiceHint) localStorage.setItem('hint.voice.dismissed', 'true');
      if (speech) (window as unknown as { __mireldaSpeech: unknown }).__mireldaSpeech = speech;
    },
    {
      key: setup.geminiKey ?? '',
      speech: setup.speech ?? null,
      voiceHint: setup.voiceHint ?? false,
    },
  );
  await skipOnboarding(page);
  await registerAccount(page, newEmail(), 'secret-pass-1');
}

export const captureScreen = (page: Page): Locator => page.getByTestId('quick-capture-screen');
export const dialog = (page: Page): Locator => page.getByRole('dialog').last();
export const snack = (page: Page): Locator => page.locator('.tarnby-snackbar');

/** The Assistant tab's composer tool that opens the capture screen. */
export const captureTool = (page: Page): Locator =>
  page.getByTestId('home-screen').getByRole('button', { name: 'Upload file' });

export async function openCapture(page: Page): Promise<Locator> {
  await captureTool(page).click();
  const screen = captureScreen(page);
  await expect(screen.getByText('Message Mirelda')).toBeVisible();
  return screen;
}

export async function typeNote(page: Page, message: string, title = ''): Promise<void> {
  const screen = captureScreen(page);
  if (title) await screen.getByLabel('Optional title').fill(title);
  await screen.getByLabel('Ask or tell Mirelda').fill(message);
}

export async function askAssistant(page: Page): Promise<void> {
  await captureScreen(page).getByRole('button', { name: 'Ask Assistant' }).click();
}

export async function storedCases(page: Page): Promise<StoredCase[]> {
  await page.waitForFunction(() => '__mireldaCapture' in window);
  return page.evaluate(() =>
    (
      window as unknown as { __mireldaCapture: { cases(): Promise<StoredCase[]> } }
    ).__mireldaCapture.cases(),
  );
}

/** Waits until the store holds `count` cases, and answers them (newest first). */
export async function expectCaseCount(page: Page, count: number): Promise<StoredCase[]> {
  let cases: StoredCase[] = [];
  await expect
    .poll(async () => {
      cases = await storedCases(page);
      return cases.length;
    })
    .toBe(count);
  return cases;
}

/** Queues the model's replies for this test's key. */
export async function scriptGemini(
  page: Page,
  key: string,
  replies: readonly object[],
): Promise<void> {
  const res = await page.request.post(`${FAKE}/__control/script`, {
    data: { service: 'gemini', replies: replies.map((r) => ({ ...r, key })) },
  });
  expect(res.ok()).toBe(true);
}

/** A Gemini reply text holding smart capture tasks. */
export function tasksReply(tasks: readonly object[]): { text: string } {
  return { text: JSON.stringify({ tasks }) };
}

/**
 * The browser's clock in flows whose expected dates are computed here: a weekday morning in
 * winter (London and UTC agree), so a run that crosses midnight cannot fail.
 */
export const E2E_NOW = new Date('2026-01-14T10:00:00Z');

/** Starts the page's clock at `E2E_NOW`; time then runs on as usual. Call before navigating. */
export async function pinClock(page: Page): Promise<void> {
  await page.clock.install({ time: E2E_NOW });
}

/** Picks a date in the open date picker: a day of the current month. */
export async function pickDayOfShownMonth(page: Page, day: number): Promise<void> {
  const picker = page.getByTestId('date-picker');
  await expect(picker).toBeVisible();
  const now = new Date(E2E_NOW);
  const text = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  await picker.getByLabel('Date').fill(text);
  await picker.getByRole('button', { name: 'OK' }).click();
}

/** The local date-time text the app stores, for a day from today at a time. */
export function localIso(daysFromToday: number, hour: number, minute = 0): string {
  const d = new Date(E2E_NOW);
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() + daysFromToday);
  d.setHours(hour, minute, 0, 0);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:00.000`;
}

export async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(350);
  await page.screenshot({ path: `test-results/screenshots/${name}.png` });
}
