/*
 * Runs the sign-out button in a real page with the service's sign-out call replaced by a spy. One
 * test holds that call open to look at the busy state and then lets it finish; the other makes it
 * fail and reads the message shown. Clicks go through `act`, so React has applied the state
 * changes before the button is inspected.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanupPage, renderInPage, settle } from '../../test/render_in_page';
import { FirebaseService } from '../services/firebase_service';
import { BackendError } from '../services/backend/types';
import { clearAppSnackBarForTesting } from '../widgets/app_snack_bar';
import { SignOutButton } from './sign_out_button';

// The spy sits on the shared service instance and would otherwise leak into the next test.
afterEach(async () => {
  vi.restoreAllMocks();
  clearAppSnackBarForTesting();
  await cleanupPage();
});

/**
 * A promise the test finishes by hand: `settleWith()` resolves it and `settleWith(error)` rejects
 * it. The executor runs at once, so the real function is in place before this returns.
 */
function pending() {
  let settleWith: (error?: unknown) => void = () => {};
  const promise = new Promise<void>((resolve, reject) => {
    settleWith = (error) => (error === undefined ? resolve() : reject(error));
  });
  return { promise, settleWith };
}

/**
 * `spinner` is a function because the element comes and goes; each call looks again.
 */
async function renderButton() {
  const host = await renderInPage(<SignOutButton />);
  const button = host.querySelector<HTMLButtonElement>('button')!;
  return { button, spinner: () => button.querySelector('.tarnby-spinner') };
}

describe('SignOutButton', () => {
  it('is a 44 px icon button named "Sign out" that shows a spinner and is disabled while running', async () => {
    const call = pending();
    const signOut = vi.spyOn(FirebaseService.instance, 'signOut').mockReturnValue(call.promise);
    const { button, spinner } = await renderButton();
    expect([button.title, button.getAttribute('aria-label')]).toEqual(['Sign out', 'Sign out']);
    const box = button.getBoundingClientRect();
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    expect(spinner()).toBeNull();

    await act(async () => button.click());
    expect(button.disabled).toBe(true);
    expect(spinner()).not.toBeNull();
    // A disabled button ignores this click, so the call count stays at one.
    await act(async () => button.click());
    expect(signOut).toHaveBeenCalledTimes(1);

    await act(async () => call.settleWith());
    await settle();
    expect(button.disabled).toBe(false);
    expect(spinner()).toBeNull();
    // A successful sign-out shows no message.
    expect(document.querySelector('.tarnby-snackbar')).toBeNull();
  });

  it('reports a failed sign-out as one error message and is usable again', async () => {
    // Rejects with a backend error code, which must reach the user as a readable sentence.
    vi.spyOn(FirebaseService.instance, 'signOut').mockRejectedValue(
      new BackendError('network-request-failed'),
    );
    const { button } = await renderButton();
    await act(async () => button.click());
    await settle();
    const bar = document.querySelector<HTMLElement>('.tarnby-snackbar');
    expect(bar?.textContent).toBe('Connection issue. Please check your internet and try again.');
    expect(bar?.dataset.kind).toBe('error');
    expect(button.disabled).toBe(false);
  });
});
