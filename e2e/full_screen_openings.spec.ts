// Every opening of a full screen starts from its first state: nothing typed, chosen or
// running in an earlier opening shows up in the next one, and work left running there never
// reaches it.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  askAssistant,
  captureScreen,
  dialog,
  expectCaseCount,
  captureTool,
  openCapture,
  signedIn,
  snack,
  typeNote,
} from './capture_pages';
import { login, register, skipOnboarding } from './frame_pages';
import { createCases, openTab, signUp, tasks } from './tab_pages';

/**
 * Typed by hand because the hooks are read off window with a cast. The compiler can't check this
 * against the page, so a renamed hook shows only when a test calls it.
 */
interface CaptureHooks {
  setSaveTimeLimit(ms: number | null): void;
  hangStore(on: boolean): void;
}

/** The capture save's time limit and whether the store answers (hooks of e2e builds). */
async function setCaptureStore(page: Page, limitMs: number | null, hang: boolean): Promise<void> {
  // The hooks exist only once the app has put them on window, and reading a method of an undefined
  // object would throw in the page.
  await page.waitForFunction(() => '__mireldaCapture' in window);
  // The callback runs in the browser and can't see this function's variables, so both values
  // travel as one serialised argument. A null limit arrives as null.
  await page.evaluate(
    ([ms, on]) => {
      const hooks = (window as unknown as { __mireldaCapture: CaptureHooks }).__mireldaCapture;
      hooks.setSaveTimeLimit(ms);
      hooks.hangStore(on);
    },
    [limitMs, hang] as const,
  );
}

/**
 * Waits for both halves of the change: the tool behind is back and the screen is gone. An opening
 * that follows then can't be mistaken for the one being closed.
 */
async function closeCapture(page: Page): Promise<void> {
  await captureScreen(page).getByRole('button', { name: 'Back' }).click();
  await expect(captureTool(page)).toBeVisible();
  await expect(captureScreen(page)).toBeHidden();
}

/** The screen element of this opening, to tell later whether it was rebuilt. */
async function marked(screen: Locator): Promise<void> {
  // The attribute is set from outside the app and stays on this one DOM node. A rebuilt screen has
  // a new node without it, while a screen that was merely hidden and shown again still carries it.
  await screen.evaluate((el) => el.setAttribute('data-opening-mark', 'first'));
}

/**
 * Opens the screen again and checks it against its first state, then hands it back for further
 * steps. The mark check tells something only if marked() ran on the earlier opening; the checks on
 * fields, button and cards hold without it.
 */
async function expectFreshCapture(page: Page): Promise<Locator> {
  const screen = await openCapture(page);
  await expect(screen).not.toHaveAttribute('data-opening-mark', 'first');
  await expect(screen.getByLabel('Optional title')).toHaveValue('');
  await expect(screen.getByLabel('Ask or tell Mirelda')).toHaveValue('');
  await expect(screen.getByRole('button', { name: 'Ask Assistant' })).toBeEnabled();
  // A count of zero asks that the card is not in the screen at all, which is stricter than being
  // hidden.
  await expect(screen.getByTestId('capture-progress')).toHaveCount(0);
  await expect(screen.getByTestId('capture-listening')).toHaveCount(0);
  return screen;
}

test.describe('the capture screen', () => {
  test('the second opening forgets the note, life area and priority of the first', async ({
    page,
  }) => {
    await signedIn(page);
    const first = await openCapture(page);
    await marked(first);
    await typeNote(page, 'Pay the gas bill', 'Gas');
    await first.getByRole('button', { name: /More Options/ }).click();
    // Both choices differ from the values expected later, Personal and normal, so a leftover from
    // this opening could not pass for a default.
    await first.getByLabel('Life area').selectOption('Finance');
    await first.getByLabel('Priority').selectOption('important');
    await closeCapture(page);

    const second = await expectFreshCapture(page);
    await second.getByRole('button', { name: /More Options/ }).click();
    await expect(second.getByLabel('Life area')).toHaveValue('Personal');
    await expect(second.getByLabel('Priority')).toHaveValue('normal');
    // What is saved from the second opening carries none of the first one's choices.
    await second.getByRole('button', { name: /More Options/ }).click();
    await typeNote(page, 'Water the plants');
    await askAssistant(page);
    await expect(dialog(page).getByRole('heading', { name: 'Task added' })).toBeVisible();
    // A count of one also shows that the note typed and left in the first opening was not saved.
    const [saved] = await expectCaseCount(page, 1);
    expect(saved).toMatchObject({ title: 'Water the plants', lifeArea: 'Personal' });
    expect(saved?.priority).toBe('normal');
  });

  test('leaving in the middle of a save: the next opening is idle and hears nothing of it', async ({
    page,
  }) => {
    await signedIn(page);
    const first = await openCapture(page);
    // Must come before the ask, so that the save meets a store that does not answer and runs into
    // the 2.5 second limit.
    await setCaptureStore(page, 2500, true);
    await typeNote(page, 'Book the car in for its MOT');
    await askAssistant(page);
    // Proves the save is under way before the screen is left. Without this wait the test could
    // leave too early and have nothing running.
    await expect(first.getByRole('button', { name: 'Creating task...' })).toBeDisabled();
    await closeCapture(page);

    const second = await expectFreshCapture(page);
    await typeNote(page, 'Renew the passport');
    // The first opening's save times out meanwhile; its message is not this opening's.
    await page.waitForTimeout(3000);
    // A check for no message passes at once, so it means something only after the limit: the wait
    // of 3000 ms outlasts the 2500 ms that began with the earlier ask.
    await expect(snack(page)).toHaveCount(0);
    await expect(second.getByLabel('Ask or tell Mirelda')).toHaveValue('Renew the passport');
    await expect(second.getByRole('button', { name: 'Ask Assistant' })).toBeEnabled();
    // The store has to answer again before this ask, or the second opening's own save would hang
    // like the first.
    await setCaptureStore(page, null, false);
    await askAssistant(page);
    await expect(dialog(page).getByRole('heading', { name: 'Task added' })).toBeVisible();
    // Only the second note is stored: the save left hanging adds no case, even after the store
    // answers again.
    const cases = await expectCaseCount(page, 1);
    expect(cases[0]?.title).toBe('Renew the passport');
  });

  test('leaving while listening: the next opening shows no listening card and can listen', async ({
    page,
  }) => {
    // With waitForStop the recogniser stays at its partial words until Stop is pressed, which
    // gives the test time to leave while it is listening.
    await signedIn(page, {
      speech: { partials: ['Renew the'], words: 'Renew the car insurance', waitForStop: true },
      voiceHint: true,
    });
    const first = await openCapture(page);
    await first.getByRole('button', { name: 'Start Voice' }).click();
    await expect(first.getByTestId('capture-listening')).toContainText('Renew the');
    await closeCapture(page);

    const second = await expectFreshCapture(page);
    await second.getByRole('button', { name: 'Start Voice' }).click();
    const listening = second.getByTestId('capture-listening');
    await expect(listening).toContainText('Renew the');
    // Stop ends the listening, and only then do the full words take the place of the partial
    // "Renew the".
    await listening.getByRole('button', { name: 'Stop' }).click();
    await expect(listening).toHaveCount(0);
    await expect(page.getByTestId('capture-review').last()).toContainText(
      'Transcript: Renew the car insurance',
    );
  });

  test('a start action runs at every opening', async ({ page }) => {
    await signedIn(page);
    // The second round is the real test: an action that ran only when the screen was first built
    // would show no sheet then.
    for (let round = 0; round < 2; round += 1) {
      // The non-null mark in the next call checks nothing at run time, so the navigation object
      // has to be awaited here.
      await page.waitForFunction(() => window.mireldaNavigation !== undefined);
      await page.evaluate(() => window.mireldaNavigation!.open('/capture?action=sheet'));
      await expect(dialog(page).getByText('Add Something')).toBeVisible();
      await page.keyboard.press('Escape');
      // The sheet must be gone before Back is clicked, as an open dialog would still lie over the
      // screen.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await closeCapture(page);
    }
  });
});

test('the register screen forgets what was typed in the last opening', async ({ page }) => {
  await skipOnboarding(page);
  await login(page).getByRole('button', { name: 'New user? Create account' }).click();
  // Marks the first opening's node, so that the later check can tell a rebuilt form from one whose
  // fields were merely emptied.
  await marked(register(page));
  await register(page).getByLabel('Email').fill('someone@example.com');
  await register(page).getByLabel('Password').fill('typed-secret');
  await register(page).getByRole('button', { name: 'Back' }).click();
  await expect(login(page)).toBeVisible();
  await expect(register(page)).toBeHidden();

  await login(page).getByRole('button', { name: 'New user? Create account' }).click();
  await expect(register(page)).toBeVisible();
  await expect(register(page)).not.toHaveAttribute('data-opening-mark', 'first');
  await expect(register(page).getByLabel('Email')).toHaveValue('');
  await expect(register(page).getByLabel('Password')).toHaveValue('');
});

test('the case screen is built again for each opening', async ({ page }) => {
  await signUp(page);
  await createCases(page, [{ title: 'Call the bank', status: 'urgent' }]);
  await openTab(page, 'Tasks');
  for (let round = 0; round < 2; round += 1) {
    await tasks(page).getByText('Call the bank').click();
    const screen = page.getByTestId('case-detail-screen');
    await expect(screen.getByRole('heading', { name: 'Call the bank' })).toBeVisible();
    // In round 0 this holds trivially. In round 1 it fails if the node marked in round 0 is shown
    // again.
    await expect(screen).not.toHaveAttribute('data-opening-mark', 'first');
    await marked(screen);
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(screen).toBeHidden();
  }
});

// Two screens lie on top of one another here and follow opposite rules: the upper one must be new
// in both rounds, while the lower one was opened once and must keep its note.
test('the help search opens afresh over the capture screen, which keeps its state', async ({
  page,
}) => {
  await signedIn(page, { speech: { words: 'find a plumber near me', delayMs: 200 } });
  const screen = await openCapture(page);
  await typeNote(page, 'Kitchen tap drips');
  const help = page.getByTestId('find-help-screen');
  for (let round = 0; round < 2; round += 1) {
    await screen.getByRole('button', { name: 'Speak or Upload' }).click();
    await dialog(page).getByRole('button', { name: /Voice/ }).click();
    // The word comes from the scripted speech, "find a plumber near me", so it also shows that the
    // spoken words reached this opening.
    await expect(help).toContainText('plumber');
    await expect(help).not.toHaveAttribute('data-opening-mark', 'first');
    await marked(help);
    await help.getByRole('button', { name: 'Back' }).click();
    await expect(help).toBeHidden();
    // Coming back is not a new opening: the note is still there.
    await expect(screen.getByLabel('Ask or tell Mirelda')).toHaveValue('Kitchen tap drips');
  }
});
