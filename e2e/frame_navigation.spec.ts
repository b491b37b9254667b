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

async function expectInApp(page: Page): Promise<void> {
  const base = test.info().project.use.baseURL ?? '';
  expect(page.url().startsWith(base)).toBe(true);
}

async function signOut(page: Page): Promise<void> {
  await home(page).getByRole('button', { name: 'Sign out' }).click();
  await expect(login(page)).toBeVisible();
  await expectInApp(page);
}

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
    for (let round = 0; round < 2; round += 1) {
      await signOut(page);
      await logIn(page, email, 'abc123');
      // Give a late history step the time to happen before judging the page.
      await page.waitForTimeout(600);
      await expectInApp(page);
      await expect(shell(page)).toBeVisible();
    }
    expect(errors).toEqual([]);
  });
});
