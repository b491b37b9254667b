// Moving between the sign-in screens, the shell and full screens never leaves the app, and
// a full screen opened by its address passes the entry gate first.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  fillForm,
  login,
  newEmail,
  registerAccount,
  shell,
  skipOnboarding,
  snackBar,
  watchConsole,
} from './frame_pages';

const home = (page: Page) => page.getByTestId('home-screen');

/**
 * The address is read once, without retrying, so callers first wait for the screen they expect.
 */
async function expectInApp(page: Page): Promise<void> {
  const base = test.info().project.use.baseURL ?? '';
  expect(page.url().startsWith(base)).toBe(true);
}

/**
 * Needs the home screen to be showing, since the Sign out button is looked up inside it.
 */
async function signOut(page: Page): Promise<void> {
  await home(page).getByRole('button', { name: 'Sign out' }).click();
  await expect(login(page)).toBeVisible();
  await expectInApp(page);
}

/**
 * Starts on the login screen and returns once the shell and its home tab are both visible, so the
 * address is not judged in the middle of a transition.
 */
async function logIn(page: Page, email: string, password: string): Promise<void> {
  await fillForm(login(page), email, password);
  await login(page).getByRole('button', { name: 'Login' }).click();
  await expect(snackBar(page)).toHaveText('Logged in.');
  await expect(shell(page)).toBeVisible();
  await expect(home(page)).toBeVisible();
  await expectInApp(page);
}

test.describe('the shell opens without leaving the app', () => {
  test('register, sign out, log in, sign out, log in: no reload and still in the app', async ({
    page,
  }) => {
    const errors = watchConsole(page);
    const email = newEmail();
    await skipOnboarding(page);
    await registerAccount(page, email, 'abc123');
    await expectInApp(page);
    // The second round signs out and in again on top of the history the first one left, where a
    // wrong step back could lead out of the app.
    for (let round = 0; round < 2; round += 1) {
      await signOut(page);
      await logIn(page, email, 'abc123');
      // Give a late history step the time to happen before judging the page.
      await page.waitForTimeout(600);
      // A second look after the pause, because logIn has already checked the address once.
      await expectInApp(page);
      await expect(shell(page)).toBeVisible();
    }
    expect(errors).toEqual([]);
  });
});

test.describe('a full screen opened by its address passes the entry gate', () => {
  // The addresses cover a plain path, a path with an id and two with a query, so the gate has to
  // hold for each form.
  for (const path of [
    '/capture',
    '/capture?action=sheet',
    '/case/some-case',
    '/help?service=plumber',
  ]) {
    test(`a signed-out visitor at ${path} sees the sign-in screen`, async ({ page }) => {
      const errors = watchConsole(page);
      // The slides are marked as seen, so the login screen is the first thing the gate can show.
      await page.addInitScript(() => localStorage.setItem('onboarding.complete', 'true'));
      await page.goto(path);
      await expect(login(page)).toBeVisible();
      // These zero counts mean something only after the login screen is visible; on an empty page
      // they would pass at once.
      await expect(page.getByTestId('quick-capture-screen')).toHaveCount(0);
      await expect(page.getByTestId('case-detail-screen')).toHaveCount(0);
      await expect(page.getByTestId('find-help-screen')).toHaveCount(0);
      // No sheet or dialog may open over the login screen either, whatever the query asks for.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }

  // The onboarding flag is not seeded here, so the gate has to stop at the slides before it comes
  // to sign-in.
  test('a first visit to /capture shows the slides first', async ({ page }) => {
    await page.goto('/capture');
    await expect(page.getByText('Meet Mirelda.')).toBeVisible();
    await expect(page.getByTestId('quick-capture-screen')).toHaveCount(0);
  });

  test('signing in from a full screen address opens the shell', async ({ page }) => {
    const email = newEmail();
    await skipOnboarding(page);
    await registerAccount(page, email, 'abc123');
    await signOut(page);
    // A goto loads the whole app again, so the signed-out state has to come from storage and not
    // from memory.
    await page.goto('/capture');
    await expect(login(page)).toBeVisible();
    // The helper waits for the shell and the home screen, so returning to the capture screen after
    // login would fail here.
    await logIn(page, email, 'abc123');
  });

  test('a signed-in user at /capture goes back to the shell, still in the app', async ({
    page,
  }) => {
    await skipOnboarding(page);
    await registerAccount(page, newEmail(), 'abc123');
    // The app starts directly on the capture screen, so Back has to work without an in-app step
    // that led there.
    await page.goto('/capture');
    const capture = page.getByTestId('quick-capture-screen');
    await expect(capture.getByText('Message Mirelda')).toBeVisible();
    await capture.getByRole('button', { name: 'Back' }).click();
    await expect(home(page)).toBeVisible();
    await expectInApp(page);
    // The path has to be exactly "/", because a leftover /capture would open the capture screen
    // again on the next reload.
    expect(new URL(page.url()).pathname).toBe('/');
  });

  // Registering needs no account, so the gate lets this address through once onboarding is done.
  test('the register screen opens by its address for a signed-out visitor', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('onboarding.complete', 'true'));
    await page.goto('/register');
    await expect(page.getByTestId('register-screen')).toBeVisible();
  });
});

test('a full screen whose code cannot be fetched offers a reload and a way back', async ({
  page,
}) => {
  // The star stands for the part of the file name that changes between builds.
  const chunk = '**/assets/register_screen-*.js';
  // Blocked before the first load, so the app cannot fetch the code early and keep it.
  await page.route(chunk, (route) => route.abort('internetdisconnected'));
  await skipOnboarding(page);
  await login(page).getByRole('button', { name: 'New user? Create account' }).click();
  const failed = page.getByTestId('full-screen-error');
  await expect(failed.getByRole('alert')).toHaveText(
    'Connection issue. Please check your internet and try again.',
  );
  await expect(failed.getByRole('button', { name: 'Reload' })).toBeVisible();
  await failed.getByRole('button', { name: 'Go back' }).click();
  await expect(login(page)).toBeVisible();
  // The code can be fetched again from here on.
  await page.unroute(chunk);
  await login(page).getByRole('button', { name: 'New user? Create account' }).click();
  // The error view is still expected on the second try although the block is gone. Reload starts a
  // new document, which can request the code afresh.
  await page.getByTestId('full-screen-error').getByRole('button', { name: 'Reload' }).click();
  // Either screen is a good outcome of the reload. Both matching at once would fail, because the
  // combined locator must find a single element.
  await expect(login(page).or(page.getByTestId('register-screen'))).toBeVisible();
});
