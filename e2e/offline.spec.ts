// The installed web app with the server gone: one visit keeps every file, a reload opens the
// app signed in, a typed capture is saved and listed, and its reminder shows through the
// service worker. A new build at the same address waits for the user's reload.
import { spawnSync } from 'node:child_process';
import { cpSync, rmSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test as base, expect } from './fixtures';
import {
  captureScreen,
  dialog,
  openCapture,
  signedIn,
  typeNote,
  askAssistant,
} from './capture_pages';
import { shell, watchConsole } from './frame_pages';
import { openTab, tasks } from './tab_pages';
import { BuildServer } from './offline_server';

const BUILD_A = 'test-results/offline-build-a';
const BUILD_B = 'test-results/offline-build-b';

const test = base.extend<{ server: BuildServer }>({
  serviceWorkers: 'allow',
  // Playwright reads the fixtures a fixture needs from its first parameter; this one needs none.
  // eslint-disable-next-line no-empty-pattern
  server: async ({}, use) => {
    const server = new BuildServer(BUILD_A);
    await server.start();
    await use(server);
    await server.stop();
  },
  baseURL: async ({ server }, use) => {
    await use(server.origin);
  },
});

test.describe.configure({ mode: 'serial' });

test.beforeAll(() => {
  // The suite's own build, and one more of the same code under another build id (so its
  // entry chunk has another name), as the next release.
  rmSync(BUILD_A, { recursive: true, force: true });
  cpSync('dist-e2e', BUILD_A, { recursive: true });
  const built = spawnSync('node', ['scripts/build-e2e.mjs'], {
    env: { ...process.env, E2E_OUT_DIR: BUILD_B, MIRELDA_BUILD_ID: 'next-release' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  expect(built.status).toBe(0);
});

/** Waits until the worker has kept every file of the build and is in charge. */
async function installed(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/**
 * The visit is over once the start has fetched all it fetches: the other tabs' code too,
 * which is in once every tab's screen is built.
 */
async function visitDone(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('[role=tabpanel]')].every((panel) =>
          panel.querySelector('[data-testid$="-screen"]'),
        ),
      ),
    )
    .toBe(true);
}

const entryScript = (page: Page) =>
  page.locator('script[type="module"][src*="/assets/index-"]').getAttribute('src');

// What the page asked the service worker's registration to show. Headless Chromium's own
// list of shown notifications (`getNotifications()`) now and then drops one that was shown, so
// the calls are recorded as they are made.
function recordShownNotifications(): void {
  const shown: string[] = [];
  (window as unknown as { __shownBodies: string[] }).__shownBodies = shown;
  const show = ServiceWorkerRegistration.prototype.showNotification;
  ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
    return show.call(this, title, options).then(() => {
      shown.push(options?.body ?? '');
    });
  };
}

const shownBodies = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shownBodies: string[] }).__shownBodies);

test('after one visit the app opens, captures, lists and reminds with the server stopped', async ({
  page,
  server,
  context,
}) => {
  const errors = watchConsole(page);
  await page.addInitScript(recordShownNotifications);
  // 16:50 in London, ten minutes before the typed note's reminder.
  await page.clock.install({ time: new Date('2026-12-21T16:50:00Z') });
  await signedIn(page);
  await installed(page);
  await visitDone(page);
  // What Chrome checks before it offers "Install app": the manifest, its icons, the worker.
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // A test browser's context is a private window, which Chrome never installs from.
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
  const { errors: manifestErrors } = await cdp.send('Page.getAppManifest');
  expect(manifestErrors).toEqual([]);

  await server.stop();
  await context.setOffline(true);
  await page.reload();
  await expect(shell(page)).toBeVisible();

  await openCapture(page);
  await typeNote(page, 'Call the plumber today');
  await askAssistant(page);
  await expect(dialog(page).getByRole('heading', { name: 'Task added' })).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Back to Assistant' }).click();
  await expect(captureScreen(page)).toBeHidden();
  const list = await openTab(page, 'Tasks');
  await expect(list).toBeVisible();
  await expect(tasks(page).getByText('Call the plumber today')).toBeVisible();

  expect(await shownBodies(page)).toEqual([]);
  await page.clock.fastForward('11:00');
  await expect
    .poll(() => shownBodies(page), { timeout: 10_000 })
    .toEqual(['Call the plumber today']);
  expect(errors.filter((e) => !/net::ERR_INTERNET_DISCONNECTED/.test(e))).toEqual([]);
});

test('a new build at the same address installs quietly and takes over when the user reloads', async ({
  page,
  server,
}) => {
  await signedIn(page);
  await installed(page);
  await visitDone(page);
  const first = await entryScript(page);

  await server.stop();
  server.folder = BUILD_B;
  await server.start();
  // The next start still runs the kept build, whose chunks the new server no longer has.
  await page.reload();
  await expect(shell(page)).toBeVisible();
  expect(await entryScript(page)).toBe(first);
  const prompt = page.getByTestId('update-prompt');
  await expect(prompt.getByRole('button', { name: 'Updated — reload' })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/update-prompt-light.png' });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.screenshot({ path: 'test-results/screens/update-prompt-dark.png' });
  await openTab(page, 'Reminders');
  await openTab(page, 'Tasks');
  expect(server.missing).toEqual([]);

  await prompt.getByRole('button', { name: 'Updated — reload' }).click();
  await expect.poll(() => entryScript(page)).not.toBe(first);
  await expect(shell(page)).toBeVisible();
  await expect(page.getByTestId('update-prompt')).toHaveCount(0);
  expect(server.missing).toEqual([]);
});

test('storage too full to keep the files leaves the app working online and quiet', async ({
  page,
  server,
}) => {
  const errors = watchConsole(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: server.origin, quotaSize: 400_000 });
  await signedIn(page);
  await page.waitForTimeout(1500);
  const state = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return registration?.active ? 'active' : 'none';
  });
  expect(state).toBe('none');
  await openCapture(page);
  await typeNote(page, 'Renew the parking permit');
  await askAssistant(page);
  await expect(dialog(page).getByRole('heading', { name: 'Task added' })).toBeVisible();
  await expect(page.locator('.tarnby-snackbar.error')).toHaveCount(0);
  await expect(page.getByTestId('update-prompt')).toHaveCount(0);
  expect(errors.filter((e) => !/quota/i.test(e))).toEqual([]);
});
