// Steps of the upload and ticket captures: a user with chosen settings, picking a file
// through the "Add Something" sheet, scripted ticket and analysis replies, opened addresses.
import type { FileChooser, Page } from '@playwright/test';
import { expect } from './fixtures';
import { captureScreen, dialog, FAKE, openCapture, signedIn, E2E_NOW } from './capture_pages';

export interface UploadSetup {
  readonly geminiKey?: string;
  readonly council?: string;
  readonly search?: string;
}

export const COUNCIL = 'https://pcn.council.example';
export const SEARCH = 'https://search.example';

/** A signed-in user on the capture screen; `window.open` only records what it was given. */
export async function uploadUser(page: Page, setup: UploadSetup = {}): Promise<void> {
  await page.addInitScript((s) => {
    const settings: Record<string, string> = {};
    if (s.geminiKey) settings['GEMINI_API_KEY'] = s.geminiKey;
    if (s.council) settings['COUNCIL_PCN_BASE_URL'] = s.council;
    if (s.search) settings['WEB_SEARCH_BASE_URL'] = s.search;
    localStorage.setItem('mirelda.e2e.settings', JSON.stringify(settings));
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  }, setup);
  await signedIn(page);
  await openCapture(page);
}

export const fixture = (name: string): string => `test/fixtures/${name}`;

export type PickChoice = 'Photo' | 'Gallery Photo' | 'PDF' | 'File';

export type PickedFiles = Parameters<FileChooser['setFiles']>[0];

/** "Speak or Upload", the choice, then the file in the browser's chooser. */
export async function pickVia(page: Page, choice: PickChoice, files: PickedFiles): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await captureScreen(page).getByRole('button', { name: 'Speak or Upload' }).click();
  await page
    .getByRole('dialog', { name: 'Add Something' })
    .getByRole('button', { name: new RegExp(`^${choice} `) })
    .click();
  await (await chooser).setFiles(files);
}

/** A file made in the test, for sizes and names no fixture should hold. */
export function madeFile(name: string, bytes: Buffer, mimeType = 'application/octet-stream') {
  return { name, mimeType, buffer: bytes };
}

export const review = (page: Page) => page.getByTestId('capture-review');
export const ticketReview = (page: Page) => page.getByTestId('ticket-review');

/** The local date-only text a model sends for a day from today. */
export function isoDay(daysFromToday: number): string {
  const d = new Date(E2E_NOW);
  d.setDate(d.getDate() + daysFromToday);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

export function ticketReply(fields: Record<string, unknown>): { text: string } {
  return {
    text: JSON.stringify({
      isParkingTicket: true,
      summary: 'Penalty charge notice for parking in a restricted street.',
      issuer: 'City Council',
      ticketNumber: 'QZ12345678',
      vehicleRegistration: 'AB12 CDE',
      location: 'High Street',
      deadlineDateIso: isoDay(10),
      contraventionCode: '01',
      contraventionDescription: 'Parked in a restricted street',
      amountDue: 'GBP 70.00',
      discountedAmount: 'GBP 35.00',
      paymentUrl: '',
      challengeUrl: '',
      confidence: 'high',
      ...fields,
    }),
  };
}

export function analysisReply(fields: Record<string, unknown>): { text: string } {
  return {
    text: JSON.stringify({
      title: 'Untitled',
      summary: '',
      deadlineDateIso: null,
      amount: '',
      priority: 'Medium',
      status: 'Active',
      actionSteps: ['Read it', 'Act on it', 'Mark resolved'],
      ...fields,
    }),
  };
}

export async function geminiRequests(page: Page, key: string): Promise<unknown[]> {
  const res = await page.request.get(`${FAKE}/__control/requests?service=gemini&key=${key}`);
  expect(res.ok()).toBe(true);
  const body = (await res.json()) as unknown;
  return Array.isArray(body) ? body : ((body as { requests?: unknown[] }).requests ?? []);
}

export async function openedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __opened: string[] }).__opened]);
}

/** Saves the open review as it stands. */
export async function saveReview(page: Page): Promise<void> {
  await review(page).getByRole('button', { name: 'Save', exact: true }).click();
}

export async function saveAnyway(page: Page): Promise<void> {
  await expect(dialog(page).getByRole('heading', { name: 'Deadline likely' })).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Save Anyway' }).click();
}
