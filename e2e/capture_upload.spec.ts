// Photos, images, PDFs and documents on the built app: the local path without a model, the
// model paths, the review's dates, start actions, bad files, and leaving during a save; each
// checked through the stored case.
import { test, expect } from './fixtures';
import {
  captureScreen,
  dialog,
  expectCaseCount,
  localIso,
  openCapture,
  pinClock,
  pickDayOfShownMonth,
  scriptGemini,
  snack,
  storedCases,
  uniqueKey,
} from './capture_pages';
import {
  analysisReply,
  fixture,
  geminiRequests,
  isoDay,
  madeFile,
  pickVia,
  review,
  saveAnyway,
  saveReview,
  uploadUser,
} from './capture_upload_pages';

// Flows whose expected dates are computed here run on the pinned clock; the 40 MB pick is left
// on the real one (the page's installed clock catches up at once after the long transfer,
// so the message would be gone before it is read).
test.beforeEach(async ({ page }, testInfo) => {
  // The test's title is the switch here. Renaming the "bad files" test without changing this line
  // would put it on the pinned clock.
  if (!testInfo.title.startsWith('bad files')) await pinClock(page);
});

test('without a model a PDF gets the local proposal, is saved once, and keeps only facts', async ({
  page,
}) => {
  // No key is given, so the proposal has to be made from the file's name and kind alone.
  await uploadUser(page);
  await pickVia(page, 'PDF', fixture('council_tax-bill.pdf'));
  const r = review(page);
  await expect(r.getByRole('heading', { name: 'Review PDF' })).toBeVisible();
  // Built from the file name: the extension goes, the underscore and the hyphen become spaces, and
  // "Review" is put in front.
  await expect(r.getByLabel('Title')).toHaveValue('Review council tax bill');
  await expect(r).toContainText(
    'Summary: PDF selected successfully. Review it and save it as a case if it needs follow-up.',
  );
  await expect(r).toContainText('Priority: normal');
  await expect(r).toContainText(
    'Suggested steps: Review the document., Confirm what action is needed., Set a deadline if there is one.',
  );
  await expect(r).toContainText('Original file is discarded.');
  // No progress card: nothing was asked of a model.
  await expect(page.getByTestId('capture-progress')).toHaveCount(0);
  await saveReview(page);
  // "tax" is deadline-bound, so the undated review is asked about.
  await saveAnyway(page);
  await expect(snack(page)).toContainText('PDF analyzed and extracted data saved.');
  const [saved] = await expectCaseCount(page, 1);
  // The case holds one step more than the review listed, as "Follow up until resolved." is added
  // on saving. An uploaded case also starts as "active", where a typed one starts as "new".
  expect(saved).toMatchObject({
    title: 'Review council tax bill',
    status: 'active',
    priority: 'normal',
    sourceType: 'pdf',
    dueDate: null,
    followUpAt: localIso(1, 9),
    reminderAt: localIso(1, 9),
    deadlineConfidence: 'low',
    hasHardDeadline: false,
    actionSteps: [
      'Review the document.',
      'Confirm what action is needed.',
      'Set a deadline if there is one.',
      'Follow up until resolved.',
    ],
  });
  // Named by the file's content, so a model's other wording could not make a second case.
  expect(saved?.captureKey).toMatch(/^upload\|pdf\|council_tax-bill\.pdf\|[0-9a-f]{32}$/);
  const meta = saved?.metadata ?? {};
  expect(meta).toMatchObject({
    captureType: 'pdf',
    filename: 'council_tax-bill.pdf',
    type: 'pdf',
    originalFileName: 'council_tax-bill.pdf',
    originalFileType: 'pdf',
    fileSizeBytes: 800,
    fileSizeLabel: '0.8 KB',
  });
  for (const key of ['createdDate', 'uploadDate', 'summaryExcerpt'])
    expect(meta).toHaveProperty(key);
  // Facts that were not found are left out altogether, not stored as null. A typed note differs
  // here: its metadata keeps detectedDeadline with a null value.
  for (const key of ['detectedDeadline', 'amount', 'imageDimensions', 'captureDate']) {
    expect(meta).not.toHaveProperty(key);
  }
  const documents = meta['documents'] as Array<Record<string, unknown>>;
  expect(documents).toHaveLength(1);
  expect(documents[0]).toMatchObject({ document_type: 'pdf', processing_status: 'processed' });
  // Only facts: no bytes, no data address of the file.
  expect(JSON.stringify(meta)).not.toMatch(/JVBERi|data:application/);

  // The same file again answers the case already saved.
  await pickVia(page, 'PDF', fixture('council_tax-bill.pdf'));
  await saveReview(page);
  await saveAnyway(page);
  await expect(snack(page)).toContainText('PDF analyzed and extracted data saved.');
  // The message alone does not prove that nothing was added, so a late second case gets a moment
  // to appear before the count.
  await page.waitForTimeout(300);
  expect(await storedCases(page)).toHaveLength(1);
});

test('a file of two mebibytes is labelled 2.0 MB; an image keeps its pixel size', async ({
  page,
}) => {
  await uploadUser(page);
  // The content is nothing but spaces, since only the size matters: 2 x 1,048,576 = 2,097,152
  // bytes. Counted in millions the label would read 2.1 MB, so 2.0 MB pins the binary unit.
  await pickVia(page, 'PDF', madeFile('statement.pdf', Buffer.alloc(2 * 1_048_576, 0x20)));
  await saveReview(page);
  await expect(snack(page)).toContainText('PDF analyzed and extracted data saved.');
  await pickVia(page, 'Gallery Photo', fixture('garden_receipt.jpg'));
  await expect(review(page).getByRole('heading', { name: 'Review Image' })).toBeVisible();
  await expect(review(page).getByLabel('Title')).toHaveValue('Review garden receipt');
  await saveReview(page);
  await expect(snack(page)).toContainText('Image analyzed and extracted data saved.');
  // The newest case comes first, so the image, saved second, is unpacked before the PDF.
  const [image, pdf] = await expectCaseCount(page, 2);
  expect(pdf?.metadata).toMatchObject({ fileSizeBytes: 2_097_152, fileSizeLabel: '2.0 MB' });
  expect(image?.sourceType).toBe('image');
  expect(image?.metadata).toMatchObject({ type: 'image', imageDimensions: '800 x 600' });
  expect(image?.metadata).toHaveProperty('captureDate');
});

test('a document is read on the device and sent as text; a reviewed-away deadline comes back', async ({
  page,
}) => {
  const key = uniqueKey();
  await uploadUser(page, { geminiKey: key });
  await scriptGemini(page, key, [
    analysisReply({
      title: 'Return the consent form',
      summary: 'School trip consent form and payment.',
      deadlineDateIso: isoDay(10),
      amount: 'GBP 25.00',
    }),
  ]);
  await pickVia(page, 'File', fixture('school_trip.docx'));
  const r = review(page);
  await expect(r.getByRole('heading', { name: 'Review file' })).toBeVisible();
  await expect(r.getByLabel('Title')).toHaveValue('Return the consent form');
  // The request itself is inspected: it must hold a sentence from inside the document, and no
  // inlineData, which is how Gemini takes a file's bytes.
  const [request] = await geminiRequests(page, key);
  const body = JSON.stringify(request);
  expect(body).toContain('Return the consent form by Friday 13 March 2026.');
  expect(body).toContain('Analyze this extracted document text');
  expect(body).not.toContain('inlineData');
  // The due date is swapped for a review date in the review.
  await r.getByRole('button', { name: 'Add Review Date' }).click();
  await pickDayOfShownMonth(page, 15);
  // A review date and a due date exclude each other in the review; this button coming back shows
  // that the model's deadline has been taken out.
  await expect(r.getByRole('button', { name: 'Add Due Date' })).toBeVisible();
  await saveReview(page);
  await expect(snack(page)).toContainText('File analyzed and extracted data saved.');
  const [saved] = await expectCaseCount(page, 1);
  // The saved case nevertheless has the model's deadline, day 10, and not the picked review date.
  // Its reminder is on day 8 at 09:00, two days ahead.
  expect(saved).toMatchObject({
    sourceType: 'document',
    dueDate: localIso(10, 0),
    followUpAt: null,
    reminderAt: localIso(8, 9),
    deadlineConfidence: 'ai',
    hasHardDeadline: true,
    amount: 'GBP 25.00',
  });
  expect(saved?.metadata).toMatchObject({ detectedDeadline: isoDay(10), amount: 'GBP 25.00' });
});

test('the same file picked twice is one case, even when the model words it differently', async ({
  page,
}) => {
  const key = uniqueKey();
  await uploadUser(page, { geminiKey: key });
  // Title and deadline both differ between the replies, so nothing the model says could tie the
  // two uploads together. Only the file's own content, which is part of the capture key, stays the
  // same.
  await scriptGemini(page, key, [
    analysisReply({ title: 'Return the consent form', deadlineDateIso: isoDay(10) }),
    analysisReply({ title: 'Send back the trip form', deadlineDateIso: isoDay(9) }),
  ]);
  for (const title of ['Return the consent form', 'Send back the trip form']) {
    await pickVia(page, 'File', fixture('school_trip.docx'));
    await expect(review(page).getByLabel('Title')).toHaveValue(title);
    await saveReview(page);
    await expect(snack(page)).toContainText('File analyzed and extracted data saved.');
  }
  await page.waitForTimeout(300);
  const cases = await storedCases(page);
  expect(cases).toHaveLength(1);
  // The first save wins: the second upload neither adds a case nor rewrites the title.
  expect(cases[0]?.title).toBe('Return the consent form');
});

test('an invoice reviewed without a due date asks first; Save Anyway saves it undated', async ({
  page,
}) => {
  const key = uniqueKey();
  await uploadUser(page, { geminiKey: key });
  await scriptGemini(page, key, [
    analysisReply({
      title: 'Pay the water invoice',
      summary: 'Invoice INV20931 from Riverside Water.',
      deadlineDateIso: isoDay(12),
      amount: 'GBP 84.20',
    }),
  ]);
  await pickVia(page, 'File', fixture('water_invoice.txt'));
  const r = review(page);
  // Shows that the model's deadline reached the review before it is swapped for a review date.
  await expect(r.getByRole('button', { name: /^Due / })).toBeVisible();
  await r.getByRole('button', { name: 'Add Review Date' }).click();
  await pickDayOfShownMonth(page, 15);
  await saveReview(page);
  // Unlike the consent form, which is saved at once with its deadline put back, the invoice raises
  // the question, and Save Anyway then keeps it undated.
  await expect(dialog(page)).toContainText(
    'This item appears to have a deadline. Continue without a due date?',
  );
  await saveAnyway(page);
  await expect(snack(page)).toContainText('File analyzed and extracted data saved.');
  const [saved] = await expectCaseCount(page, 1);
  // The picked day is the 15th of the current month, stored with the review hour of 09:00 and used
  // for the reminder as well.
  const picked = localIso(0, 9).replace(/-\d\dT/, '-15T');
  expect(saved).toMatchObject({
    dueDate: null,
    followUpAt: picked,
    reminderAt: picked,
    deadlineConfidence: 'low',
    hasHardDeadline: false,
  });
  // The reference is taken from the summary, where the invoice number stands in the running text.
  expect(saved?.metadata).toMatchObject({ detectedReference: 'INV20931', amount: 'GBP 84.20' });
});

test('a garbage model reply gives the local proposal, with no error shown', async ({ page }) => {
  const key = uniqueKey();
  await uploadUser(page, { geminiKey: key });
  await scriptGemini(page, key, [{ text: 'not json {{{' }, { text: '<html>oops</html>' }]);
  // A ".jpg" that holds text: the ticket check and the analysis both come back unusable.
  await pickVia(
    page,
    'Gallery Photo',
    madeFile('scan.jpg', Buffer.from('plain text'), 'image/jpeg'),
  );
  await expect(review(page).getByLabel('Title')).toHaveValue('Review scan');
  await expect(snack(page).filter({ hasText: /error|could not/i })).toHaveCount(0);
  // Exactly two requests, one for the ticket check and one for the analysis, so an unusable answer
  // is not asked for again.
  expect(await geminiRequests(page, key)).toHaveLength(2);
  await saveReview(page);
  await expect(snack(page)).toContainText('Image analyzed and extracted data saved.');
  const [saved] = await expectCaseCount(page, 1);
  expect(saved?.metadata).not.toHaveProperty('imageDimensions');
});

test('bad files are refused with a sentence before anything is read or sent', async ({ page }) => {
  const key = uniqueKey();
  await uploadUser(page, { geminiKey: key });
  // 40 x 1,048,576 bytes, which the message gives as 40.0 MB, twice the limit it names.
  await pickVia(page, 'PDF', madeFile('huge.pdf', Buffer.alloc(40 * 1_048_576), 'application/pdf'));
  await expect(snack(page)).toContainText(
    'This file is 40.0 MB, too large to read. Choose a file under 20 MB.',
  );
  await pickVia(page, 'PDF', madeFile('empty.pdf', Buffer.alloc(0), 'application/pdf'));
  await expect(snack(page)).toContainText('PDF file could not be opened. Please choose it again.');
  await pickVia(page, 'File', madeFile('empty.txt', Buffer.alloc(0), 'text/plain'));
  await expect(snack(page)).toContainText('File could not be opened. Please choose it again.');
  await expect(review(page)).toHaveCount(0);
  // No reply was scripted for this key, and none is needed: all three files are turned away before
  // the model is asked.
  expect(await geminiRequests(page, key)).toHaveLength(0);
  expect(await storedCases(page)).toHaveLength(0);
});

test('odd files still make sane cases: random bytes as PDF, a hostile name, a 0x0 image', async ({
  page,
}) => {
  await uploadUser(page);
  // Puts several troubles into one name: a step up the folder tree, the characters # and :, an
  // emoji, and a length far beyond the 120 allowed.
  const hostile = `../re#port: 📄 ${'x'.repeat(300)}.pdf`;
  await pickVia(page, 'PDF', madeFile(hostile, Buffer.from([0x13, 0x37, 0x00, 0xff, 0x42])));
  const r = review(page);
  await expect(r.getByRole('heading', { name: 'Review PDF' })).toBeVisible();
  await saveReview(page);
  await expect(snack(page)).toContainText('PDF analyzed and extracted data saved.');
  // A PNG header that claims 0 x 0 pixels.
  const zero = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]),
    Buffer.from('IHDR'),
    Buffer.alloc(8),
    Buffer.from([8, 6, 0, 0, 0, 0, 0, 0, 0]),
  ]);
  await pickVia(page, 'Gallery Photo', madeFile('blank.png', zero, 'image/png'));
  await saveReview(page);
  await expect(snack(page)).toContainText('Image analyzed and extracted data saved.');
  const [image, pdf] = await expectCaseCount(page, 2);
  const name = String(pdf?.metadata['filename']);
  expect(name).not.toMatch(/[/\\#:]|\.\./);
  // Spreading the string counts whole code points, so the page emoji counts as one and not two.
  // The name has to be shortened in the middle or before its ending, as .pdf must still be there.
  expect([...name].length).toBeLessThanOrEqual(120);
  expect(name.endsWith('.pdf')).toBe(true);
  expect(name).toContain('📄');
  expect(image?.metadata).not.toHaveProperty('imageDimensions');
  // The header is 12 + 4 + 8 + 9 = 33 bytes. The size is a fact about the file and is kept, even
  // though the 0 x 0 pixel size is left out.
  expect(image?.metadata).toMatchObject({ fileSizeBytes: zero.length });
});

test('start actions open their picker; the browser asks for a tap first', async ({ page }) => {
  await uploadUser(page);
  // As a phone browser opened from a link would be: no tap that the chooser could follow.
  await page.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, 'userActivation', {
      // An init script runs before the page's own scripts on every navigation, so the second
      // opening, with the camera, also sees a page that was never tapped.
      get: () => ({ isActive: false, hasBeenActive: false }),
    }),
  );
  await page.goto('/capture?action=document');
  await expect(dialog(page).getByRole('heading', { name: 'Choose a file' })).toBeVisible();
  // The wait is set up before the click that causes the event; started afterwards, it could miss
  // the chooser.
  const chooser = page.waitForEvent('filechooser');
  await dialog(page).getByRole('button', { name: 'Choose File' }).click();
  const fileChooser = await chooser;
  expect(await fileChooser.element().getAttribute('accept')).toContain('.docx');
  await fileChooser.setFiles(fixture('school_trip.docx'));
  await expect(review(page).getByRole('heading', { name: 'Review file' })).toBeVisible();
  await expect(review(page).getByLabel('Title')).toHaveValue('Review school trip');
  await review(page).getByRole('button', { name: 'Cancel' }).click();
  await captureScreen(page).getByRole('button', { name: 'Back' }).click();

  // A second opening, with the camera.
  await page.goto('/capture?action=photo');
  await expect(dialog(page).getByRole('heading', { name: 'Take a photo' })).toBeVisible();
  const camera = page.waitForEvent('filechooser');
  await dialog(page).getByRole('button', { name: 'Open Camera' }).click();
  const cameraChooser = await camera;
  // The value "environment" asks a phone for the camera that faces away from the user.
  expect(await cameraChooser.element().getAttribute('capture')).toBe('environment');
  await cameraChooser.setFiles(fixture('garden_receipt.jpg'));
  await expect(review(page).getByRole('heading', { name: 'Review Photo' })).toBeVisible();
  await saveReview(page);
  await expect(snack(page)).toContainText('Photo analyzed and extracted data saved.');
  const [saved] = await expectCaseCount(page, 1);
  expect(saved?.sourceType).toBe('photo');
});

test('leaving in the middle of a save leaves the next opening alone', async ({ page }) => {
  await uploadUser(page);
  await page.evaluate(() =>
    (
      window as unknown as { __mireldaUpload: { hangStore(on: boolean): void } }
    ).__mireldaUpload.hangStore(true),
  );
  await pickVia(page, 'PDF', fixture('ten_page_statement.pdf'));
  // The store is hanging, so this save cannot finish and is still open when the screen is left.
  await saveReview(page);
  await captureScreen(page).getByRole('button', { name: 'Back' }).click();
  await page.evaluate(() =>
    (
      window as unknown as { __mireldaUpload: { hangStore(on: boolean): void } }
    ).__mireldaUpload.hangStore(false),
  );
  await openCapture(page);
  await expect(review(page)).toHaveCount(0);
  // The same file as before, so both saves share one capture key and there must be one case at the
  // end.
  await pickVia(page, 'PDF', fixture('ten_page_statement.pdf'));
  await saveReview(page);
  await expect(snack(page)).toContainText('PDF analyzed and extracted data saved.');
  await expectCaseCount(page, 1);
});

test('the picker file types follow the kind', async ({ page }) => {
  await uploadUser(page);
  const chooser = page.waitForEvent('filechooser');
  await captureScreen(page).getByRole('button', { name: 'Speak or Upload' }).click();
  await page
    .getByRole('dialog', { name: 'Add Something' })
    .getByRole('button', { name: /^PDF / })
    .click();
  const pdf = await chooser;
  expect(await pdf.element().getAttribute('accept')).toBe('.pdf,application/pdf');
  expect(pdf.isMultiple()).toBe(false);
  // An empty list stands for a chooser closed without a choice, which must be quiet: no review and
  // no message.
  await pdf.setFiles([]);
  await expect(review(page)).toHaveCount(0);
  await expect(snack(page)).toHaveCount(0);
});
