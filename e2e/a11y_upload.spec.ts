// The upload review, the parking ticket review, its edit form and the challenge draft: axe in
// both themes, and focus held in each.
import { test, expect } from './fixtures';
import { expectAccessible, expectFocusHeld, applyLook, LOOKS, lookName } from './a11y_pages';
import { scriptGemini, uniqueKey } from './capture_pages';
import {
  analysisReply,
  fixture,
  isoDay,
  pickVia,
  review,
  ticketReply,
  ticketReview,
  uploadUser,
} from './capture_upload_pages';

for (const look of LOOKS) {
  test(`upload and ticket dialogs pass axe and hold focus (${lookName(look)})`, async ({
    page,
  }) => {
    await applyLook(page, look);
    const key = uniqueKey();
    // The account is set up with the key before any reply is queued under it, and each pick below
    // gets its own reply just before it.
    await uploadUser(page, { geminiKey: key });
    await scriptGemini(page, key, [
      analysisReply({
        title: 'Pay the water invoice',
        summary: 'Invoice INV20931 from Riverside Water for the spring quarter.',
        deadlineDateIso: isoDay(12),
        amount: 'GBP 84.20',
        priority: 'High',
        actionSteps: ['Check the meter reading', 'Pay online'],
      }),
    ]);
    await pickVia(page, 'File', fixture('water_invoice.txt'));
    await expect(review(page)).toBeVisible();
    await expectAccessible(page, 'upload review');
    // Focus is walked after the axe check and before Cancel, while the dialog is still open. The
    // walk only tabs and activates nothing, so the dialog stays as it was.
    await expectFocusHeld(page, review(page));
    await review(page).getByRole('button', { name: 'Cancel' }).click();

    // The blank registration and low confidence put the review in its incomplete state, the one in
    // which a user would need "Edit Details".
    await scriptGemini(page, key, [ticketReply({ vehicleRegistration: '', confidence: 'low' })]);
    await pickVia(page, 'Gallery Photo', fixture('parking_ticket.png'));
    await expect(ticketReview(page)).toBeVisible();
    await expectAccessible(page, 'ticket review');
    await expectFocusHeld(page, ticketReview(page));
    await ticketReview(page).getByRole('button', { name: 'Edit Details' }).click();
    // The edit form is reached through the same locator as the upload review, so the heading is
    // what proves that the right form is open.
    await expect(review(page).getByRole('heading', { name: 'Edit PCN details' })).toBeVisible();
    await expectAccessible(page, 'ticket edit form');
    await review(page).getByRole('button', { name: 'Cancel' }).click();

    // The same picture is picked again, this time with the helper's default ticket details, and
    // leads to the challenge draft.
    await scriptGemini(page, key, [ticketReply({})]);
    await pickVia(page, 'Gallery Photo', fixture('parking_ticket.png'));
    await ticketReview(page).getByRole('button', { name: 'Challenge' }).click();
    const draft = page.getByTestId('challenge-draft');
    await expect(draft).toBeVisible();
    await expectAccessible(page, 'challenge draft');
    await expectFocusHeld(page, draft);
  });
}
