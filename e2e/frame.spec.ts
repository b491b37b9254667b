/*
 * Drives the app from a cold start through the onboarding slides, the first painted frames, the
 * account forms and the cards that replace sign-in when the setup is unusable. Each test gets a
 * fresh browser context, so local storage and the device store begin empty. A test reaches the
 * login screen through skipOnboarding, or seeds the onboarding flag in an init script, which has
 * to be added before the page loads. Where watchConsole is used, it is attached before the first
 * navigation and its list is compared with an empty one at the end.
 */
import { test, expect } from './fixtures';
import {
  fillForm,
  login,
  newEmail,
  onboarding,
  register,
  registerAccount,
  shell,
  skipOnboarding,
  snackBar,
  watchConsole,
} from './frame_pages';

test.describe('onboarding', () => {
  test('first launch shows the slides; Skip finishes them for good', async ({ page }) => {
    const errors = watchConsole(page);
    await skipOnboarding(page);
    // The reload proves that skipping was stored and not just held in memory.
    await page.reload();
    await expect(login(page)).toBeVisible();
    // A count of zero is also true of a page that has not drawn yet, so this check comes after the
    // login screen is visible.
    await expect(page.getByText('Meet Mirelda.')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('onboarding.complete'))).toBe('true');
    // Skip has to set both flags, each as the string "true".
    expect(await page.evaluate(() => localStorage.getItem('onboarding.hasSeenTour'))).toBe('true');
    expect(errors).toEqual([]);
  });

  test('Next walks the three slides and "Start Using Mirelda" finishes', async ({ page }) => {
    const errors = watchConsole(page);
    await page.goto('/');
    const slides = onboarding(page);
    await expect(slides.getByText('Capture Anything')).toBeVisible();
    await slides.getByRole('button', { name: 'Next' }).click();
    await expect(slides.getByText('Mirelda Organizes It')).toBeVisible();
    await slides.getByRole('button', { name: 'Next' }).click();
    await expect(slides.getByText('Mirelda Follows Up')).toBeVisible();
    // The last slide swaps Next for the finishing button, so a fourth step is impossible.
    await expect(slides.getByRole('button', { name: 'Next' })).toHaveCount(0);
    await expect(slides.locator('[aria-current="step"]')).toHaveAccessibleName('Slide 3 of 3');
    await slides.getByRole('button', { name: 'Start Using Mirelda' }).click();
    await expect(login(page)).toBeVisible();
    // Finishing by the last button has to be remembered as well, just as Skip is.
    await page.reload();
    await expect(login(page)).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe('start', () => {
  test('the page a start opens on shows with its first frame, and stays shown', async ({
    page,
  }) => {
    // The account is made before the frame recorder is installed, so the recorded starts are those
    // of a signed-in user.
    await skipOnboarding(page);
    await registerAccount(page, newEmail(), 'abc123');
    await expect(shell(page)).toBeVisible();

    // Every frame of each start, while its outlet holds one page: can that page be seen.
    await page.addInitScript(() => {
      // The init script runs again in each new document, so every start records into a new, empty
      // list.
      const frames: string[] = [];
      // Hanging the list on window lets later evaluate calls read it from outside this script.
      (window as unknown as { frames_: string[] }).frames_ = frames;
      const look = () => {
        const pages = document.querySelectorAll('ion-router-outlet > .ion-page');
        // Frames with no page yet, or with two during a transition, are left out. Only a lone page
        // that cannot be seen counts as hidden.
        if (pages.length === 1) {
          // The opacity option makes a page at opacity 0 count as hidden, which a plain visibility
          // check would miss.
          frames.push(pages[0]!.checkVisibility({ opacityProperty: true }) ? 'shown' : 'hidden');
        }
        // At most one entry is added per frame and the loop stops at thirty, so the length settles
        // at exactly 30. That is about half a second at 60 frames per second.
        if (frames.length < 30) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    // Polls until the recorder has its thirty frames, then fetches them. It has to follow a new
    // load, because it reads the list of the current document.
    const framesOfStart = async () => {
      await expect
        .poll(() =>
          page.evaluate(() => (window as unknown as { frames_: string[] }).frames_.length),
        )
        .toBe(30);
      return page.evaluate(() => (window as unknown as { frames_: string[] }).frames_);
    };

    await page.reload();
    await expect(shell(page)).toBeVisible();
    const shellFrames = await framesOfStart();
    // Comparing whole lists makes a failure show which frame was hidden. A first entry of
    // "hidden", for example, differs at index 0.
    expect(shellFrames).toEqual(shellFrames.map(() => 'shown'));

    // A start on a full screen's address (as a reminder's tap opens a case).
    await page.goto('/capture');
    await expect(page.getByRole('heading', { name: 'Tell Mirelda what to do.' })).toBeVisible();
    // The goto loaded a new document, so these thirty frames belong to the capture screen alone.
    const screenFrames = await framesOfStart();
    expect(screenFrames).toEqual(screenFrames.map(() => 'shown'));
  });
});

test.describe('accounts', () => {
  test('register, sign out, sign in again, wrong password', async ({ page }) => {
    const errors = watchConsole(page);
    const email = newEmail();
    await skipOnboarding(page);
    await registerAccount(page, email, 'abc123');
    await expect(shell(page).getByRole('tab', { name: 'Assistant' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.getByTestId('home-screen')).toBeVisible();

    // Still signed in after a reload.
    await page.reload();
    await expect(shell(page)).toBeVisible();

    await page.getByTestId('home-screen').getByRole('button', { name: 'Sign out' }).click();
    await expect(login(page)).toBeVisible();

    // The account was registered without the spaces, so this login works only if the padding is
    // dropped before the address is looked up.
    await fillForm(login(page), `  ${email}  `, 'abc123');
    await login(page).getByRole('button', { name: 'Login' }).click();
    await expect(snackBar(page)).toHaveText('Logged in.');
    await expect(shell(page)).toBeVisible();

    await page.getByTestId('home-screen').getByRole('button', { name: 'Sign out' }).click();
    // The address is right and only the password is wrong.
    await fillForm(login(page), email, 'wrong-password');
    await login(page).getByRole('button', { name: 'Login' }).click();
    await expect(snackBar(page)).toHaveText('Incorrect email or password. Please try again.');
    await expect(snackBar(page)).toHaveAttribute('data-kind', 'error');
    // The form keeps its input and is usable again.
    await expect(login(page).getByLabel('Email')).toHaveValue(email);
    // Checked after the error has appeared, so a button left disabled by the failed attempt would
    // fail here.
    await expect(login(page).getByRole('button', { name: 'Login' })).toBeEnabled();
    expect(errors).toEqual([]);
  });

  test('a short or blank password is refused before anything is sent', async ({ page }) => {
    const errors = watchConsole(page);
    await skipOnboarding(page);
    await login(page).getByRole('button', { name: 'New user? Create account' }).click();
    const form = register(page);
    const email = newEmail();
    // The first password is one character short of six. The second has six characters but all are
    // spaces, so a check on length alone would let it through.
    for (const password of ['abc12', '      ']) {
      await fillForm(form, email, password);
      await form.getByRole('button', { name: 'Create Account' }).click();
      await expect(snackBar(page)).toHaveText('Enter email and at least 6 character password.');
      // The busy label would mean the form had begun to submit.
      await expect(form.getByRole('button', { name: 'Creating account...' })).toHaveCount(0);
    }
    // Nothing was created: the address is still free.
    await fillForm(form, email, 'abc123');
    // Registering the same address now succeeds, which it could not if a refused attempt had
    // created the account.
    await form.getByRole('button', { name: 'Create Account' }).click();
    await expect(snackBar(page)).toHaveText('Account created.');
    expect(errors).toEqual([]);
  });

  // The register screen has two ways back, the text link and the Back button, and both are tried
  // from a fresh opening.
  test('the register screen closes back to the login screen', async ({ page }) => {
    await skipOnboarding(page);
    await login(page).getByRole('button', { name: 'New user? Create account' }).click();
    await register(page).getByRole('button', { name: 'Already have an account? Login' }).click();
    await expect(login(page)).toBeVisible();
    // This passes whether the screen is removed or merely hidden, so it does not depend on how the
    // router keeps old pages.
    await expect(register(page)).toBeHidden();
    await login(page).getByRole('button', { name: 'New user? Create account' }).click();
    await register(page).getByRole('button', { name: 'Back' }).click();
    await expect(login(page)).toBeVisible();
  });

  test('Google sign-in without a client id says it is unavailable', async ({ page }) => {
    const errors = watchConsole(page);
    await skipOnboarding(page);
    await login(page).getByRole('button', { name: 'Continue with Google' }).click();
    await expect(snackBar(page)).toHaveText(
      'Google sign-in is not available right now. Please contact support.',
    );
    // The refusal leaves the user on the login screen, where the other sign-in ways remain.
    await expect(login(page)).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe('setup cards', () => {
  test('the cloud backend without a client id shows only the setup card', async ({ page }) => {
    const errors = watchConsole(page);
    await page.addInitScript(() => {
      // The setting has to be in storage before the app's own scripts run, hence the init script.
      localStorage.setItem('mirelda.e2e.settings', JSON.stringify({ MIRELDA_BACKEND: 'firebase' }));
      // With onboarding marked complete, the slides cannot be what keeps the login screen away.
      localStorage.setItem('onboarding.complete', 'true');
    });
    await page.goto('/');
    const card = page.getByTestId('app-configuration-card');
    await expect(card).toBeVisible();
    await expect(card).toContainText('App setup needed');
    await expect(card).toContainText(
      'App configuration is incomplete. Please update the app or contact support.',
    );
    await expect(page.getByTestId('top-brand-bar')).toBeVisible();
    // No button anywhere on the page means there is no way past the card.
    await expect(page.getByRole('button')).toHaveCount(0);
    await expect(login(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a misspelt backend name shows the settings card naming the setting', async ({ page }) => {
    const errors = watchConsole(page);
    await page.addInitScript(() => {
      localStorage.setItem('mirelda.e2e.settings', JSON.stringify({ MIRELDA_BACKEND: 'firebse' }));
      localStorage.setItem('onboarding.complete', 'true');
    });
    await page.goto('/');
    const card = page.getByTestId('app-configuration-card');
    await expect(card).toBeVisible();
    await expect(card).toContainText('App setup needed');
    // The text has to quote the setting, the value found and both accepted values, so the
    // misspelling can be corrected from the card alone.
    await expect(card.getByTestId('invalid-setting')).toHaveText(
      'The setting MIRELDA_BACKEND is "firebse", which is not a known value. Use "device" or "firebase".',
    );
    await page.screenshot({ path: 'test-results/screenshots/setup-card-unknown-backend.png' });
    // Nothing was started on a guess: no sign-in, no store.
    await expect(login(page)).toHaveCount(0);
    // Opening a device store would leave a database behind, so zero shows that the app did not
    // fall back to the device backend.
    expect(await page.evaluate(async () => (await indexedDB.databases()).length)).toBe(0);
    expect(errors).toEqual([]);
  });

  test('a device store that cannot be opened shows the backend setup card', async ({ page }) => {
    await page.addInitScript(() => {
      localStorage.setItem('onboarding.complete', 'true');
      // Replacing the method on the prototype makes every open throw at once, before a request
      // object exists. A handler for the request's error event alone would not see this failure.
      IDBFactory.prototype.open = () => {
        throw new DOMException('The store is not available.', 'InvalidStateError');
      };
    });
    await page.goto('/');
    const card = page.getByTestId('firebase-setup-card');
    await expect(card).toBeVisible();
    await expect(card).toContainText('App setup needed');
    // With no usable store there is nothing to sign in to, so the form has to stay away.
    await expect(login(page)).toHaveCount(0);
  });
});
