/*
 * Runs the capture text rules over tables of sample notes and compares each result with a worked
 * answer. Cases that depend on the current time first fix the clock through `pinClock`, because
 * the rules read `new Date()` as a default argument at the moment they are called; one `afterEach`
 * then gives the real clock back. Dates are built as local times by `at` and mostly compared as
 * text cut to the minute. The contact-detail cases check patterns, filters and limits together,
 * and the last block holds the faster match walks to the result of a plain `matchAll`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ADDRESS_PATTERN,
  EMAIL_PATTERN,
  REFERENCE_PATTERN,
  allMatches,
  captureKeyForTask,
  captureKeyFromText,
  dateText,
  defaultFollowUpDate,
  defaultReminderForDueDate,
  detectedMetadata,
  dueDateFromText,
  emptyMetadataValue,
  firstMatches,
  firstReference,
  followUpFromText,
  helpServiceFromText,
  isAutomaticReminderForDueDate,
  isoDateTimeText,
  looksLikePhoneNumber,
  normalizeCaptureText,
  priorityValue,
  reminderFromText,
  repeatUntilDone,
  smartTaskDescription,
  statusFromText,
  summaryExcerpt,
  withDefaultReminderTime,
  type CaptureTaskFields,
} from './capture_text_rules';
import { localDate } from '../../utils/dates';
import { generateTextInputs } from '../../../test/text_input_generator';

/**
 * Months count from 1 here, unlike in `new Date(y, m, d)`: `at(2026, 6, 10)` is 10 June. The throw
 * narrows the type to `Date` and makes a mistyped fixture fail at once instead of passing a
 * missing date into a rule.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0): Date => {
  const date = localDate(y, m, d, h, min);
  if (!date) throw new Error('bad fixture date');
  return date;
};
/**
 * The first 16 characters run to the minute, as in "2026-10-26T00:00". Any offset other than zero
 * is labelled BST, so these expectations hold only when the tests run in the Europe/London zone.
 */
const local = (d: Date | null): string =>
  d ? `${isoDateTimeText(d).slice(0, 16)} ${d.getTimezoneOffset() === 0 ? 'GMT' : 'BST'}` : 'none';

/**
 * Only `Date` is faked, so real timers keep running. A test may call this again to move the clock
 * set by a `beforeEach`.
 */
function pinClock(now: Date): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
}
afterEach(() => vi.useRealTimers());

describe('excerpts and normalised text', () => {
  // The limit counts code points, not string units. In the emoji-at-the-cut row, 179 letters plus
  // the emoji make 180 characters but 181 units, so the cut falls after the emoji's second half.
  // The white-space row shrinks to 90 letters and 89 spaces, 179 characters, and so gets no dots.
  it.each([
    ['a 180-character note stays whole', 'x'.repeat(180), 'x'.repeat(180)],
    ['a 181-character note is cut to 180 plus "..."', 'x'.repeat(181), `${'x'.repeat(180)}...`],
    ['white space runs become one space first', `  ${'x '.repeat(90)}  `, 'x '.repeat(89) + 'x'],
    ['an emoji at the cut is kept whole', `${'x'.repeat(179)}😀yz`, `${'x'.repeat(179)}😀...`],
    ['emoji count as one character each', '😀'.repeat(180), '😀'.repeat(180)],
    ['only white space gives ""', ' \n\t ', ''],
  ])('%s', (_name, text, excerpt) => {
    expect(summaryExcerpt(text)).toBe(excerpt);
  });

  it('normalises to trimmed lower case with single spaces', () => {
    expect(normalizeCaptureText('  Call the \n\t PLUMBER   today ')).toBe('call the plumber today');
  });
});

describe('status, repetition and priority', () => {
  // The first row holds both "urgent" and "waiting": urgent is tested first and wins.
  it.each([
    ['URGENT: waiting for the council', 'urgent'],
    ['Still Waiting on the refund', 'waiting'],
    ['renew passport', 'new'],
    ['', 'new'],
  ])('%j has status %s', (text, status) => {
    expect(statusFromText(text)).toBe(status);
  });

  // The phrases are matched as plain substrings, so "everyday" fails for want of the space and
  // "until it is done" fails because "until done" must stand together.
  it.each([
    ['remind me to stretch daily', true],
    ['water plants EVERY DAY', true],
    ['chase until resolved', true],
    ['everyday errands', false],
    ['until it is done', false],
  ])('%j repeats until done: %s', (text, expected) => {
    expect(repeatUntilDone(text)).toBe(expected);
  });

  // Unlike the status, the priority must equal one of the words once trimmed and lower-cased,
  // which is why "very important" stays normal.
  it.each([
    [' High ', 'important'],
    ['URGENT', 'important'],
    ['important', 'important'],
    ['Medium', 'normal'],
    ['very important', 'normal'],
    ['', 'normal'],
  ])('priority %j is %s', (text, expected) => {
    expect(priorityValue(text)).toBe(expected);
  });
});

describe('dates read from a note', () => {
  beforeEach(() => pinClock(at(2026, 6, 10, 10, 0)));

  // The due date looks for "tomorrow" first and the review date looks for "today" first, so the
  // row with both words is due on 11 June but reviewed on 10 June at 17:00. With neither word, the
  // due date is the next day and the review the day after that, unless the note repeats or
  // contains "remind", which "reminder:" does too.
  it.each([
    ['renew passport tomorrow', '2026-06-11T00:00', '2026-06-11T09:00'],
    ['renew passport today', '2026-06-10T00:00', '2026-06-10T17:00'],
    ['renew passport', '2026-06-11T00:00', '2026-06-12T09:00'],
    ['Renew passport TODAY or tomorrow', '2026-06-11T00:00', '2026-06-10T17:00'],
    ['remind me to stretch daily', '2026-06-11T00:00', '2026-06-11T09:00'],
    ['reminder: renew passport', '2026-06-11T00:00', '2026-06-11T09:00'],
  ])('%j: due %s, review %s', (text, due, review) => {
    expect(isoDateTimeText(dueDateFromText(text)).slice(0, 16)).toBe(due);
    expect(isoDateTimeText(followUpFromText(text)).slice(0, 16)).toBe(review);
  });

  // Three candidates are tried in order against the clock at 10:00 on 10 June: 09:00 the day
  // before, 09:00 on the due day, then now plus five minutes. Due on 11 June, the first was 09:00
  // today and has passed, so the second is taken. The time of day in the due date is ignored.
  it.each([
    ['due tomorrow: 09:00 the day before has passed', at(2026, 6, 11), '2026-06-11T09:00'],
    ['due today, after 09:00: in five minutes', at(2026, 6, 10), '2026-06-10T10:05'],
    ['due next week: the day before at 09:00', at(2026, 6, 17), '2026-06-16T09:00'],
    ['due at 18:30 next week: still 09:00', at(2026, 6, 17, 18, 30), '2026-06-16T09:00'],
  ])('default reminder, %s', (_name, due, expected) => {
    expect(isoDateTimeText(defaultReminderForDueDate(due)).slice(0, 16)).toBe(expected);
  });

  it('gives a reminder only when the note asks for one', () => {
    const due = at(2026, 6, 17);
    expect(reminderFromText('Remind me to renew', due)).toEqual(at(2026, 6, 16, 9));
    expect(reminderFromText('renew passport', due)).toBeNull();
  });

  it('defaults the review date to tomorrow at 09:00', () => {
    expect(defaultFollowUpDate()).toEqual(at(2026, 6, 11, 9));
  });

  it.each([
    ['midnight becomes 09:00', at(2026, 6, 20), at(2026, 6, 20, 9)],
    ['14:30 stays', at(2026, 6, 20, 14, 30), at(2026, 6, 20, 14, 30)],
    ['one millisecond past midnight stays', new Date(at(2026, 6, 20).getTime() + 1), null],
  ])('a model reminder at %s', (_name, date, expected) => {
    // A null in the expected column means the date must come back unchanged. Only an exact
    // midnight counts as having no time, so a single millisecond is enough to keep it.
    expect(withDefaultReminderTime(date)).toEqual(expected ?? date);
  });

  it('keeps no reminder as none', () => {
    expect(withDefaultReminderTime(null)).toBeNull();
  });

  // A time equal to now counts as gone by: at 17:00 exactly the review moves to 17:05, while at
  // 16:59 it stays at 17:00. The five minutes may cross midnight, as 23:58 becomes 00:03 the next
  // day.
  it.each([
    [
      '"today" noted at 18:30: not 17:00 gone by',
      'call the plumber today',
      at(2026, 6, 10, 18, 30),
      '2026-06-10T18:35',
    ],
    [
      '"today" noted at 17:00 exactly',
      'call the plumber today',
      at(2026, 6, 10, 17),
      '2026-06-10T17:05',
    ],
    [
      '"today" noted at 16:59: still 17:00',
      'call the plumber today',
      at(2026, 6, 10, 16, 59),
      '2026-06-10T17:00',
    ],
    [
      '"today" noted at 23:58: into tomorrow',
      'pay it today',
      at(2026, 6, 10, 23, 58),
      '2026-06-11T00:03',
    ],
  ])('review from a note, %s', (_name, text, now, expected) => {
    // Replaces the 10:00 clock from `beforeEach`, and must come before the rule is called, since
    // the rule takes its `now` at that point.
    pinClock(now);
    expect(isoDateTimeText(followUpFromText(text)).slice(0, 16)).toBe(expected);
  });

  it.each([
    ["today's date at 10:00: 09:00 has gone by", at(2026, 6, 10), at(2026, 6, 10, 10, 5)],
    ['tomorrow stays at 09:00', at(2026, 6, 11), at(2026, 6, 11, 9)],
    // A date the model put in the past is its own; only today's computed 09:00 moves.
    ['yesterday stays at 09:00', at(2026, 6, 9), at(2026, 6, 9, 9)],
  ])('a model reminder date of %s', (_name, date, expected) => {
    expect(withDefaultReminderTime(date)).toEqual(expected);
  });

  // The stored reminder is compared with a freshly computed default, here 16 June at 09:00, by
  // year, month, day, hour and minute. The extra 42 seconds therefore do not matter.
  it.each([
    [
      'the default to the minute, seconds aside',
      new Date(at(2026, 6, 16, 9).getTime() + 42_000),
      true,
    ],
    ['an hour later', at(2026, 6, 16, 10), false],
    ['the right time on another day', at(2026, 6, 15, 9), false],
    ['no reminder', null, false],
  ])('a reminder at %s is automatic: %s', (_name, reminder, expected) => {
    expect(isAutomaticReminderForDueDate(reminder, at(2026, 6, 17))).toBe(expected);
  });
});

describe('dates around a clock change in Europe/London', () => {
  // On 25 October 2026 the day lasts 25 hours, so midnight plus 24 hours is still 23:00 on the
  // 25th. On 28 March 2027 the clock moves after midnight, so the due date at 00:00 is still GMT
  // while the review at 09:00 is already BST.
  it.each([
    // Plain millisecond arithmetic gives the wrong day or hour in each of these.
    [
      'autumn, 00:30 on the 25-hour day: tomorrow',
      at(2026, 10, 25, 0, 30),
      'x',
      'due',
      '2026-10-26T00:00 GMT',
    ],
    [
      'autumn, day before: day after tomorrow',
      at(2026, 10, 24, 10),
      'renew',
      'review',
      '2026-10-26T09:00 GMT',
    ],
    [
      'spring, day before: tomorrow',
      at(2027, 3, 27, 23, 30),
      'x tomorrow',
      'due',
      '2027-03-28T00:00 GMT',
    ],
    [
      'spring, day before: review tomorrow',
      at(2027, 3, 27, 10),
      'x tomorrow',
      'review',
      '2027-03-28T09:00 BST',
    ],
    [
      'spring, on the 23-hour day: day after tomorrow',
      at(2027, 3, 28, 0, 30),
      'renew',
      'review',
      '2027-03-30T09:00 BST',
    ],
  ])('%s', (_name, now, text, which, expected) => {
    pinClock(now);
    const d = which === 'due' ? dueDateFromText(text) : followUpFromText(text);
    expect(local(d)).toBe(expected);
  });

  it.each([
    ['spring: due on the change day', at(2027, 3, 26, 12), at(2027, 3, 28), '2027-03-27T09:00 GMT'],
    ['spring: due the day after', at(2027, 3, 27, 12), at(2027, 3, 29), '2027-03-28T09:00 BST'],
    [
      'autumn: due on the change day',
      at(2026, 10, 23, 12),
      at(2026, 10, 25),
      '2026-10-24T09:00 BST',
    ],
    [
      'spring: on the day before, before 09:00',
      at(2027, 3, 27, 8),
      at(2027, 3, 28),
      '2027-03-27T09:00 GMT',
    ],
    [
      'autumn: on the day before, after 09:00',
      at(2026, 10, 24, 9, 30),
      at(2026, 10, 25),
      '2026-10-25T09:00 GMT',
    ],
  ])('default reminder, %s: 09:00 the calendar day before', (_name, now, due, expected) => {
    // The clock has to stand still across both calls below, because
    // `isAutomaticReminderForDueDate` works the default out again from the current time. In the
    // last row 09:00 on 24 October passed half an hour earlier, so the result falls on the due day
    // itself.
    pinClock(now);
    const reminder = defaultReminderForDueDate(due);
    expect(local(reminder)).toBe(expected);
    expect(isAutomaticReminderForDueDate(reminder, due)).toBe(true);
  });
});

describe('help routing, date text and task descriptions', () => {
  // When a note names two services, the order of `HELP_SERVICE_WORDS` decides, not the order in
  // the note. Without "find" no service is returned, even if one is named.
  it.each([
    ['find a cleaner or a plumber', 'plumber'],
    ['Find an ELECTRICIAN near me', 'electrician'],
    ['call the plumber', null],
    ['find someone to help', null],
  ])('%j routes to %s', (text, service) => {
    expect(helpServiceFromText(text)).toBe(service);
  });

  // Day and month lose their leading zeros but the year is padded to four digits. A missing date
  // and an invalid one both give an empty text.
  it.each([
    [at(2026, 3, 5), '5/3/2026'],
    [at(2026, 12, 19, 15, 30), '19/12/2026'],
    [new Date(800, 0, 9), '9/1/0800'],
    [null, ''],
    [new Date(Number.NaN), ''],
  ])('date text of %s is %j', (date, text) => {
    expect(dateText(date)).toBe(text);
  });

  // Shared by several tests, which spread it into a new object when they need other values, so it
  // must not be changed in place.
  const task: CaptureTaskFields = {
    title: 'Call donor',
    summary: 'Collect the pledge',
    lifeArea: 'Fundraising',
    priority: 'High',
    status: 'new',
    deadlineDate: at(2026, 3, 5),
    reminderDate: at(2026, 3, 4, 9),
    amount: 'GBP 380',
    actionSteps: ['Call donor', 'Collect GBP 380'],
  };

  it('describes a full task line by line', () => {
    expect(smartTaskDescription(task)).toBe(
      [
        'Collect the pledge',
        'Category: Fundraising',
        'Priority: High',
        'Amount: GBP 380',
        'Deadline: 5/3/2026',
        'Reminder: 4/3/2026',
        'Steps:',
        '- Call donor',
        '- Collect GBP 380',
      ].join('\n'),
    );
  });

  // Lines are dropped when blank after trimming, which removes the white-space summary. Category
  // and Priority carry their label inside the line, so they would remain even with empty values.
  it('drops the empty lines of a bare task', () => {
    const bare = {
      ...task,
      summary: '  ',
      amount: '',
      deadlineDate: null,
      reminderDate: null,
      actionSteps: [],
    };
    expect(smartTaskDescription(bare)).toBe('Category: Fundraising\nPriority: High');
  });

  // An empty part is removed before joining, so a blank note leaves "text" without a trailing bar.
  it.each([
    ['text', '  Call the   Plumber today ', 'text|call the plumber today'],
    ['voice', 'Call the plumber today', 'voice|call the plumber today'],
    ['text', ' \n ', 'text'],
  ])('capture key of %s %j', (kind, text, key) => {
    expect(captureKeyFromText(kind, text)).toBe(key);
  });

  it('builds task keys from normalised parts, dropping empty ones', () => {
    // Category, priority, reminder and steps are not part of the key, so changing them leaves it
    // the same. The index keeps otherwise equal tasks of one note apart.
    expect(captureKeyForTask(0, ' Call  DONOR\nand collect ', task)).toBe(
      'smart|0|call donor and collect|call donor|collect the pledge|2026-03-05T00:00:00.000|gbp 380|new',
    );
    const bare = { ...task, summary: ' ', amount: '', deadlineDate: null, status: 'Waiting' };
    expect(captureKeyForTask(3, 'x', bare)).toBe('smart|3|x|call donor|waiting');
  });
});

describe('detected contact details', () => {
  // Holds near misses beside the real details: references and an e-mail repeated in another case,
  // a date and a year-like number that match the phone pattern but are filtered out, a seven-digit
  // code too short for it, and a capitalised "Name:" label.
  const sample = [
    'PCN AB12345 and ab12345, also ZX9-1234.',
    'Mail jo.bloggs+pcn@Example.co.uk or JO.BLOGGS+PCN@example.co.uk.',
    'Phone +44 20 7946 0958 on 2026-03-05, ref 20261225123, code 1234567.',
    'See https://pay.example.org/pcn?ref=AB12345, or www.council.gov.uk;',
    'Write to 10 Downing Street, London SW1A 2AA.',
    'name: Jane Mary Smith-Jones, Name: Ignored, contact - Omar.',
  ].join('\n');

  it('reads each kind of detail in its key order', () => {
    const meta = detectedMetadata(sample);
    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(meta)).toEqual([
      'detectedReference',
      'detectedReferences',
      'detectedEmails',
      'detectedPhones',
      'detectedUrls',
      'detectedNames',
      'detectedAddresses',
    ]);
    expect(meta).toEqual({
      detectedReference: 'AB12345',
      detectedReferences: ['AB12345', 'ZX9-1234'],
      detectedEmails: ['jo.bloggs+pcn@Example.co.uk'],
      detectedPhones: ['+44 20 7946 0958'],
      detectedUrls: ['https://pay.example.org/pcn?ref=AB12345', 'www.council.gov.uk'],
      detectedNames: ['Jane Mary Smith-Jones', 'Omar'],
      detectedAddresses: ['10 Downing Street, London SW1A 2AA'],
    });
  });

  it('gives no entries for texts without details', () => {
    // The 10,000 sevens match the phone pattern as one run but exceed 15 digits. "2026-02-30" is
    // rejected by its shape alone, although no such day exists. Empty results leave their key out
    // instead of storing an empty list.
    for (const text of [
      '',
      '   \n',
      '😀👍',
      'встреча завтра 明天',
      '7'.repeat(10_000),
      '2026-02-30',
    ]) {
      expect(detectedMetadata(text)).toEqual({});
    }
  });

  it('keeps the first spelling of a reference repeated in another case', () => {
    expect(firstReference('ab12345 then AB12345')).toBe('ab12345');
    expect(firstMatches('ab12345 then AB12345', REFERENCE_PATTERN, 4)).toEqual(['ab12345']);
  });

  // Only the digits are counted, and 10 to 15 are accepted. "+44 7700 900 123" has 12, while the
  // runs starting with 19 or 20 fall to the year-like check despite having 11.
  it.each([
    ['a plus, a two-digit country code and ten digits with spaces', '+44 7700 900 123', true],
    ['a UK landline in brackets', '(020) 7946-0958', true],
    ['11 digits starting like a year', '20261225123', false],
    ['11 digits starting with 19', '19991225123', false],
    ['an ISO date', ' 2026-03-05 ', false],
    ['nine digits', '123 456 789', false],
    ['sixteen digits', '1234 5678 9012 3456', false],
  ])('%s: %s is a phone number: %s', (_name, text, expected) => {
    expect(looksLikePhoneNumber(text)).toBe(expected);
  });

  it('filters phone-like runs after taking eight, then keeps four', () => {
    // These eight runs have 11 digits starting with 20. They use up all eight places before the
    // filter rejects them, so the real number in ninth place is never reached.
    const years = Array.from({ length: 8 }, (_, i) => `2026010${i}123`).join(', ');
    expect(detectedMetadata(`${years}, 07700 900123`).detectedPhones).toBeUndefined();
    const phones = Array.from({ length: 6 }, (_, i) => `0770090012${i}`).join(', ');
    expect(detectedMetadata(phones).detectedPhones).toHaveLength(4);
  });

  it.each([
    ['a name after a lower-case label', 'guest: Ann Lee', ['Ann Lee']],
    ['a capitalised label', 'Guest: Ann Lee', []],
    ['a lower-case name', 'guest: ann lee', []],
    ['at most four name words', 'passenger-Ann Bea Cee Dee Eve', ['Ann Bea Cee Dee']],
  ])('names: %s', (_name, text, names) => {
    expect(detectedMetadata(text).detectedNames ?? []).toEqual(names);
  });

  // The number must be followed directly by white space, which rules out "221B". The body may hold
  // 80 characters at most, and the 81 letters plus a space make 82.
  it.each([
    ['a house number with a letter', 'Office: 221B Baker Street NW1 6XE', []],
    [
      'a house number, street and postcode',
      'at 221 Baker Street, London NW1 6XE today',
      ['221 Baker Street, London NW1 6XE'],
    ],
    ['lower case postcode without a space', '5 high st, leeds ls11ab', ['5 high st, leeds ls11ab']],
    [
      'white space collapsed in the result',
      '12   Mill\nLane   Bath BA1  1AA',
      ['12 Mill Lane Bath BA1 1AA'],
    ],
    ['a body longer than 80 characters', `12 ${'a'.repeat(81)} BA1 1AA`, []],
    ['no postcode', '12 Mill Lane, Bath', []],
  ])('addresses: %s', (_name, text, addresses) => {
    expect(detectedMetadata(text).detectedAddresses ?? []).toEqual(addresses);
  });

  it('walks matches afresh even when given a global pattern mid-walk', () => {
    const pattern = /\d+/g;
    // The walk uses its own copy of the pattern and sets the position itself, so this leftover
    // `lastIndex` must not hide the "1" and "22" at the start.
    pattern.lastIndex = 5;
    expect(firstMatches('1 22 333 22', pattern, 5)).toEqual(['1', '22', '333']);
    expect(firstMatches('1 22 333 22', pattern, 2)).toEqual(['1', '22']);
    expect(firstMatches('1 22', pattern, 0)).toEqual([]);
    // Every match here is empty. The walk has to step one character on after each, or it would
    // never end, and empty values are not collected.
    expect(firstMatches('a b', /x?/, 3)).toEqual([]);
    expect(firstMatches('ab', /(x)?b/, 3, 1)).toEqual([]);
  });

  // Zero counts as empty but `false` does not, and an array is judged by its length alone, so
  // `['']` is not empty.
  it.each([
    [null, true],
    [undefined, true],
    ['  ', true],
    [0, true],
    [[], true],
    ['x', false],
    [1, false],
    [[''], false],
    [false, false],
    [{}, false],
  ])('%j is empty: %s', (value, expected) => {
    expect(emptyMetadataValue(value)).toBe(expected);
  });
});

// The e-mail and address walks start the pattern only where a match can begin; they must find
// exactly what a plain global walk of the same pattern finds.
describe('fast match walks agree with the plain pattern walk', () => {
  // `matchAll` requires the global flag. It is appended here, so a pattern passed in must not
  // already carry it: a doubled flag is a syntax error. Positions are kept with the text so that
  // an equal match found elsewhere still fails.
  const plain = (text: string, pattern: RegExp): [number, string][] =>
    Array.from(text.matchAll(new RegExp(pattern.source, `${pattern.flags}g`)), (m) => [
      m.index,
      m[0],
    ]);
  const fast = (text: string, pattern: RegExp): [number, string][] =>
    Array.from(allMatches(text, pattern), (m) => [m.index, m[0]]);
  // The address walk takes over once a digit is followed by a long white-space run; this
  // suffix sends the whole text through it without adding a match.
  const viaWalk = (text: string) => `${text} 0${' '.repeat(8)}`;
  const agree = (text: string) => {
    for (const pattern of [EMAIL_PATTERN, ADDRESS_PATTERN]) {
      for (const t of [text, viaWalk(text)]) expect(fast(t, pattern)).toEqual(plain(t, pattern));
    }
  };

  const fixtures = [
    'x@a.b+c@d.e a@b@c.com .@a.b @a.b a@.b a@b. a@b.c.',
    `a@${'b'.repeat(300)} ${'x'.repeat(300)}@y.z`,
    `1${' '.repeat(300)}Mill Lane BA1 1AA`,
    `1${' '.repeat(5)}BA1 1AA 22 ${'x'.repeat(79)} BA1 1AA 333 ab BA11AA`,
    '123456 Mill Lane BA1 1AA',
    '12345 Mill Lane BA1 1AA',
    '1 2 3 4 5 6 7 8 9 BA1 1AA',
    'x1 Mill Lane BA1 1AA',
    '10 Downing Street SW1A 2AA 11 Downing Street SW1A 2AB',
    `7 ${'a '.repeat(45)}BA1 1AA`,
    '9 abcde BA1 1AA',
    '9 abcd BA1 1AA',
  ];

  // The label is cut to 40 characters to keep test names short; the comparison still gets the full
  // text.
  it.each(fixtures.map((f) => [f.slice(0, 40), f]))('on %j', (_label, text) => agree(text));

  it('on generated texts', () => {
    // Longer texts are left out, which bounds the cost of the plain walk, quadratic for e-mail on
    // long runs of word characters.
    const inputs = generateTextInputs(6000, 7).filter((t) => t.length <= 1500);
    for (const text of inputs) agree(text);
    // The generated texts do hold both kinds, so the comparison is not empty.
    const joined = inputs.join('\n');
    expect(plain(joined, EMAIL_PATTERN).length).toBeGreaterThan(10);
    expect(plain(joined, ADDRESS_PATTERN).length).toBeGreaterThan(10);
    expect(plain(viaWalk(joined), ADDRESS_PATTERN).length).toBeGreaterThan(10);
  });
});
