// Shared steps for the app frame flows: console watching, onboarding, sign-in forms.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * The returned array keeps filling while the page lives, so call this before the first navigation
 * and compare the array at the end.
 */
export function watchConsole(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  // Uncaught exceptions arrive through their own event and not as console messages, so both are
  // needed.
  page.on('pageerror', (err) => errors.push(err.message));
  return errors;
}

export const onboarding = (page: Page): Locator => page.getByTestId('onboarding-screen');
export const login = (page: Page): Locator => page.getByTestId('login-screen');
export const register = (page: Page): Locator => page.getByTestId('register-screen');
export const shell = (page: Page): Locator => page.getByTestId('app-shell');
/**
 * Text checks on this locator need a single match, so two messages showing at once would fail
 * them.
 */
export const snackBar = (page: Page): Locator => page.locator('.tarnby-snackbar');

/**
 * Works only while onboarding is unfinished; otherwise the wait for the first slide times out.
 */
export async function skipOnboarding(page: Page): Promise<void> {
  await page.goto('/');
  await expect(onboarding(page).getByText('Meet Mirelda.')).toBeVisible();
  await onboarding(page).getByRole('button', { name: 'Skip' }).click();
  await expect(login(page)).toBeVisible();
}

let counter = 0;
export function newEmail(): string {
  counter += 1;
  // The counter separates addresses made within one millisecond, and the random part separates
  // parallel workers, each of which counts from 1.
  return `user${Date.now().toString(36)}${counter}${Math.floor(Math.random() * 1e6)}@example.com`;
}

export async function fillForm(form: Locator, email: string, password: string): Promise<void> {
  await form.getByLabel('Email').fill(email);
  await form.getByLabel('Password').fill(password);
}

/**
 * Starts from the login screen and ends in the shell, where the success message may still be
 * showing.
 */
export async function registerAccount(page: Page, email: string, password: string): Promise<void> {
  await login(page).getByRole('button', { name: 'New user? Create account' }).click();
  await expect(register(page)).toBeVisible();
  await fillForm(register(page), email, password);
  await register(page).getByRole('button', { name: 'Create Account' }).click();
  await expect(snackBar(page)).toHaveText('Account created.');
  await expect(shell(page)).toBeVisible();
}
