/*
 * Checks the pure rules behind the parking ticket capture by feeding them small made-up tickets
 * and comparing the exact text, keys, addresses and dates that come back. Tickets come from
 * makeTicket, which fills in whatever a case leaves out, so a row names just the fields that
 * matter to it. The expected strings double as the contract with the save and payment flows: a
 * changed capture key or date rule shows up here first. Rules that depend on the current time are
 * given a fixed one, and dates are compared as local text.
 */
import { describe, expect, it } from 'vitest';
import { makeTicket } from '../../../test/ticket_fixture';
import { localDate, localIsoDateTimeMillis } from '../../utils/dates';
import {
  captureKeyForTicket,
  caseMetadataForTicket,
  councilPcnPage,
  documentMetadataForTicket,
  knownPaymentUrl,
  missingFieldsWarning,
  missingParkingTicketFields,
  parkingTicketReviewLines,
  paymentAddress,
  paymentSearchQuery,
  paymentSearchUrl,
  paymentUri,
  savedTicketMessage,
  ticketCaseDates,
  ticketDescription,
  ticketReviewDates,
  ticketReviewIntro,
} from './ticket_capture_rules';

/**
 * Builds a local date from a one-based month, so 3 is March. It throws on an impossible date
 * because a null would pass quietly into makeTicket as "no deadline" and test a different branch.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0): Date => {
  const date = localDate(y, m, d, h, min);
  if (!date) throw new Error('bad fixture date');
  return date;
};
/**
 * Local text without an offset, so expected values do not shift with the machine's time zone. Null
 * stays null, which keeps an undated result distinct from a dated one.
 */
const iso = (d: Date | null) => (d ? localIsoDateTimeMillis(d) : null);

const COUNCIL = 'https://pcn.council.example/pcnonline/index.php';

/**
 * The shared ticket with its main fields filled. Its values are spelled out again in the expected
 * review lines, capture key, metadata and search words, so a change here has to be carried into
 * those. It sets no payment address.
 */
const full = makeTicket({
  summary: 'PCN for parking in a bus lane.',
  issuer: 'City Council',
  ticketNumber: 'QZ12345678',
  vehicleRegistration: 'AB12 CDE',
  location: 'High Street',
  deadlineDate: at(2026, 3, 20),
  contraventionCode: '01',
  contraventionDescription: 'Parked in a restricted street',
  amountDue: '£70.00',
  discountedAmount: '£35.00',
  confidence: 'high',
});

describe('the review', () => {
  it('always has the ten lines, in order, blanks included', () => {
    // Comparing the whole array pins the order as well as the text. The deadline is written day
    // first without leading zeros.
    expect(parkingTicketReviewLines(full)).toEqual([
      { label: 'Issuer', value: 'City Council' },
      { label: 'PCN', value: 'QZ12345678' },
      { label: 'Vehicle', value: 'AB12 CDE' },
      { label: 'Amount', value: '£70.00' },
      { label: 'Discount', value: '£35.00' },
      { label: 'Deadline', value: '20/3/2026' },
      { label: 'Location', value: 'High Street' },
      { label: 'Code', value: '01' },
      { label: 'Contravention', value: 'Parked in a restricted street' },
      { label: 'Confidence', value: 'high' },
    ]);
    // A missing deadline must become an empty value here, not drop its line or print a null.
    const blank = parkingTicketReviewLines(makeTicket());
    expect(blank).toHaveLength(10);
    expect(blank.every((line) => line.value === '')).toBe(true);
  });

  // Either amount is enough: a ticket with just the £35 discount does not report "amount" as
  // missing. An issuer made of spaces counts as missing, because fields are trimmed before the
  // check.
  it.each([
    [{}, ['issuer', 'PCN number', 'vehicle', 'amount', 'deadline']],
    [{ discountedAmount: '£35' }, ['issuer', 'PCN number', 'vehicle', 'deadline']],
    [
      { issuer: '  ', ticketNumber: 'QZ1', deadlineDate: at(2026, 1, 1) },
      ['issuer', 'vehicle', 'amount'],
    ],
  ])('missing fields of %j', (fields, missing) => {
    expect(missingParkingTicketFields(makeTicket(fields))).toEqual(missing);
  });

  it('has nothing missing for a full ticket, and words the warning', () => {
    expect(missingParkingTicketFields(full)).toEqual([]);
    expect(missingFieldsWarning(['issuer', 'deadline'])).toBe(
      'Missing: issuer, deadline. You can still save this and edit later.',
    );
  });

  // The match on "low" ignores case, and an absent confidence gets the milder line instead of the
  // warning.
  it.each([
    ['low', 'Some details were hard to read. Check before paying or challenging.'],
    ['LOW', 'Some details were hard to read. Check before paying or challenging.'],
    ['medium', 'Check these details before taking action.'],
    ['', 'Check these details before taking action.'],
  ])('confidence %j opens with "%s"', (confidence, line) => {
    expect(ticketReviewIntro(makeTicket({ confidence }))).toBe(line);
  });

  it.each([
    ['abc', 'PCN saved with reminder and extracted details.'],
    ['', 'PCN saved.'],
  ])('saved message for id %j', (id, text) => {
    expect(savedTicketMessage(id)).toBe(text);
  });
});

describe('capture key and metadata', () => {
  it('joins the normalised parts and the deadline, dropping empty ones', () => {
    // The file name is trimmed, lowercased and its double space collapsed, so trivial differences
    // in a name do not create a second case. The amounts, summary and confidence take no part in
    // the key.
    expect(captureKeyForTicket(' Ticket  Photo.JPG ', full)).toBe(
      'parking_ticket|ticket photo.jpg|qz12345678|city council|ab12 cde|high street|2026-03-20T00:00:00.000',
    );
    // Empty parts are removed before joining; otherwise a bare ticket would end in a run of "|"
    // separators.
    expect(captureKeyForTicket('t.png', makeTicket())).toBe('parking_ticket|t.png');
  });

  it('names the photo by its content when a fingerprint is known', () => {
    // The last character is read as B instead of 8. Without a fingerprint the two readings would
    // give different keys and so two cases for one photo; with it, the fields read from the ticket
    // are left out of the key.
    const misread = makeTicket({ ticketNumber: 'QZ1234567B' });
    expect(captureKeyForTicket('T.png', full, 'ff00')).toBe('parking_ticket|t.png|ff00');
    expect(captureKeyForTicket('T.png', misread, 'ff00')).toBe(
      captureKeyForTicket('T.png', full, 'ff00'),
    );
  });

  it('puts the ticket fields over the detected ones and drops empty values', () => {
    // The reference, amount, issuer, vehicle and location are written after the values detected in
    // the display text, so they win when both exist. Moving them above that spread would let a
    // guess replace the field.
    const meta = caseMetadataForTicket(full, at(2026, 3, 1, 8));
    expect(meta).toMatchObject({
      captureType: 'parking_ticket_photo',
      createdDate: '2026-03-01T08:00:00.000',
      detectedDeadline: '2026-03-20',
      detectedReference: 'QZ12345678',
      amount: '£70.00',
      issuer: 'City Council',
      vehicleRegistration: 'AB12 CDE',
      location: 'High Street',
    });
    // Empty values lose their keys altogether, which leaves just the two entries that do not
    // depend on the ticket.
    const bare = caseMetadataForTicket(makeTicket(), at(2026, 3, 1, 8));
    expect(Object.keys(bare)).toEqual(['captureType', 'createdDate']);
  });

  it('keeps the file facts, the read text and the addresses in the document metadata', () => {
    const ticket = makeTicket({
      ticketNumber: 'QZ12345678',
      paymentUrl: 'https://pay.council.example/pcn',
      challengeInstructions: 'Write within 28 days.',
    });
    const meta = documentMetadataForTicket(
      ticket,
      { sizeBytes: 1500, imageDimensions: '1200 x 900' },
      'ticket.png',
      at(2026, 3, 1, 8),
    );
    // Both dates come from the single time passed in. The stored read text is the ticket's display
    // text, and the address is also found by the detection step, which gets the payment address
    // joined to its input.
    expect(meta).toMatchObject({
      filename: 'ticket.png',
      type: 'parking_ticket_photo',
      uploadDate: '2026-03-01T08:00:00.000',
      captureDate: '2026-03-01T08:00:00.000',
      fileSizeBytes: 1500,
      fileSizeLabel: '1.5 KB',
      imageDimensions: '1200 x 900',
      ocrText: ticket.toDisplayText(),
      detectedUrls: ['https://pay.council.example/pcn'],
      detectedReference: 'QZ12345678',
      paymentUrl: 'https://pay.council.example/pcn',
      challengeInstructions: 'Write within 28 days.',
    });
    // toMatchObject ignores extra keys, so the absence of unread fields needs its own checks.
    expect(meta).not.toHaveProperty('amount');
    expect(meta).not.toHaveProperty('detectedDeadline');
  });
});

describe('payment addresses', () => {
  it.each([
    ['', null],
    ['   ', null],
    ['https://pay.council.example/pcn', 'https://pay.council.example/pcn'],
    ['pay.council.example/pcn', 'https://pay.council.example/pcn'],
    ['HTTPS://Pay.Council.Example', 'https://pay.council.example/'],
    // A photographed http address, or any other scheme, is never opened.
    ['http://pay.council.example/pcn', null],
    ['httpx://pay.council.example', null],
    ['javascript:alert(1)', null],
    ['https://user:pw@pay.example', null],
    ['not a url at all', null],
  ])('%j gives %j', (text, address) => {
    expect(paymentUri(text)).toBe(address);
  });

  // One sign suffices: a number starting with "qz" or an issuer containing "hackney", both in any
  // letter case. A generic "City Council" with another prefix matches neither.
  it.each([
    [{ ticketNumber: 'QZ12345678' }, COUNCIL],
    [{ ticketNumber: 'qz9' }, COUNCIL],
    [{ issuer: 'London Borough of Hackney' }, COUNCIL],
    [{ ticketNumber: 'AB12345678', issuer: 'City Council' }, ''],
  ])('known page of %j', (fields, page) => {
    expect(knownPaymentUrl(makeTicket(fields), COUNCIL)).toBe(page);
  });

  it('builds the council page from its setting', () => {
    // The trailing slash of the setting is stripped first, since the path brings its own.
    expect(councilPcnPage('https://pcn.council.example/')).toBe(COUNCIL);
    expect(councilPcnPage('')).toBe('');
  });

  // The printed address is tried first, and one that is refused counts as absent, so an http page
  // falls through to the council's. With neither, the result is null and not an empty string; the
  // payment flow then turns to the web search.
  it.each([
    [
      'the printed https page',
      { paymentUrl: 'https://pay.example/p', ticketNumber: 'QZ1' },
      COUNCIL,
      'https://pay.example/p',
    ],
    ['the council page for a QZ ticket', { ticketNumber: 'QZ12345678' }, COUNCIL, COUNCIL],
    [
      'the council page when the printed one is http',
      { paymentUrl: 'http://pay.example', ticketNumber: 'QZ1' },
      COUNCIL,
      COUNCIL,
    ],
    ['nothing without a council setting', { ticketNumber: 'QZ12345678' }, '', null],
    ['nothing for an unknown issuer', { issuer: 'Parking Co' }, COUNCIL, null],
  ])('pays on %s', (_name, fields, council, address) => {
    expect(paymentAddress(makeTicket(fields), council)).toBe(address);
  });

  it.each([
    [{}, 'pay PCN'],
    [full, 'City Council pay PCN QZ12345678 AB12 CDE'],
    [{ vehicleRegistration: 'AB12 CDE' }, 'pay PCN AB12 CDE'],
  ])('search words of %j', (fields, words) => {
    // Rows hold either plain fields or the finished ticket, and the display method tells them
    // apart.
    const ticket = 'toDisplayText' in fields ? full : makeTicket(fields);
    expect(paymentSearchQuery(ticket)).toBe(words);
  });

  it('searches the configured page with the words encoded', () => {
    expect(paymentSearchUrl(full, 'https://search.example')).toBe(
      'https://search.example/search?q=City%20Council%20pay%20PCN%20QZ12345678%20AB12%20CDE',
    );
    // Unencoded, the "&" would end the search words after "A" and the "#" would start a fragment.
    expect(paymentSearchUrl(makeTicket({ issuer: 'A&B #1' }), 'https://s.example/')).toBe(
      'https://s.example/search?q=A%26B%20%231%20pay%20PCN',
    );
    // An empty result tells the payment flow that there is no search to open.
    expect(paymentSearchUrl(full, '')).toBe('');
  });
});

describe('ticketDescription', () => {
  it('ends with the official page for a QZ ticket without a printed address', () => {
    const ticket = makeTicket({ ticketNumber: 'QZ12345678' });
    expect(ticketDescription(ticket, COUNCIL)).toBe(
      `Ticket number: QZ12345678\nOfficial payment page: ${COUNCIL}`,
    );
  });

  // Each row removes one condition for the extra line: no usable printed address, a configured
  // council page, and a recognised issuer or number.
  it.each([
    [
      'a printed https address',
      { ticketNumber: 'QZ1', paymentUrl: 'https://pay.example' },
      COUNCIL,
    ],
    ['no council setting', { ticketNumber: 'QZ1' }, ''],
    ['an unknown issuer', { issuer: 'Parking Co' }, COUNCIL],
  ])('has no official page line with %s', (_name, fields, council) => {
    const ticket = makeTicket(fields);
    expect(ticketDescription(ticket, council)).toBe(ticket.toDisplayText());
  });
});

describe('dates of a ticket case', () => {
  // Fixed at 10:00 so that a 09:00 reminder on the same day is already past.
  const now = at(2026, 3, 10, 10);
  const ticket = (deadline: Date | null) => makeTicket({ deadlineDate: deadline });
  const dates = (d: ReturnType<typeof ticketCaseDates>) => [
    iso(d.dueDate),
    iso(d.followUpAt),
    iso(d.reminderAt),
  ];

  // The case is due two days before the deadline: 20 March gives 18 March. For 11 March that would
  // be 9 March, already gone, so the deadline itself is used. For 12 March it is today, which
  // still counts; the 09:00 reminder has passed by 10:00, so it moves to 10:05. Without a
  // deadline, the reminder copies the review date.
  it.each([
    [
      'ten days ahead: due eight days ahead, reminder at 09:00 that day',
      at(2026, 3, 20),
      ['2026-03-18T00:00:00.000', null, '2026-03-18T09:00:00.000'],
    ],
    [
      'tomorrow: due tomorrow',
      at(2026, 3, 11),
      ['2026-03-11T00:00:00.000', null, '2026-03-11T09:00:00.000'],
    ],
    [
      'in two days: due today, and a reminder that is not already past',
      at(2026, 3, 12),
      ['2026-03-10T00:00:00.000', null, '2026-03-10T10:05:00.000'],
    ],
    [
      'no deadline: review date and reminder tomorrow at 09:00',
      null,
      [null, '2026-03-11T09:00:00.000', '2026-03-11T09:00:00.000'],
    ],
  ])('%s', (_name, deadline, expected) => {
    expect(dates(ticketCaseDates(ticket(deadline), { now }))).toEqual(expected);
  });

  // Where clocks go forward on 29 March 2026, subtracting 48 hours from midnight on 30 March would
  // land at 23:00 on the 27th. Stepping back by calendar days gives the 28th.
  it('counts two days back in calendar days over the spring clock change', () => {
    const d = ticketCaseDates(makeTicket({ deadlineDate: at(2026, 3, 30) }), {
      now: at(2026, 3, 20),
    });
    expect(dates(d)).toEqual(['2026-03-28T00:00:00.000', null, '2026-03-28T09:00:00.000']);
  });

  it('takes the review date, and saves undated on "Save Anyway"', () => {
    // The reviewed due date keeps its own time, while the reminder is still worked out from the
    // ticket's deadline: 20 March less two days, at 09:00.
    const review = { dueDate: at(2026, 3, 19, 9), followUpAt: null };
    expect(dates(ticketCaseDates(ticket(at(2026, 3, 20)), { review, now }))).toEqual([
      '2026-03-19T09:00:00.000',
      null,
      '2026-03-18T09:00:00.000',
    ]);
    // The flag outranks even the ticket's own deadline of 20 March. With no due date, the reminder
    // follows the reviewed follow-up date because the form offers none.
    const undated = ticketCaseDates(ticket(at(2026, 3, 20)), {
      review: { dueDate: null, followUpAt: at(2026, 3, 14, 9) },
      allowNoDueDate: true,
      now,
    });
    expect(dates(undated)).toEqual([null, '2026-03-14T09:00:00.000', '2026-03-14T09:00:00.000']);
  });

  it('falls back to the form: its due date, review date and reminder', () => {
    // The form's reminder is used because the ticket has no deadline to derive one from; its 07:00
    // is kept and not reset to 09:00.
    const form = { dueDate: at(2026, 3, 25), followUpAt: null, reminderAt: at(2026, 3, 24, 7) };
    expect(dates(ticketCaseDates(ticket(null), { form, now }))).toEqual([
      '2026-03-25T00:00:00.000',
      null,
      '2026-03-24T07:00:00.000',
    ]);
  });

  it('proposes the deadline for the edit review, else a review date', () => {
    // The edit review opens with the deadline as printed, not the earlier date a direct save would
    // use. Passing undefined selects the empty form dates.
    expect(ticketReviewDates(ticket(at(2026, 3, 20)), undefined, now)).toEqual({
      dueDate: at(2026, 3, 20),
      followUpAt: null,
    });
    const undated = ticketReviewDates(ticket(null), undefined, now);
    expect([iso(undated.dueDate), iso(undated.followUpAt)]).toEqual([
      null,
      '2026-03-11T09:00:00.000',
    ]);
  });
});
