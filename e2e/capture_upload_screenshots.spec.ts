// Screenshots of the upload and ticket dialogs at two phone sizes, light and dark, and the
// ticket review at double text size; kept under test-results/ to be looked at.
import { test, expect } from './fixtures';
import { dialog, scriptGemini, snack, uniqueKey } from './capture_pages';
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
import type { Page } from '@playwright/test';

/**
 * The first test runs at both sizes in both colour schemes, four runs in all. The other two tests
 * set no viewport and run once per scheme.
 */
const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 740 },
] as const;

/**
 * Callers must put the colour scheme in the name, since only the viewport size is added here;
 * without it the dark run would overwrite the light picture. For example, "review-file-dark" at
 * 390 by 844 becomes upload-review-file-dark-390x844.png.
 */
async function shot(page: Page, name: string): Promise<void> {
  // A visible dialog may still be moving, so a fixed pause comes before the picture.
  await page.waitForTimeout(400);
  // viewportSize() is null when the browser has no fixed viewport; the zeros then keep the file
  // name well formed.
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  await page.screenshot({ path: `test-results/screenshots/upload-${name}-${width}x${height}.png` });
}

for (const scheme of ['light', 'dark'] as const) {
  for (const size of SIZES) {
    // Playwright rejects duplicate titles in a file, so sizes added to the list need distinct
    // widths.
    test(`upload and ticket dialogs (${scheme}, ${size.width})`, async ({ page }) => {
      await page.setViewportSize(size);
      await page.emulateMedia({ colorScheme: scheme });
      const key = uniqueKey();
      await uploadUser(page, { geminiKey: key });

      // Replies have to be scripted before the pick, because choosing the file is what starts the
      // model request.
      await scriptGemini(page, key, [
        analysisReply({
          title: 'Pay the water invoice',
          summary: 'Invoice INV20931 from Riverside Water for the spring quarter.',
          deadlineDateIso: isoDay(12),
          amount: 'GBP 84.20',
          priority: 'High',
          actionSteps: ['Check the meter reading', 'Pay online', 'Save the receipt'],
        }),
      ]);
      await pickVia(page, 'File', fixture('water_invoice.txt'));
      await expect(review(page)).toBeVisible();
      await shot(page, `review-file-${scheme}`);
      // The dialog is dismissed so that the next pickVia can reach the "Speak or Upload" button on
      // the capture screen.
      await review(page).getByRole('button', { name: 'Cancel' }).click();

      await scriptGemini(page, key, [
        ticketReply({ vehicleRegistration: '', deadlineDateIso: null, confidence: 'low' }),
      ]);
      await pickVia(page, 'Gallery Photo', fixture('parking_ticket.png'));
      await expect(ticketReview(page)).toBeVisible();
      await shot(page, `ticket-review-${scheme}`);
      // Edit Details leads from the ticket review to the general review under a PCN heading, so
      // the steps after it use the other locator, including for Cancel.
      await ticketReview(page).getByRole('button', { name: 'Edit Details' }).click();
      await expect(review(page).getByRole('heading', { name: 'Edit PCN details' })).toBeVisible();
      await shot(page, `ticket-edit-${scheme}`);
      await review(page).getByRole('button', { name: 'Cancel' }).click();

      // One reply is enough here, as the challenge draft is made without a scripted model answer.
      await scriptGemini(page, key, [ticketReply({})]);
      await pickVia(page, 'Gallery Photo', fixture('parking_ticket.png'));
      await ticketReview(page).getByRole('button', { name: 'Challenge' }).click();
      await expect(page.getByTestId('challenge-draft')).toBeVisible();
      await shot(page, `challenge-draft-${scheme}`);
      await page.getByTestId('challenge-draft').getByRole('button', { name: 'Close' }).click();
      await expect(snack(page)).toContainText('Challenge draft ready.');
    });
  }

  test(`no-model review, progress, refusal and tap prompt (${scheme})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    const key = uniqueKey();
    await uploadUser(page, { geminiKey: key });
    // A slow model keeps the progress card up long enough to be seen.
    await scriptGemini(page, key, [{ ...analysisReply({ title: 'Slow' }), delayMs: 2500 }]);
    // pickVia returns once the file is handed over and does not wait for the model, which leaves
    // about 2.5 seconds to check and photograph the progress card.
    await pickVia(page, 'PDF', fixture('council_tax-bill.pdf'));
    await expect(page.getByTestId('capture-progress')).toContainText(
      'Reading the pdf and preparing details...',
    );
    await shot(page, `progress-${scheme}`);
    await expect(review(page)).toBeVisible();
    await review(page).getByRole('button', { name: 'Cancel' }).click();

    // The buffer is 21 * 1,048,576 = 22,020,096 zero bytes, built in memory. No reply is scripted,
    // since the file is expected to be refused for its size.
    await pickVia(page, 'PDF', {
      name: 'huge.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.alloc(21 * 1_048_576),
    });
    await expect(snack(page)).toContainText('too large to read');
    await shot(page, `too-large-${scheme}`);

    // Init scripts run only on later page loads, so this must come before the goto. With no user
    // activation reported, the link shows a prompt to tap.
    await page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'userActivation', {
        get: () => ({ isActive: false, hasBeenActive: false }),
      }),
    );
    await page.goto('/capture?action=pdf');
    await expect(dialog(page).getByRole('heading', { name: 'Choose a PDF' })).toBeVisible();
    await shot(page, `tap-prompt-${scheme}`);
  });

  test(`ticket review at double text size (${scheme})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    const key = uniqueKey();
    await uploadUser(page, { geminiKey: key });
    // This changes the loaded document only, so it follows uploadUser; another navigation would
    // drop it. Sizes in rem double.
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    await scriptGemini(page, key, [ticketReply({ issuer: '', deadlineDateIso: null })]);
    await pickVia(page, 'Gallery Photo', fixture('parking_ticket.png'));
    await expect(ticketReview(page)).toBeVisible();
    await shot(page, `ticket-review-200-${scheme}`);
    // The actions stay reachable at this size.
    await ticketReview(page).getByRole('button', { name: 'Edit Details' }).scrollIntoViewIfNeeded();
    // Scrolling alone proves little, so this confirms that the button really ends up within the
    // viewport.
    await expect(ticketReview(page).getByRole('button', { name: 'Edit Details' })).toBeInViewport();
    await ticketReview(page).getByRole('button', { name: 'Challenge' }).scrollIntoViewIfNeeded();
    await shot(page, `ticket-review-200-scrolled-${scheme}`);
  });
}
