/*
 * Checks the assistant's text rules against tables of phrases, each paired with the exact result
 * it must give. Most rules are pure functions of the phrase, so those cases need no setup. Date
 * and reminder rules take "now" from the system clock when none is passed, so the clock has to be
 * pinned before they run and is released again after each test. Inputs are built as local dates
 * and results compared as local wall-clock text, so the expected values hold only when the tests
 * run in the Europe/London time zone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  agendaFromText,
  cleanAgendaText,
  containsAny,
  dateFromText,
  defaultReminderForDueDate,
  hourFromText,
  isCallLike,
  isFundraisingLike,
  isMeetingOrBooking,
  isPhysicalLocation,
  isPureCallLike,
  isScheduleLike,
  lifeAreaFromText,
  localChecklist,
  mentionsDate,
  mentionsOnlineLocation,
  mentionsSpecificContact,
  mentionsTime,
  minuteFromText,
  priorityFromText,
  reminderFromText,
  requiresPhysicalLocation,
  titleFromText,
  withTime,
} from './assistant_text_rules';
import { localDate } from '../../utils/dates';

/**
 * Months count from 1 here, so at(2026, 6, 10) is 10 June. A fixture date that localDate rejects
 * throws at once, so a typing slip cannot pass as a null result.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0): Date => {
  const date = localDate(y, m, d, h, min);
  if (!date) throw new Error('bad fixture date');
  return date;
};
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Prints local fields rather than UTC, with "none" for null. The suffix only separates offset zero
 * from any other offset, which is enough to tell winter from summer time in London.
 */
const local = (d: Date | null): string =>
  d
    ? `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
      `${pad(d.getHours())}:${pad(d.getMinutes())} ${d.getTimezoneOffset() === 0 ? 'GMT' : 'BST'}`
    : 'none';

/**
 * Only Date is faked; setTimeout and the other timers stay real. Call it before the rule under
 * test, because the rules read their default "now" at the moment they are called.
 */
function pinClock(now: Date): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
}
// Runs after tests that never pinned the clock too, so a pinned date cannot leak into the next
// block.
afterEach(() => vi.useRealTimers());

// Some rules match substrings and some whole words. "recall the order" contains "call", so it is
// schedule-like, and "call " also makes it online, yet the call pattern needs a word boundary and
// says no. "meet the client to call back" is a call but not a pure one, because "meet " occurs in
// it.
describe('kind of request', () => {
  // schedule, call, pure call, fundraising, meeting/booking, online, needs a place
  it.each([
    ['call the garage', [true, true, true, false, false, true, false]],
    ['dentist appointment', [true, false, false, false, true, false, true]],
    ['donation pickup from sarah', [true, false, false, true, false, false, false]],
    ['recall the order', [true, false, false, false, false, true, false]],
    ['call the doctor', [true, true, true, false, false, true, false]],
    ['phone mum', [false, true, true, false, false, false, false]],
    ['meet the client to call back', [true, true, false, false, true, true, false]],
    ['ring sam about the meeting', [true, true, false, false, true, false, false]],
    ['visit donor at the office', [true, false, false, true, false, false, true]],
    ['donor lunch at the office', [false, false, false, true, false, false, false]],
    ['meeting at the office on zoom', [true, false, false, false, true, true, false]],
    ['oil change at the garage', [true, false, false, false, false, false, true]],
    ['call mum then go to the station', [true, true, true, false, false, true, false]],
    ['phone mum then drive to the station', [true, true, true, false, false, false, true]],
  ])('%j', (text, expected) => {
    // The order of this array must match the columns named above the table; swapping two calls
    // would compare the wrong rules without any type error.
    expect([
      isScheduleLike(text),
      isCallLike(text),
      isPureCallLike(text),
      isFundraisingLike(text),
      isMeetingOrBooking(text),
      mentionsOnlineLocation(text),
      requiresPhysicalLocation(text),
    ]).toEqual(expected);
  });

  // "networking" matching "work" is intended behaviour here: the life area table further down
  // relies on it to put "Networking lunch" under Business.
  it('tests plain substrings, trailing spaces included', () => {
    expect(containsAny('a call', ['call '])).toBe(false);
    expect(containsAny('call me', ['call '])).toBe(true);
    expect(containsAny('networking', ['work'])).toBe(true);
    expect(containsAny('anything', [])).toBe(false);
  });

  // "123/456" fails because the numeric pattern allows one or two digits before the slash and must
  // start at a word boundary, so it cannot begin in the middle of "123".
  it.each([
    ['this friday', true],
    ['on 12/05', true],
    ['3-4-2026', true],
    ['at 123/456', false],
    ['soon', false],
  ])('%j mentions a date: %s', (text, expected) => {
    expect(mentionsDate(text)).toBe(expected);
  });

  // "3pmx" fails on the word boundary after "pm", and "3 o'clock" has neither am or pm nor a colon
  // with minutes.
  it.each([
    ['at 7:15 pm', true],
    ['at 3pm', true],
    ['at 14:30', true],
    ['in the morning', true],
    ["at 3 o'clock", false],
    ['room 3pmx', false],
  ])('%j mentions a time: %s', (text, expected) => {
    expect(mentionsTime(text)).toBe(expected);
  });

  // The name must be a capital followed by at least two lower-case letters, which rules out "Al"
  // and "SAM", and the verb must be lower case, which rules out "Call Sam". Titles such as "mrs."
  // are found in any case.
  it.each([
    ['call Sam', true],
    ['meet Alice at noon', true],
    ['ask Dr. Jones', true],
    ['see mrs. lee', true],
    ['Call Sam', false],
    ['call sam', false],
    ['call Al', false],
    ['call SAM', false],
  ])('%j mentions a specific contact: %s', (text, expected) => {
    expect(mentionsSpecificContact(text)).toBe(expected);
  });

  it.each([
    [null, false],
    [undefined, false],
    ['  ', false],
    [' Online ', false],
    ['12 High Street', true],
  ])('%j is a physical location: %s', (location, expected) => {
    expect(isPhysicalLocation(location)).toBe(expected);
  });
});

describe('agenda', () => {
  // A topic needs at least four characters before a full stop or line break, so "Q3" and the "the"
  // before a newline give nothing. "the invoice at 3pm" is captured whole, then loses its article
  // and its clock tail to become "invoice".
  it.each([
    ['Meeting with Sam about the budget review tomorrow at 3pm', 'budget review'],
    ['agenda: Q3', ''],
    ['Agenda is the quarterly numbers. Then lunch', 'quarterly numbers'],
    ['call re: the invoice at 3pm', 'invoice'],
    ['meet regarding  an   offer online', 'offer'],
    ['meet regarding the\nbudget', ''],
    ['agenda - hiring plan; budget:', 'hiring plan; budget'],
    ['talk about it', ''],
    ['no topic here', ''],
  ])('%j gives %j', (text, agenda) => {
    expect(agendaFromText(text)).toBe(agenda);
  });

  // "a b" loses its article, and the single letter left is too short to keep. "today plans"
  // survives because a time word is cut only when whitespace comes before it.
  it.each([
    ['The  plan,;', 'plan'],
    ['roadmap at 10:30 am with snacks', 'roadmap'],
    ['roadmap at client site', 'roadmap'],
    ['a b', ''],
    ['today plans', 'today plans'],
  ])('cleans %j to %j', (text, cleaned) => {
    expect(cleanAgendaText(text)).toBe(cleaned);
  });
});

describe('date and time from a request', () => {
  beforeEach(() => pinClock(at(2026, 6, 10, 10, 20)));

  // "tonight" names an hour but no day, so there is no date. Only the first ISO date is tried:
  // 2026-02-30 does not exist, and the valid date after it is not used instead. "99pm" is no clock
  // hour, so the default 9:00 applies, even though it is earlier than the pinned 10:20.
  it.each([
    ['tomorrow at 3pm', '2026-06-11 15:00 BST'],
    ['today at 7:15 pm', '2026-06-10 19:15 BST'],
    ['Tomorrow AFTERNOON', '2026-06-11 14:00 BST'],
    ['this week in the evening', '2026-06-13 18:00 BST'],
    ['tonight', 'none'],
    ['on 2026-07-01 at 14:30', '2026-07-01 14:30 BST'],
    ['on 2026-07-01', '2026-07-01 09:00 BST'],
    ['on 2026-02-30 at 14:30', 'none'],
    ['on 2026-02-30 or 2026-03-01', 'none'],
    ['today at 99pm', '2026-06-10 09:00 BST'],
    ['', 'none'],
  ])('%j is %s', (text, expected) => {
    expect(local(dateFromText(text))).toBe(expected);
  });

  // Words for a part of the day win over digits, so "afternoon at 9am" is 14. "13pm" stays 13
  // because 12 is added only below 12, and "99pm then 10:30" falls through to the 24-hour pattern
  // and gives 10.
  it.each([
    ['12am', 0],
    ['12pm', 12],
    ['1pm', 13],
    ['12:30 am', 0],
    ['11am', 11],
    ['13pm', 13],
    ['99pm then 10:30', 10],
    ['at 23:59', 23],
    ['at 24:00', 9],
    ['afternoon at 9am', 14],
    ['tonight at 9am', 18],
    ['nothing', 9],
  ])('%j has hour %i', (text, hour) => {
    expect(hourFromText(text)).toBe(hour);
  });

  // "10:75" does match the minute pattern, but 75 is above 59 and becomes 0.
  it.each([
    ['7:15 pm', 15],
    ['at 10:05', 5],
    ['at 10:75', 0],
    ['3pm', 0],
  ])('%j has minute %i', (text, minute) => {
    expect(minuteFromText(text)).toBe(minute);
  });

  it('sets the time on the same calendar day', () => {
    expect(withTime(at(2026, 6, 10, 23, 59), 7)).toEqual(at(2026, 6, 10, 7, 0));
  });

  // With the clock at 10:20, a due time of 15:00 gives 14:00. For 11:00 the hour before is 10:00,
  // already past, so the due time itself is returned.
  it.each([
    ['an hour before when that is ahead', at(2026, 6, 10, 15), at(2026, 6, 10, 14)],
    ['the due time itself within the hour', at(2026, 6, 10, 11), at(2026, 6, 10, 11)],
    ['the due time itself when it has passed', at(2026, 6, 10, 8), at(2026, 6, 10, 8)],
  ])('default reminder: %s', (_name, due, expected) => {
    expect(defaultReminderForDueDate(due)).toEqual(expected);
    // A valid due date decides the reminder alone; the text needs no "remind" in it.
    expect(reminderFromText('anything', due)).toEqual(expected);
  });

  it('reminds tomorrow at 9:00 without a due date only when asked', () => {
    expect(reminderFromText('Remind me to call', null)).toEqual(at(2026, 6, 11, 9));
    expect(reminderFromText('call the bank', null)).toBeNull();
  });
});

// For example, 24 elapsed hours after 23:30 on 27 March 2027 is 00:30 on 29 March, because the
// 28th has only 23 hours. "tomorrow" must still mean the 28th.
describe('dates around a clock change in Europe/London', () => {
  it.each([
    // Plain millisecond arithmetic lands on the wrong calendar day in each of these.
    [
      'spring, day before, late: tomorrow',
      at(2027, 3, 27, 23, 30),
      'tomorrow at 3pm',
      '2027-03-28 15:00 BST',
    ],
    [
      'autumn, 00:30 on the 25-hour day: tomorrow',
      at(2026, 10, 25, 0, 30),
      'tomorrow',
      '2026-10-26 09:00 GMT',
    ],
    [
      'autumn, day before, early: this week',
      at(2026, 10, 24, 0, 30),
      'this week at 10:15',
      '2026-10-27 10:15 GMT',
    ],
    ['spring, day before: this week', at(2027, 3, 27, 23, 30), 'this week', '2027-03-30 09:00 BST'],
  ])('%s', (_name, now, text, expected) => {
    // This block has no shared setup, so each row pins its own moment first.
    pinClock(now);
    expect(local(dateFromText(text))).toBe(expected);
  });

  it('reminds on the next calendar day at 9:00 from late on the day before', () => {
    pinClock(at(2027, 3, 27, 23, 30));
    expect(local(reminderFromText('remind me', null))).toBe('2027-03-28 09:00 BST');
    pinClock(at(2026, 10, 25, 0, 30));
    expect(local(reminderFromText('remind me', null))).toBe('2026-10-26 09:00 GMT');
  });
});

describe('fields of a locally created case', () => {
  // Spaces are trimmed before the length is measured, so 60 letters with padding stay whole. The
  // last row shows that an emoji counts as one character and is never split, although it takes two
  // UTF-16 units. Test names use the row index because the strings are long.
  it.each([
    ['x'.repeat(60), 'x'.repeat(60)],
    ['x'.repeat(61), `${'x'.repeat(60)}...`],
    [`  ${'x'.repeat(60)}  `, 'x'.repeat(60)],
    [`${'x'.repeat(59)}👍👍`, `${'x'.repeat(59)}👍...`],
  ])('title of a %#', (text, title) => {
    expect(titleFromText(text)).toBe(title);
  });

  // Table order settles ties: "Pay the plumber" has a Finance word and a Property word, and
  // Finance is tested first.
  it.each([
    ['Pay the plumber', 'Finance'],
    ['Client bill', 'Business'],
    ['Networking lunch', 'Business'],
    ['Fix the house gutter', 'Property'],
    ['Walk the dog', 'Personal'],
    ['', 'Personal'],
  ])('%j is in %s', (text, area) => {
    expect(lifeAreaFromText(text)).toBe(area);
  });

  it.each([
    ['Reply ASAP', 'important'],
    ['an Important letter', 'important'],
    ['whenever', 'normal'],
  ])('%j has priority %s', (text, priority) => {
    expect(priorityFromText(text)).toBe(priority);
  });

  // The meeting row comes before the call row, so a phrase containing both gets the meeting steps.
  it.each([
    ['Call to set up a Meeting', ['Confirm time', 'Prepare notes', 'Attend meeting']],
    ['Call mum', ['Make the call', 'Note outcome']],
    ['remind me to stretch', ['Respond to reminder']],
    ['Buy milk', ['Do the next step', 'Confirm it is done']],
  ])('%j gives its checklist', (text, steps) => {
    expect(localChecklist(text)).toEqual(steps);
  });

  // The rule returns a copy of its table row. Were the row itself handed out, the push would
  // change the steps of every later call request.
  it('hands out a fresh checklist each time', () => {
    localChecklist('call').push('changed');
    expect(localChecklist('call')).toEqual(['Make the call', 'Note outcome']);
  });
});
