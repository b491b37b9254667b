// The case screen's assistant workspace with prepared material, and its two dialogs: axe in
// both themes, focus held in each and handed back.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  expectAccessible,
  expectFocusBack,
  expectFocusHeld,
  pressOpen,
  applyLook,
  LOOKS,
  lookName,
} from './a11y_pages';
import { createCases, openTab, signUp } from './tab_pages';

/**
 * Going through visible descendants leaves out a workspace inside a case screen that is in the
 * document but hidden.
 */
const workspace = (page: Page) =>
  page.getByTestId('case-detail-screen').locator(':visible').getByTestId('assistant-workspace');

for (const look of LOOKS) {
  test(`workspace and its dialogs pass axe and hold focus (${lookName(look)})`, async ({
    page,
  }) => {
    await applyLook(page, look);
    // The hint is marked as dismissed by an init script, so it must be registered before signUp
    // opens the app.
    await page.addInitScript(() => localStorage.setItem('hint.ai_advice.dismissed', 'true'));
    await signUp(page);
    await createCases(page, [
      {
        title: 'Meeting with Mrs. Adeyemi',
        description: 'Bring the lease file and the inspection report.',
        lifeArea: 'Property',
        dueInDays: 4,
      },
    ]);
    const list = await openTab(page, 'Tasks');
    await list.getByRole('searchbox', { name: 'Smart search' }).fill('Adeyemi');
    await list.locator('.tarnby-case-title', { hasText: 'Adeyemi' }).first().click();
    const ws = workspace(page);
    await expect(ws).toBeVisible();
    // The workspace can be visible while it still loads, so the check waits for the loading marker
    // to go.
    await expect(ws.locator('.workspace-loading')).toHaveCount(0);
    await expectAccessible(page, 'workspace');
    await ws.getByRole('button', { name: 'Prepare Agenda' }).click();
    await expect(ws.locator('.workspace-step-button').first()).toBeVisible();
    // evaluate waits for the snackbar to appear and then removes it, so axe judges the agenda
    // without a passing message on top.
    await page.locator('.tarnby-snackbar').evaluate((e) => e.remove());
    await expectAccessible(page, 'workspace with an agenda');

    const custom = ws.locator('.workspace-chip', { hasText: 'Custom' });
    await pressOpen(custom);
    // The locator is looked up again at each use and takes the last dialog in the document, so it
    // has to be used while this one is open.
    const textDialog = page.getByRole('dialog').last();
    await expect(textDialog.locator('textarea')).toBeFocused();
    await expectAccessible(page, 'workspace text dialog');
    await expectFocusHeld(page, textDialog);
    await page.keyboard.press('Escape');
    await expectFocusBack(textDialog, custom);

    const steps = ws.locator('.workspace-step-button');
    const count = await steps.count();
    // Every step but the last is ticked here. With 3 steps the loop clicks 0 and 1, and step 2 is
    // then pressed by keyboard, which completes the list and opens the dialog. With a single step
    // the loop does nothing.
    for (let k = 0; k < count - 1; k += 1) await steps.nth(k).click();
    await pressOpen(steps.nth(count - 1));
    const done = page.getByRole('dialog').last();
    await expect(done).toContainText('Everything checked off');
    await expectAccessible(page, 'checked-off dialog');
    await expectFocusHeld(page, done);
    // "Not Yet" is the answer that closes the dialog without agreeing to what it offers.
    await done.getByRole('button', { name: 'Not Yet' }).click();
    await expect(done).toBeHidden();
  });
}
