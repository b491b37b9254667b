// Shared steps for the help search flows: a signed-in user whose map replies are their own,
// the help screen reached by voice, the fake map services, the addresses handed to other
// apps, and the contacts saved.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { FAKE, captureScreen, dialog, openCapture, uniqueKey } from './capture_pages';
import { newEmail, registerAccount, skipOnboarding } from './frame_pages';

export interface HelpSetup {
  /** Sets a Places key of this test's own. */
  readonly places?: boolean;
  /** Leaves the find-help hint showing (hidden by default to keep screens short). */
  readonly hint?: boolean;
  /** What the recogniser hears when voice capture starts. */
  readonly words?: string;
}

export interface HelpUser {
  /** Scopes this test's Nominatim replies and names its Places key. */
  readonly key: string;
}

export interface StoredContact {
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly website: string;
  readonly category: string;
  readonly lifeArea: string;
}

export interface MapRequest {
  readonly path: string;
  readonly query: Record<string, string>;
  readonly headers: Record<string, string>;
}

export const helpScreen = (page: Page): Locator => page.getByTestId('find-help-screen').last();
export const resultCards = (page: Page): Locator => helpScreen(page).getByTestId('help-result');
export const resultCard = (page: Page, name: string): Locator =>
  resultCards(page).filter({ has: page.getByRole('heading', { name, exact: true }) });
export const findHelpButton = (page: Page): Locator =>
  helpScreen(page).getByRole('button', { name: /^(Find Help|Searching\.\.\.)$/ });
export const areaField = (page: Page): Locator => helpScreen(page).getByLabel('Area optional');
export const serviceTile = (page: Page, service: string): Locator =>
  helpScreen(page).getByRole('button', { name: service, exact: true });

/** A new account with its own map scope, signed in on the Assistant tab. */
export async function helpSignedIn(page: Page, setup: HelpSetup = {}): Promise<HelpUser> {
  const key = uniqueKey();
  await page.addInitScript(
    ({ key, fake, places, hint, words }) => {
      const settings: Record<string, string> = {
        NOMINATIM_BASE_URL: `${fake}/nominatim/~${key}`,
        MAPS_WEB_BASE_URL: 'https://maps.example.test',
      };
      if (places) settings.GOOGLE_PLACES_API_KEY = key;
      localStorage.setItem('mirelda.e2e.settings', JSON.stringify(settings));
      localStorage.setItem('hint.voice.dismissed', 'true');
      if (!hint) localStorage.setItem('hint.find_help.dismissed', 'true');
      if (words) (window as unknown as { __mireldaSpeech: unknown }).__mireldaSpeech = { words };
      // Addresses handed to other apps are recorded instead of followed.
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
      const click = HTMLAnchorElement.prototype.click;
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (/^(tel|geo):/i.test(this.href)) opened.push(this.href);
        else click.call(this);
      };
    },
    {
      key,
      fake: FAKE,
      places: setup.places ?? false,
      hint: setup.hint ?? false,
      words: setup.words ?? '',
    },
  );
  await skipOnboarding(page);
  await registerAccount(page, newEmail(), 'secret-pass-1');
  return { key };
}

/** Says the words to voice capture, which opens the help search. */
export async function openHelpByVoice(page: Page, words?: string): Promise<Locator> {
  if (words) {
    await page.evaluate((w) => {
      (window as unknown as { __mireldaSpeech: unknown }).__mireldaSpeech = { words: w };
    }, words);
  }
  // Back from the help search lands on the capture screen that opened it.
  const onCapture = await captureScreen(page).getByText('Message Mirelda').isVisible();
  if (!onCapture) await openCapture(page);
  await captureScreen(page).getByRole('button', { name: 'Speak or Upload' }).click();
  await dialog(page).getByRole('button', { name: /Voice/ }).click();
  const screen = helpScreen(page);
  await expect(screen.getByText('Find the right person faster.')).toBeVisible();
  return screen;
}

export async function closeScreen(page: Page): Promise<void> {
  await helpScreen(page).getByRole('button', { name: 'Back' }).click();
}

export async function scriptMap(
  page: Page,
  service: 'nominatim' | 'places',
  user: HelpUser,
  replies: readonly object[],
): Promise<void> {
  const res = await page.request.post(`${FAKE}/__control/script`, {
    data: { service, replies: replies.map((r) => ({ ...r, key: user.key })) },
  });
  expect(res.ok()).toBe(true);
}

export async function mapRequests(
  page: Page,
  service: 'nominatim' | 'places',
  user: HelpUser,
): Promise<MapRequest[]> {
  const res = await page.request.get(
    `${FAKE}/__control/requests?service=${service}&key=${encodeURIComponent(user.key)}`,
  );
  return (await res.json()) as MapRequest[];
}

export async function openedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __opened: string[] }).__opened]);
}

export async function storedContacts(page: Page): Promise<StoredContact[]> {
  await page.waitForFunction(() => '__mireldaHelp' in window);
  return page.evaluate(() =>
    (
      window as unknown as { __mireldaHelp: { contacts(): Promise<StoredContact[]> } }
    ).__mireldaHelp.contacts(),
  );
}

/** A Nominatim reply item. */
export function osmPlace(
  name: string,
  extra: { phone?: string; website?: string; lat?: string; lon?: string; address?: string } = {},
): object {
  const tags: Record<string, string> = {};
  if (extra.phone) tags.phone = extra.phone;
  if (extra.website) tags.website = extra.website;
  return {
    name,
    display_name: extra.address ?? `${name}, 12 Market Street, Leeds, LS1 6DT, United Kingdom`,
    lat: extra.lat ?? '53.7965',
    lon: extra.lon ?? '-1.5478',
    extratags: tags,
    namedetails: { name },
  };
}
