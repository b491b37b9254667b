/*
 * Checks the ticket rules as plain functions, from the words a user might tap to the address that
 * gets opened. The first groups cover the building blocks: word matching, finding an https address
 * in text, and the checklists. The later ones combine these through cases from `makeCase`, where
 * the order of sources matters: metadata, then description lines, then the known council page. The
 * council page and the search host are passed in as arguments, so no configuration is read and
 * nothing is opened.
 */
import { describe, expect, it } from 'vitest';
import type { CaseMetadata } from '../../models/case_model';
import { makeCase } from '../../../test/case_fixture';
import {
  councilPcnPage,
  customTicketChecklist,
  isDisputeText,
  isPaymentText,
  knownTicketPaymentUrl,
  ticketChallengeUri,
  ticketDisputeChecklist,
  ticketPaymentChecklist,
  ticketPaymentUri,
  ticketSearchQuery,
  ticketSearchUri,
  uriFromText,
  withTicketDecision,
} from './ticket_actions_rules';

/**
 * Must equal what `councilPcnPage` builds from its base address below, and must already be in
 * normal form, since the page functions pass it through `uriFromText` and the tests expect it back
 * unchanged.
 */
const COUNCIL = 'https://pcn.council.example/pcnonline/index.php';

describe('payment and dispute words', () => {
  // Each row gives a value, then the expected payment and dispute answers. Text is split at
  // everything except the letters a to z, so "open_payment" yields "open" and "payment", while
  // "Repay" stays one word and matches nothing.
  it.each<[unknown, boolean, boolean]>([
    ['Pay the fine', true, false],
    ['Pay £70', true, false],
    ['open_payment', true, false],
    ['Payments portal', true, false],
    ['pay_fine', true, false],
    ['Fines office', true, false],
    ['Repay Jo', false, false],
    ['Display the notice', false, false],
    ['PayPal refund', false, false],
    ['Define the plan', false, false],
    ['The finest option', false, false],
    ['Dispute the ticket', false, true],
    ['challenge_ticket', false, true],
    ['Appeal online', false, true],
    ['Appealing idea', false, false],
    ['Pay or appeal', true, true],
    [null, false, false],
    [42, false, false],
    [{ pay: true }, false, false],
  ])('%o: pay %s, dispute %s', (value, pay, dispute) => {
    // Both answers are checked for every row because they do not exclude each other: "Pay or
    // appeal" is true for both. The number 42 becomes text but contains no letters, so it has no
    // words.
    expect(isPaymentText(value)).toBe(pay);
    expect(isDisputeText(value)).toBe(dispute);
  });
});

describe('uriFromText', () => {
  it.each<[string, string | null]>([
    ['', null],
    ['   ', null],
    ['pay.example.gov.uk/pcn', 'https://pay.example.gov.uk/pcn'],
    ['Go to www.council.example/pay, then', 'https://www.council.example/pay'],
    ['(see https://a.example/x) now', 'https://a.example/x'],
    ['HTTPS://Pay.Example/Path?q=1', 'https://pay.example/Path?q=1'],
    ['not a link', null],
    ['http://pay.example/pcn', null],
    ['javascript:alert(1)', null],
    ['javascript:alert(document.cookie)', null],
    ['data:text/html,<b>x</b>', null],
    ['https://user:pw@pay.example/', null],
    ['council.example', 'https://council.example/'],
  ])('%s', (text, expected) => {
    expect(uriFromText(text)).toBe(expected);
  });
});

describe('checklists', () => {
  it('has four payment steps without a reference and five with one', () => {
    // A blank reference leaves its step out completely, giving four steps instead of a line with a
    // gap in it.
    expect(ticketPaymentChecklist('')).toEqual([
      'Open the official payment page.',
      'Check the amount before paying.',
      'Save the payment confirmation.',
      'Mark this case resolved.',
    ]);
    // The reference step sits at index 1, between opening the page and checking the amount.
    expect(ticketPaymentChecklist('QZ12345678')[1]).toBe('Enter PCN QZ12345678.');
    expect(ticketPaymentChecklist('QZ12345678')).toHaveLength(5);
    expect(ticketDisputeChecklist()).toHaveLength(5);
    expect(customTicketChecklist('Call council first')).toEqual([
      'Call council first',
      'Keep evidence and confirmation.',
      'Mark this case resolved when finished.',
    ]);
  });
});

describe('official pages', () => {
  // Either sign is enough: "hackney" within the issuer or "qz" at the start of the reference, both
  // in any case. The last row matches by issuer but has no page configured, so the answer is still
  // "".
  it.each<[string, string, string, string]>([
    ['Hackney Council', '', COUNCIL, COUNCIL],
    ['', 'qz1234567', COUNCIL, COUNCIL],
    ['Camden', 'AB1234567', COUNCIL, ''],
    ['Hackney', 'QZ1', '', ''],
  ])('issuer %s, reference %s', (issuer, reference, page, expected) => {
    expect(knownTicketPaymentUrl(issuer, reference, page)).toBe(expected);
  });

  it('builds the council page from its setting', () => {
    // The slash at the end of the base is removed before the path is added, otherwise the address
    // would contain a double slash.
    expect(councilPcnPage('https://pcn.council.example/')).toBe(COUNCIL);
    expect(councilPcnPage('')).toBe('');
  });

  // Each row gives a name, the description, the metadata and the expected address. An unusable
  // stored address does not end the search: the description is tried next, and then the council.
  it.each<[string, string, CaseMetadata, string | null]>([
    [
      'a bare domain on the description line',
      'Official payment page: pay.council.example/pcn',
      {},
      'https://pay.council.example/pcn',
    ],
    [
      'the metadata first',
      'Payment URL: https://b.example',
      { paymentUrl: 'https://a.example' },
      'https://a.example/',
    ],
    ['the snake-case key', '', { payment_url: 'https://c.example/p' }, 'https://c.example/p'],
    [
      'an unsafe stored address gives way to the description',
      'Payment: https://d.example/ok',
      { paymentUrl: 'javascript:alert(1)' },
      'https://d.example/ok',
    ],
    ['an http page is not used', 'Payment URL: http://e.example/pay', {}, null],
    ['the council by issuer', '', { issuer: 'London Borough of Hackney' }, COUNCIL],
    ['nothing known', '', { issuer: 'Camden' }, null],
  ])('payment page: %s', (_name, description, metadata, expected) => {
    const c = makeCase({ title: 'PCN', description, metadata });
    // The council page is passed in for every row, also those expecting null. That shows it is
    // used only for a matching ticket and not as a general fallback.
    expect(ticketPaymentUri(c, c.metadata, COUNCIL)).toBe(expected);
  });

  it('reads the appeal page from its own keys and labels, then the council page', () => {
    // Both addresses are in the description, so this fails if the appeal lookup picks up the
    // payment line.
    const c = makeCase({
      title: 'PCN',
      description: 'Payment URL: https://pay.example\nAppeal URL: appeal.example/start',
    });
    expect(ticketChallengeUri(c, c.metadata, COUNCIL)).toBe('https://appeal.example/start');
    const stored = makeCase({ title: 'PCN', metadata: { appeal_url: 'https://x.example/a' } });
    expect(ticketChallengeUri(stored, stored.metadata, COUNCIL)).toBe('https://x.example/a');
    // No issuer is given here, so the council page is reached through the QZ reference alone.
    const council = makeCase({ title: 'PCN', metadata: { ticketNumber: 'QZ12345678' } });
    expect(ticketChallengeUri(council, council.metadata, COUNCIL)).toBe(COUNCIL);
    // Without a configured page the "" turns into null, which is what tells the caller to use the
    // web search.
    expect(ticketChallengeUri(council, council.metadata, '')).toBeNull();
  });
});

describe('the web search', () => {
  it('joins issuer, kind, reference and vehicle, leaving blanks out', () => {
    // The reference comes from the description and the other parts from the metadata, so one query
    // covers both sources.
    const c = makeCase({
      title: 'PCN',
      description: 'Ticket number: AB12345678',
      metadata: { issuer: 'Camden Council', vehicleRegistration: 'LX21 ABC' },
    });
    expect(ticketSearchQuery('pay', c)).toBe('Camden Council pay PCN AB12345678 LX21 ABC');
    expect(ticketSearchQuery('appeal', makeCase({ title: 'PCN' }))).toBe('appeal PCN');
    // The address is parsed again before comparing, so the test does not depend on how spaces are
    // encoded in the query.
    const uri = new URL(ticketSearchUri('pay', c, c.metadata, 'https://www.google.com'));
    expect(uri.origin + uri.pathname).toBe('https://www.google.com/search');
    expect(uri.searchParams.get('q')).toBe('Camden Council pay PCN AB12345678 LX21 ABC');
  });

  it('ignores a reference that is not useful', () => {
    // The word "council" must not end up in the query as a reference. The vehicle is stored under
    // the second key, which is read when `vehicleRegistration` is absent.
    const c = makeCase({
      title: 'PCN',
      metadata: { detectedReference: 'council', vehicle: 'AB1' },
    });
    expect(ticketSearchQuery('pay', c)).toBe('pay PCN AB1');
  });
});

describe('withTicketDecision', () => {
  it('writes the decision and the answer, over answers that are a list', () => {
    // A stored list is replaced and not spread, as spreading it would leave a key "0" among the
    // answers. Unrelated metadata is kept.
    expect(withTicketDecision({ assistantAnswers: ['x'], keep: 1 }, 'dispute')).toEqual({
      keep: 1,
      ticketDecision: 'dispute',
      assistantAnswers: { ticket_decision: 'dispute' },
    });
    // The new decision is written after the old answers are spread, so it overwrites the earlier
    // one.
    expect(
      withTicketDecision({ assistantAnswers: { ticket_decision: 'Pay the fine' } }, 'pay'),
    ).toEqual({ ticketDecision: 'pay', assistantAnswers: { ticket_decision: 'pay' } });
  });
});
