// The Assistant tab's conversation and its dialogs, and the help search: axe in both themes,
// focus held in the question and text dialogs.
import { test, expect } from './fixtures';
import {
  expectAccessible,
  expectFocusHeld,
  pressOpen,
  applyLook,
  LOOKS,
  lookName,
} from './a11y_pages';
import { signedIn } from './capture_pages';
import {
  areaField,
  findHelpButton,
  helpScreen,
  helpSignedIn,
  openHelpByVoice,
  osmPlace,
  resultCards,
  scriptMap,
} from './find_help_pages';
import {
  composerField,
  expectQuestion,
  home,
  questionDialog,
  send,
  sendButton,
  textDialog,
} from './home_pages';

// Only the axe flows repeat for each look, giving 2 x 3 = 6 tests. The focus test below stands
// outside the loop and runs once, in the default look.
for (const look of LOOKS) {
  test(`assistant conversation and its dialogs pass axe (${lookName(look)})`, async ({ page }) => {
    await applyLook(page, look);
    // The clock is installed before signedIn loads the app, so the page starts on Wednesday 16
    // December 2026 at 09:40 UTC. "Tomorrow" is then the 17th whenever the suite runs.
    await page.clock.install({ time: '2026-12-16T09:40:00Z' });
    await signedIn(page);
    await expect(home(page).getByTestId('briefing-header')).toBeVisible();
    await expectAccessible(page, 'Assistant tab');
    // From here every answer brings up the next question: time, online or in person, place,
    // address, agenda. Waiting for each question by its text keeps a click from landing on the
    // dialog before it.
    await send(page, 'Meet Mr. Corvin tomorrow');
    await expectQuestion(page, 'What exact time?');
    await expectAccessible(page, 'question dialog');
    await page.keyboard.press('Escape');
    // Escape closes the dialog but does not drop the question: a time sent through the composer
    // still counts as its answer, and the conversation moves on to the meeting type.
    await send(page, '1:30 PM');
    await expectQuestion(page, 'Is this online or in person?');
    await questionDialog(page).getByRole('button', { name: 'In Person' }).click();
    await expectQuestion(page, 'Where should I save the map location?');
    await questionDialog(page).getByRole('button', { name: 'Custom Address' }).click();
    await expect(textDialog(page)).toBeVisible();
    await expectAccessible(page, 'text dialog');
    await textDialog(page).getByRole('textbox').fill('10 Downing Street');
    await textDialog(page).getByRole('button', { name: 'Save' }).click();
    await expectQuestion(page, 'What is the agenda?');
    await questionDialog(page).getByRole('button', { name: 'Follow Up' }).click();
    // The closing message is awaited so that axe sees the finished conversation, after the agenda
    // answer has been taken in.
    await expect(
      home(page).getByText('Done. I saved it. I will remind you before the time.'),
    ).toBeVisible();
    await expectAccessible(page, 'Assistant conversation');
  });

  test(`help search passes axe (${lookName(look)})`, async ({ page }) => {
    await applyLook(page, look);
    const user = await helpSignedIn(page, { hint: true, words: 'find an electrician' });
    await openHelpByVoice(page);
    await expectAccessible(page, 'help search');
    // Two replies are queued for two presses of the same button. The first holds two places and
    // gives two cards; the second is empty and gives "No providers found". Swapping them would
    // break both expectations.
    await scriptMap(page, 'nominatim', user, [
      {
        body: [
          osmPlace('Bright Spark Electrical', { phone: '+44 113 496 0000' }),
          osmPlace('Volt Ltd'),
        ],
      },
      { body: [] },
    ]);
    await areaField(page).fill('Leeds');
    await findHelpButton(page).click();
    await expect(resultCards(page)).toHaveCount(2);
    await expectAccessible(page, 'help results');
    await findHelpButton(page).click();
    await expect(helpScreen(page).getByText('No providers found')).toBeVisible();
    await expectAccessible(page, 'help search with no results');
  });
}

test('the question and text dialogs hold focus', async ({ page }) => {
  await page.clock.install({ time: '2026-12-16T09:40:00Z' });
  await signedIn(page);
  await composerField(page).fill('Meet Mr. Corvin tomorrow');
  // The question is opened with Enter on the focused button instead of a click, so focus starts
  // where a keyboard user's would be.
  await pressOpen(sendButton(page));
  await expectQuestion(page, 'What exact time?');
  await expectFocusHeld(page, questionDialog(page));
  await page.keyboard.press('Escape');
  // The first dialog must be gone before the answer is sent, or the next checks could still find
  // the old one.
  await expect(page.getByTestId('question-dialog')).toHaveCount(0);
  await send(page, '1:30 PM');
  await expectQuestion(page, 'Is this online or in person?');
  await expectFocusHeld(page, questionDialog(page));
  await pressOpen(questionDialog(page).getByRole('button', { name: 'In Person' }));
  await expectQuestion(page, 'Where should I save the map location?');
  await pressOpen(questionDialog(page).getByRole('button', { name: 'Custom Address' }));
  // The walk covers one full round and two more stops each way: a dialog with 3 stops gets 5
  // presses of Tab, then 5 of Shift+Tab.
  await expectFocusHeld(page, textDialog(page));
});
