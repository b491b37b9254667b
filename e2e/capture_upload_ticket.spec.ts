// Parking tickets read from a gallery image on the built app: the "PCN captured" review,
// saving with a reminder, paying, challenging and editing, each checked through the stored
// case and the address handed to the browser.
import { test, expect } from './fixtures';
import {
  dialog,
  expectCaseCount,
  localIso,
  pinClock,
  scriptGemini,
  snack,
  storedCases,
  uniqueKey,
} from './capture_pages';
import {
  COUNCIL,
  fixture,
  geminiRequests,
  isoDay,
  openedAddresses,
  pickVia,
  review,
  saveAnyway,
  SEARCH,
  saveReview,
  ticketReply,
  ticketReview,
  uploadUser,
} from './capture_upload_pages';

/**
 * The address expected when the council base is set and the ticket itself carries no payment
 * address, as in the default ticketReply.
 */
const COUNCIL_PAGE = `${COUNCIL}/pcnonline/index.php`;

// The clock is pinned before uploadUser loads the page. Scripted deadlines are counted from
// E2E_NOW, so the expected due dates depend on the app seeing a steady time.
test.beforeEach(async ({ page }) => {
  await pinClock(page);
});

test('a ticket skips the upload review; Save Reminder is due two days before the deadline', async ({
  page,
}) => {
  const key = uniqueKey();
  await uploadUser(page, { geminiKey: key });
  // Only issuer and vehicle are blanked; the ticket number stays, and both the review and the
  // saved title rely on it.
  await scriptGemini(page, key, [ticketReply({ vehicleRegistration: '', issuer: '' })]);
  await pickVia(page, 'Gallery Photo', fixture('parking_ticket.png'));
  const t = ticketReview(page);
  await expect(t.getByRole('heading', { name: 'PCN captured' })).toBeVisible();
  await expect(t).toContainText('Check these details before taking action.');
  await expect(t).toContainText(
    'Missing: issuer, vehicle. You can still save this and edit later.',
  );
  await expect(t).toContainText('QZ12345678');
  // Blank lines are not shown.
  await expect(t.getByText('Vehicle', { exact: true })).toHaveCount(0);
  // The ticket review is already on screen by now, so a zero count means the general review was
  // really skipped and not merely late.
  await expect(review(page)).toHaveCount(0);
  await t.getByRole('button', { name: 'Save Reminder' }).click();
  await expect(snack(page)).toContainText('PCN saved with reminder and extracted details.');
  const [saved] = await expectCaseCount(page, 1);
  // toMatchObject compares only the listed fields. The scripted deadline is day 10, so the case is
  // due on day 8 with a reminder at 9 that morning. The case's own amount stays empty, while the
  // charge is kept in the metadata.
  expect(saved).toMatchObject({
    title: 'Parking ticket QZ12345678',
    sourceType: 'parking_ticket_photo',
    lifeArea: 'Personal',
    priority: 'important',
    status: 'active',
    dueDate: localIso(8, 0),
    followUpAt: null,
    reminderAt: localIso(8, 9),
    deadlineConfidence: 'high',
    hasHardDeadline: true,
    amount: '',
    actionSteps: [],
  });
  // The key has three parts joined by bars: the capture kind, the picked file's name and 32
  // lower-case hex digits. The digits are matched by shape only, so the test does not depend on
  // their value.
  expect(saved?.captureKey).toMatch(/^parking_ticket\|parking_ticket\.png\|[0-9a-f]{32}$/);
  // The metadata keeps the deadline as read, day 10, although the case itself is due on day 8.
  expect(saved?.metadata).toMatchObject({
    captureType: 'parking_ticket_photo',
    type: 'parking_ticket_photo',
    detectedReference: 'QZ12345678',
    amount: 'GBP 70.00',
    discountedAmount: 'GBP 35.00',
    detectedDeadline: isoDay(10),
    imageDimensions: '900 x 1200',
    originalFileType: 'parking_ticket_photo',
  });
  expect(String(saved?.metadata['ocrText'])).toContain('Ticket number: QZ12345678');
  // Only the ticket check went to the model: no upload analysis.
  expect(await geminiRequests(page, key)).toHaveLength(1);
});

// Two days before a deadline on day 1 would be day -1, already past, so the due date stays on day
// 1 with the reminder at 9.
test('a ticket due tomorrow is due tomorrow; Pay Now opens the council page', async ({ page }) => {
  const key = uniqueKey();
  // Both addresses are configured, so the result shows that the council page is preferred over the
  // search for this ticket.
  await uploadUser(page, { geminiKey: key, council: COUNCIL, search: SEARCH });
  await scriptGemini(page, key, [ticketReply({ deadlineDateIso: isoDay(1), confidence: 'low' })]);
  await pickVia(page, 'Gallery Photo', fixture('parking_ticket.png'));
  const t = ticketReview(page);
  await expect(t).toContainText(
    'Some details were hard to read. Check before paying or challenging.',
  );
  await expect(t.getByRole('note')).toHaveCount(0);
  await t.getByRole('button', { name: 'Pay Now' }).click();
  await expect(snack(page)).toContainText('Official payment page opened.');
  // window.open is replaced by a recorder, so nothing is really loaded. Comparing the whole list
  // also proves that exactly one address was opened. The list is read once, without retries, which
  // is why the message is awaited first.
  expect(await openedAddresses(page)).toEqual([COUNCIL_PAGE]);
  // Pay Now stores the case as well; Save Reminder is never pressed in this test.
  const [saved] = await expectCaseCount(page, 1);
  expect(saved).toMatchObject({ dueDate: localIso(1, 0), reminderAt: localIso(1, 9) });
  expect(saved?.description.split('\n').pop()).toBe(`Official payment page: ${COUNCIL_PAGE}`);
});

test('a printed http address is never opened: the search is used', async ({ page }) => {
  const key = uniqueKey();
  await uploadUser(page, { geminiKey: key, council: COUNCIL, search: SEARCH });
  // The payment address uses plain http, which must not reach window.open. A council base is set
  // too, yet this ticket is expected to end at the search.
  await scriptGemini(page, key, [
    ticketReply({
      issuer: 'Parking Co',
      ticketNumber: 'PC998877',
      paymentUrl: 'http://pay.parking-co.example/pcn',
    }),
  ]);
  await pickVia(page, 'Gallery Photo', fixture('parking_ticket.png'));
  await ticketReview(page).getByRole('button', { name: 'Pay Now' }).click();
  await expect(snack(page)).toContainText(
    'Search opened. Choose the official council/payment page.',
  );
  // The query joins issuer, "pay PCN", ticket number and registration, with spaces encoded as %20.
  // The registration AB12 CDE comes from the ticketReply defaults.
  expect(await openedAddresses(page)).toEqual([
    `${SEARCH}/search?q=Parking%20Co%20pay%20PCN%20PC998877%20AB12%20CDE`,
  ]);
  await expectCaseCount(page, 1);
});

test('Challenge, then Save for Later keeps the draft, also in a ticket saved before', async ({
  page,
}) => {
  const key = uniqueKey();
  await uploadUser(page, { geminiKey: key });
  await scriptGemini(page, key, [ticketReply({})]);
  await pickVia(page, 'Gallery Photo', fixture('parking_ticket.png'));
  await ticketReview(page).getByRole('button', { name: 'Save Reminder' }).click();
  await expect(snack(page)).toContainText('PCN saved with reminder and extracted details.');
  // The first case is kept so that its id can be compared after the second pass, and its
  // description is checked to hold no draft yet.
  const [first] = await expectCaseCount(page, 1);
  expect(first?.description).not.toContain('Challenge draft:');

  // The same image again; the draft comes from the local template (no draft reply scripted).
  await scriptGemini(page, key, [ticketReply({})]);
  await pickVia(page, 'Gallery Photo', fixture('parking_ticket.png'));
  await ticketReview(page).getByRole('button', { name: 'Challenge' }).click();
  const draft = page.getByTestId('challenge-draft');
  await expect(draft.getByRole('heading', { name: 'Challenge draft' })).toBeVisible();
  await expect(draft).toContainText('Subject: Challenge against PCN QZ12345678');
  await draft.getByRole('button', { name: 'Save for Later' }).click();
  await expect(snack(page)).toContainText('Challenge draft saved with extracted information.');
  // The save rewrites an existing case, so the count is 1 both before and after and cannot signal
  // completion. Polling the description does; the empty fallback lets the poll go on if no case is
  // found.
  await expect
    .poll(async () => (await storedCases(page))[0]?.description ?? '')
    .toContain('\n\nChallenge draft:\nSubject: Challenge against PCN QZ12345678');
  const cases = await storedCases(page);
  expect(cases).toHaveLength(1);
  // One case with the same id means the draft was added to the earlier ticket, not stored as a
  // second or replacement case.
  expect(cases[0]?.id).toBe(first?.id);
});

test('Challenge, then Close saves nothing', async ({ page }) => {
  const key = uniqueKey();
  await uploadUser(page, { geminiKey: key });
  await scriptGemini(page, key, [ticketReply({})]);
  await pickVia(page, 'Gallery Photo', fixture('parking_ticket.png'));
  await ticketReview(page).getByRole('button', { name: 'Challenge' }).click();
  await page.getByTestId('challenge-draft').getByRole('button', { name: 'Close' }).click();
  await expect(snack(page)).toContainText('Challenge draft ready.');
  // The store is read once, after the message shows that Close has been handled.
  expect(await storedCases(page)).toHaveLength(0);
});

test('Edit Details on a ticket without a deadline, then Save Anyway, saves it undated', async ({
  page,
}) => {
  const key = uniqueKey();
  await uploadUser(page, { geminiKey: key });
  await scriptGemini(page, key, [ticketReply({ deadlineDateIso: null })]);
  await pickVia(page, 'Gallery Photo', fixture('parking_ticket.png'));
  const t = ticketReview(page);
  await expect(t).toContainText('Missing: deadline.');
  await t.getByRole('button', { name: 'Edit Details' }).click();
  // Editing happens in the general review, so later steps use this locator and not the ticket one.
  const r = review(page);
  await expect(r.getByRole('heading', { name: 'Edit PCN details' })).toBeVisible();
  await expect(r.getByLabel('Title')).toHaveValue('Parking ticket QZ12345678');
  await expect(r).toContainText('PCN: QZ12345678');
  await r.getByLabel('Title').fill('Van ticket on High Street');
  await expect(r.getByRole('button', { name: /^Review \d/ })).toBeVisible();
  // Without a deadline, Save first raises the "Deadline likely" question, so saveAnyway has to
  // follow before the saved message can be expected.
  await saveReview(page);
  await saveAnyway(page);
  await expect(snack(page)).toContainText('PCN saved with reminder and extracted details.');
  const [saved] = await expectCaseCount(page, 1);
  // With no date there is no due day; follow-up and reminder both fall on the next day at 9. The
  // reply's confidence is "high" by default, yet the deadline confidence is stored as "low"
  // because no deadline was read.
  expect(saved).toMatchObject({
    title: 'Van ticket on High Street',
    dueDate: null,
    followUpAt: localIso(1, 9),
    reminderAt: localIso(1, 9),
    deadlineConfidence: 'low',
    hasHardDeadline: false,
    priority: 'important',
  });
});

test('Cancel on the ticket review saves nothing', async ({ page }) => {
  const key = uniqueKey();
  await uploadUser(page, { geminiKey: key });
  await scriptGemini(page, key, [ticketReply({})]);
  // This goes through the "Photo" choice; pickVia anchors the name at its start, so "Gallery
  // Photo" does not match.
  await pickVia(page, 'Photo', fixture('parking_ticket.png'));
  await ticketReview(page).getByRole('button', { name: 'Cancel' }).click();
  // Waiting for the dialog to go ensures that Cancel has taken effect before the store is read.
  await expect(dialog(page)).toHaveCount(0);
  expect(await storedCases(page)).toHaveLength(0);
});

test('an image that is no ticket goes to the upload review', async ({ page }) => {
  const key = uniqueKey();
  await uploadUser(page, { geminiKey: key });
  // Replies are used in order: the first answers the ticket check, the second the upload analysis.
  // The flag is the text 'true', not a boolean, and must not count as a ticket.
  await scriptGemini(page, key, [
    { text: JSON.stringify({ isParkingTicket: 'true', summary: 'A receipt' }) },
    {
      text: JSON.stringify({
        title: 'Keep the garden receipt',
        summary: 'Receipt for plants.',
        deadlineDateIso: null,
        amount: 'GBP 46.80',
        priority: 'Low',
        actionSteps: ['File the receipt'],
      }),
    },
  ]);
  await pickVia(page, 'Gallery Photo', fixture('garden_receipt.jpg'));
  await expect(review(page).getByLabel('Title')).toHaveValue('Keep the garden receipt');
  await expect(ticketReview(page)).toHaveCount(0);
  await saveReview(page);
  await expect(snack(page)).toContainText('Image analyzed and extracted data saved.');
  const [saved] = await expectCaseCount(page, 1);
  // For an ordinary image the amount is stored on the case itself, unlike a ticket, and the
  // model's "Low" priority becomes "normal".
  expect(saved).toMatchObject({ sourceType: 'image', amount: 'GBP 46.80', priority: 'normal' });
});
