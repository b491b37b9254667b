/*
 * Checks the case screen's pure rules by running tables of inputs through them and comparing each
 * result with a written-out expectation. Dates are built with `at` and shown through `local`, so
 * both sides are local wall-clock times. Time-dependent rules mostly get a fixed "now" as an
 * argument; where the default clock is under test, fake timers pin it and real timers are restored
 * afterwards. The saving tests follow one path: an edit becomes dates, then the full set of
 * fields, then only the changed ones, and finally the new stored record. Cases come from
 * `makeCase`, overridden with just the values a row needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeCase } from '../../../test/case_fixture';
import { SERVER_TIMESTAMP } from '../../services/backend/types';
import {
  amountText,
  bestReference,
  changedFields,
  copyDetailsFor,
  datePillLabel,
  datesToSave,
  defaultFollowUpDate,
  defaultReminderForDueDate,
  detailText,
  directionsAddress,
  fieldsToSave,
  isAutomaticReminderForDueDate,
  isPhysicalLocation,
  isUsefulPhone,
  isUsefulReference,
  lineValue,
  locationText,
  nextAtHour,
  priorityValue,
  scheduleAfterDuePick,
  scheduleAfterReviewCleared,
  scheduleAfterReviewPick,
  smartReminderForOption,
  storedAfterWrite,
  storedRecordOf,
  ticketReference,
  type CaseEdit,
} from './case_detail_rules';

// Local wall-clock times (the tests run in Europe/London).
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s);
/**
 * Formats with the local getters, because an ISO string is in UTC and would be an hour off in
 * British summer time. Seconds are dropped, so comparisons are to the minute. Null passes through,
 * which lets a row expect "no date". The padding keeps the day in the first ten characters, which
 * the due date test slices off.
 */
const local = (d: Date | null) =>
  d === null
    ? null
    : `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

describe('priorityValue', () => {
  // The rule has two outcomes, so "low", an empty string, null and a number all land on "normal"
  // instead of failing.
  it.each([
    ['high', 'important'],
    [' Urgent ', 'important'],
    ['IMPORTANT', 'important'],
    ['normal', 'normal'],
    ['low', 'normal'],
    ['', 'normal'],
    [null, 'normal'],
    [3, 'normal'],
  ])('%j gives %s', (text, expected) => {
    expect(priorityValue(text)).toBe(expected);
  });
});

describe('datePillLabel', () => {
  // A due date counts only with the hard deadline flag. In the second row 5 March is set but soft,
  // so the label skips it and shows the review date, 7 March. Day and month are printed without
  // leading zeros.
  it.each([
    ['hard deadline', { dueDate: at(2026, 3, 5), hasHardDeadline: true }, 'Due 5/3/2026'],
    [
      'soft due date falls back to the review date',
      { dueDate: at(2026, 3, 5), hasHardDeadline: false, followUpAt: at(2026, 3, 7, 9) },
      'Review 7/3/2026',
    ],
    ['review only', { followUpAt: at(2026, 12, 1, 9) }, 'Review 1/12/2026'],
    ['nothing', {}, 'No date'],
  ])('%s', (_name, data, expected) => {
    expect(datePillLabel(makeCase(data))).toBe(expected);
  });
});

describe('default dates', () => {
  // Runs even when an assertion fails, so a pinned clock can't leak into later tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  // The rule goes to midnight, moves one calendar day, then sets 09:00. The clock-change rows
  // guard the calendar step: 25 October 2026 lasts 25 hours, so midnight plus 24 hours would still
  // be 23:00 on the 25th and the result would be a day early.
  it.each([
    ['an ordinary day', at(2026, 6, 10, 15), '2026-06-11 09:00'],
    ['late evening', at(2026, 6, 10, 23, 59), '2026-06-11 09:00'],
    ['the day the clocks go forward', at(2026, 3, 29, 8), '2026-03-30 09:00'],
    ['the day the clocks go back', at(2026, 10, 25, 8), '2026-10-26 09:00'],
  ])('defaultFollowUpDate on %s', (_name, now, expected) => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    expect(local(defaultFollowUpDate())).toBe(expected);
  });

  // The comparison is strict: at exactly 09:00 the hour no longer counts as ahead, so the answer
  // is tomorrow. In the last two rows 18:00 must stay 18:00 across a clock change; adding 24 hours
  // to 18:00 would give 17:00 in October and 19:00 in March.
  it.each([
    ['before the hour', at(2026, 6, 10, 8, 30), 9, '2026-06-10 09:00'],
    ['at the hour', at(2026, 6, 10, 9), 9, '2026-06-11 09:00'],
    ['after the hour', at(2026, 6, 10, 15), 14, '2026-06-11 14:00'],
    ['evening before clocks go back', at(2026, 10, 24, 20), 18, '2026-10-25 18:00'],
    ['evening before clocks go forward', at(2026, 3, 28, 20), 18, '2026-03-29 18:00'],
  ])('nextAtHour %s', (_name, now, hour, expected) => {
    expect(local(nextAtHour(hour, now))).toBe(expected);
  });
});

describe('defaultReminderForDueDate', () => {
  // The rows walk the fallbacks in order: lead time, day before, due day, five minutes from now.
  // For a due time of 17:45 asked at 16:50, the lead time gives 16:45, already past; the due hour
  // is 17:00, past on the day before but still ahead today, so 17:00 wins. For 15:30 asked at
  // 15:40, 14:30 and 15:00 are both gone, leaving 15:45. A due date at midnight counts as having
  // no time and uses 09:00.
  it.each([
    ['tomorrow, asked at 15:00', at(2026, 6, 11), 60, at(2026, 6, 10, 15), '2026-06-11 09:00'],
    ['today, asked after 09:00', at(2026, 6, 10), 60, at(2026, 6, 10, 15), '2026-06-10 15:05'],
    ['today, asked before 09:00', at(2026, 6, 10), 60, at(2026, 6, 10, 7), '2026-06-10 09:00'],
    ['in three days', at(2026, 6, 13), 60, at(2026, 6, 10, 15), '2026-06-12 09:00'],
    ['in the past', at(2026, 6, 1), 60, at(2026, 6, 10, 15), '2026-06-10 15:05'],
    [
      'with a time: the lead time',
      at(2026, 6, 12, 14, 30),
      60,
      at(2026, 6, 10, 15),
      '2026-06-12 13:30',
    ],
    [
      'with a time and a longer lead',
      at(2026, 6, 12, 14, 30),
      90,
      at(2026, 6, 10, 15),
      '2026-06-12 13:00',
    ],
    [
      'with a time too close: the due hour that day',
      at(2026, 6, 10, 17, 45),
      60,
      at(2026, 6, 10, 16, 50),
      '2026-06-10 17:00',
    ],
    [
      'with a time already passed',
      at(2026, 6, 10, 15, 30),
      60,
      at(2026, 6, 10, 15, 40),
      '2026-06-10 15:45',
    ],
    [
      'the day before is the day clocks go forward',
      at(2026, 3, 30),
      60,
      at(2026, 3, 27, 12),
      '2026-03-29 09:00',
    ],
    [
      'the due day is the day clocks go back',
      at(2026, 10, 25),
      60,
      at(2026, 10, 23, 12),
      '2026-10-24 09:00',
    ],
    [
      'the due day after clocks go back',
      at(2026, 10, 26),
      60,
      at(2026, 10, 23, 12),
      '2026-10-25 09:00',
    ],
  ])('%s', (_name, due, minutes, now, expected) => {
    expect(local(defaultReminderForDueDate(due, minutes, now))).toBe(expected);
  });

  // Leaves out both optional arguments. Due at 12:00 with the default 60 minutes gives 11:00,
  // which is still ahead of the pinned 08:00.
  it('uses 60 minutes and the clock when left out', () => {
    vi.useFakeTimers();
    vi.setSystemTime(at(2026, 6, 10, 8));
    // This group has no `afterEach`, so the real clock is put back in `finally`, even if the
    // expectation fails.
    try {
      expect(local(defaultReminderForDueDate(at(2026, 6, 10, 12)))).toBe('2026-06-10 11:00');
    } finally {
      vi.useRealTimers();
    }
  });

  // With now at 15:00 on 10 June, a due date of 13 June has the automatic reminder 12 June 09:00.
  // Thirty seconds past still matches because seconds are ignored; one minute past does not. A
  // missing reminder or due date gives false.
  it.each([
    ['the same minute', at(2026, 6, 12, 9, 0, 30), at(2026, 6, 13), true],
    ['a minute off', at(2026, 6, 12, 9, 1), at(2026, 6, 13), false],
    ['another day', at(2026, 6, 11, 9), at(2026, 6, 13), false],
    ['no reminder', null, at(2026, 6, 13), false],
    ['no due date', at(2026, 6, 12, 9), null, false],
  ])('isAutomaticReminderForDueDate: %s', (_name, reminder, due, expected) => {
    expect(isAutomaticReminderForDueDate(reminder, due, 60, at(2026, 6, 10, 15))).toBe(expected);
  });
});

describe('schedule changes', () => {
  // Fixed at 15:00, so 09:00 and 14:00 have passed today while 18:00 is still ahead. The expected
  // days in this group depend on that.
  const now = at(2026, 6, 10, 15);
  const none = { dueDate: null, followUpAt: null, reminderAt: null };

  // Any option other than the three times of day falls to the dates already set: the due date's
  // default reminder, then the review date, then tomorrow at 09:00. The option is trimmed and its
  // case ignored.
  it.each([
    ['morning', none, '2026-06-11 09:00'],
    [' Afternoon ', none, '2026-06-11 14:00'],
    ['evening', none, '2026-06-10 18:00'],
    ['other with a due date', { ...none, dueDate: at(2026, 6, 13) }, '2026-06-12 09:00'],
    ['other with a review date', { ...none, followUpAt: at(2026, 6, 20, 9) }, '2026-06-20 09:00'],
    ['none at all', none, '2026-06-11 09:00'],
  ])('smartReminderForOption(%j)', (option, state, expected) => {
    // The row's text stands in for an undefined option, so the test title stays readable while the
    // missing-argument path is exercised.
    const o = option === 'none at all' ? undefined : option;
    expect(local(smartReminderForOption(o, state, 60, now))).toBe(expected);
  });

  // The reminder moves with the due date only if there was none, or if it equals the automatic one
  // for the old due date. For an old due date of 20 June that is 19 June 09:00, so a reminder at
  // 18 June 17:00 counts as set by hand and is kept.
  it.each([
    [
      'no reminder: it follows',
      { dueDate: null, followUpAt: at(2026, 6, 12, 9), reminderAt: null },
      at(2026, 6, 11),
      '2026-06-11 09:00',
    ],
    [
      'the automatic reminder of the old due date moves',
      { dueDate: at(2026, 6, 20), followUpAt: null, reminderAt: at(2026, 6, 19, 9) },
      at(2026, 6, 13),
      '2026-06-12 09:00',
    ],
    [
      'a hand-set reminder stays',
      { dueDate: at(2026, 6, 20), followUpAt: null, reminderAt: at(2026, 6, 18, 17) },
      at(2026, 6, 13),
      '2026-06-18 17:00',
    ],
    [
      'a reminder with no previous due date stays',
      { dueDate: null, followUpAt: at(2026, 6, 12, 9), reminderAt: at(2026, 6, 12, 9) },
      at(2026, 6, 13),
      '2026-06-12 09:00',
    ],
    [
      'today after 09:00',
      { dueDate: null, followUpAt: null, reminderAt: null },
      at(2026, 6, 10, 11, 27),
      '2026-06-10 15:05',
    ],
  ])('due date picked: %s', (_name, state, picked, reminder) => {
    const next = scheduleAfterDuePick(state, picked, 60, now);
    // The picked value may carry a time, such as 11:27 in the last row. It must be cut to
    // midnight, or the reminder rule would treat the due date as timed and subtract the lead time.
    expect(local(next.dueDate)).toBe(`${local(picked)!.slice(0, 10)} 00:00`);
    // Picking a due date drops the review date, even when the state had one.
    expect(next.followUpAt).toBeNull();
    expect(local(next.reminderAt)).toBe(reminder);
  });

  it('a review date picked is 09:00 and, without a due date, the reminder too', () => {
    expect(scheduleAfterReviewPick(none, at(2026, 6, 14)).reminderAt).toEqual(at(2026, 6, 14, 9));
    const due = { dueDate: at(2026, 6, 20), followUpAt: null, reminderAt: at(2026, 6, 19, 9) };
    // The picked 17:00 is replaced by 09:00. The reminder stays at 19 June because a due date
    // exists, and then the reminder belongs to that date.
    const next = scheduleAfterReviewPick(due, at(2026, 6, 14, 17));
    expect(next.followUpAt).toEqual(at(2026, 6, 14, 9));
    expect(next.reminderAt).toEqual(at(2026, 6, 19, 9));
  });

  it('clearing the review date clears the reminder only without a due date', () => {
    const r = at(2026, 6, 14, 9);
    expect(scheduleAfterReviewCleared({ dueDate: null, followUpAt: r, reminderAt: r })).toEqual(
      none,
    );
    // `toBe` checks that the same Date object is handed on, not a recomputed one.
    expect(
      scheduleAfterReviewCleared({ dueDate: at(2026, 6, 20), followUpAt: r, reminderAt: r })
        .reminderAt,
    ).toBe(r);
  });
});

describe('fieldsToSave', () => {
  const now = at(2026, 6, 10, 15);
  // Builds an edit with no dates, so each row names only what matters to it.
  const edit = (over: Partial<CaseEdit>): CaseEdit => ({
    status: 'waiting',
    lifeArea: 'Personal',
    priority: 'normal',
    dueDate: null,
    followUpAt: null,
    reminderAt: null,
    contactId: null,
    ...over,
  });

  it('writes the table in order', () => {
    // Comparing the key list checks the order as well as the names. `changedFields` copies its
    // order from this object, so a reordering here shows up there too.
    expect(Object.keys(fieldsToSave(edit({}), 60, now))).toEqual([
      'status',
      'lifeArea',
      'priority',
      'hasHardDeadline',
      'deadlineConfidence',
      'dueDate',
      'followUpAt',
      'reminderAt',
      'remindersEnabled',
      'contactId',
      'isResolved',
      'resolvedAt',
    ]);
  });

  // A save of an unresolved case with no dates still writes a review and a reminder for tomorrow
  // at 09:00. A due date suppresses that review. Resolving clears the review and reminder but
  // leaves the deadline flag true, since that flag depends only on the due date.
  it.each([
    [
      'waiting with no dates: review and reminder tomorrow 09:00',
      edit({}),
      {
        hasHardDeadline: false,
        deadlineConfidence: 'low',
        dueDate: null,
        followUpAt: '2026-06-11 09:00',
        reminderAt: '2026-06-11 09:00',
        remindersEnabled: true,
        isResolved: false,
        resolvedAt: null,
      },
    ],
    [
      'a due date: the default reminder, no review',
      edit({ status: 'active', dueDate: at(2026, 6, 13) }),
      {
        hasHardDeadline: true,
        deadlineConfidence: 'manual',
        dueDate: '2026-06-13 00:00',
        followUpAt: null,
        reminderAt: '2026-06-12 09:00',
        remindersEnabled: true,
        isResolved: false,
        resolvedAt: null,
      },
    ],
    [
      'a review date without a reminder: the review is the reminder',
      edit({ followUpAt: at(2026, 6, 15, 9) }),
      { followUpAt: '2026-06-15 09:00', reminderAt: '2026-06-15 09:00', remindersEnabled: true },
    ],
    [
      'resolved: no dates, no reminder, the server clock',
      edit({
        status: 'resolved',
        dueDate: at(2026, 6, 13),
        followUpAt: at(2026, 6, 12, 9),
        reminderAt: at(2026, 6, 12, 9),
      }),
      {
        hasHardDeadline: true,
        followUpAt: null,
        reminderAt: null,
        remindersEnabled: false,
        isResolved: true,
        resolvedAt: SERVER_TIMESTAMP,
      },
    ],
  ])('%s', (_name, e, expected) => {
    const fields = fieldsToSave(e, 60, now);
    const shown: Record<string, unknown> = {};
    // Only the keys a row expects are compared, so rows can list just the relevant fields. Dates
    // become local text; null and the server clock marker are compared as they are.
    for (const key of Object.keys(expected)) {
      const v = fields[key];
      shown[key] = v instanceof Date ? local(v) : v;
    }
    expect(shown).toEqual(expected);
  });

  // Both calls need the same "now", because the default dates are worked out from it.
  it('the dates it writes are those datesToSave shows', () => {
    const e = edit({ status: 'new' });
    const fields = fieldsToSave(e, 60, now);
    expect(datesToSave(e, 60, now)).toEqual({
      followUpAt: fields['followUpAt'],
      reminderAt: fields['reminderAt'],
    });
  });
});

describe('changedFields', () => {
  const opened = makeCase({
    status: 'active',
    lifeArea: 'Finance',
    priority: 'high',
    dueDate: at(2026, 6, 13),
    reminderAt: at(2026, 6, 12, 9),
  });
  // Stored priority is normalised, so the case's "high" is held as "important". Without that, the
  // untouched edit below would count as a priority change and the first row would not be empty.
  const stored = storedRecordOf(opened);
  const base: CaseEdit = {
    status: 'active',
    lifeArea: 'Finance',
    priority: 'important',
    dueDate: at(2026, 6, 13),
    followUpAt: null,
    reminderAt: at(2026, 6, 12, 9),
    contactId: null,
  };
  const now = at(2026, 6, 10, 15);

  // Keys are written in groups: if one differs, the whole group goes out. Moving to "waiting"
  // therefore also writes `isResolved` and `resolvedAt`, though the case was not resolved before.
  // The new due date leaves the reminder out because the edit still holds the stored one, 12 June
  // 09:00.
  it.each([
    ['nothing edited', {}, []],
    ['status', { status: 'waiting' }, ['status', 'isResolved', 'resolvedAt']],
    [
      'resolved',
      { status: 'resolved' },
      ['status', 'reminderAt', 'remindersEnabled', 'isResolved', 'resolvedAt'],
    ],
    ['priority', { priority: 'normal' }, ['priority']],
    [
      'due date',
      { dueDate: at(2026, 6, 14) },
      ['hasHardDeadline', 'deadlineConfidence', 'dueDate'],
    ],
    ['contact', { contactId: 'k1' }, ['contactId']],
  ])('%s', (_name, over, keys) => {
    const fields = fieldsToSave({ ...base, ...over }, 60, now);
    const changed = changedFields(fields, stored);
    expect(Object.keys(changed)).toEqual(keys);
  });

  // The second save must be compared with the updated record. Against the original one, going back
  // to "active" would look like no change and the store would keep "waiting".
  it('after a write the new values are the stored ones', () => {
    const first = changedFields(fieldsToSave({ ...base, status: 'waiting' }, 60, now), stored);
    const after = storedAfterWrite(stored, first);
    expect(after.status).toBe('waiting');
    const back = changedFields(fieldsToSave(base, 60, now), after);
    expect(back['status']).toBe('active');
  });
});

describe('texts read from a case', () => {
  // Numbers and booleans become text, while maps, dates and NaN give an empty string. In the mixed
  // list the blank, null, map and nested list are skipped, and "f" is left out after four texts
  // are kept. With a filter, list entries are tested one by one, so the date and "x" drop out and
  // the reference remains.
  it.each([
    ['null', null, undefined, ''],
    ['text', '  A1234 ', undefined, 'A1234'],
    ['number', 42, undefined, '42'],
    ['not a number', Number.NaN, undefined, ''],
    ['boolean', true, undefined, 'true'],
    ['a map', { a: 1 }, undefined, ''],
    ['a date', new Date(0), undefined, ''],
    ['a list', [' a ', '', 'b', null, { x: 1 }, ['c'], 'd', 'e', 'f'], undefined, 'a, b, d, e'],
    ['a list, filtered', ['2026-03-10', 'HR40117722', 'x'], isUsefulReference, 'HR40117722'],
    ['text refused', 'summary', isUsefulReference, ''],
    ['an empty list', [], undefined, ''],
  ])('detailText of %s', (_name, value, allow, expected) => {
    expect(detailText(value, allow)).toBe(expected);
  });

  // Labels match whatever their case, with blanks allowed around label and colon, and the value
  // ends with its line. The label "Ref (a+b)" has characters that are special in a pattern and
  // must be matched literally.
  it.each([
    ['Ticket number: PN123456\nOther: x', 'Ticket number', 'PN123456'],
    ['  pcn :  HR40117722  ', 'PCN', 'HR40117722'],
    ['Ref (a+b): Q77', 'Ref (a+b)', 'Q77'],
    ['no label here', 'PCN', ''],
    ['PCN:', 'PCN', ''],
  ])('lineValue(%j, %j)', (description, label, expected) => {
    expect(lineValue(description, label)).toBe(expected);
  });

  // The refused rows cover too few characters, letters without a digit, a date, an email, a web
  // host, an inner blank and a leading dash.
  it.each([
    ['HR40117722', true],
    ['AB-12345', true],
    ['1234', false],
    ['ABCDEFG', false],
    ['2026-03-10', false],
    ['a1@b.com', false],
    ['www.a1.com', false],
    ['AB 12345', false],
    ['-AB12345', false],
  ])('isUsefulReference(%j) is %s', (text, expected) => {
    expect(isUsefulReference(text)).toBe(expected);
  });

  // Long digit runs that begin like a year are refused even when their length would suit a phone
  // number, as are runs of 5 and 16 digits.
  it.each([
    ['020 7946 0958', true],
    ['+44 7700 900123', true],
    ['2026-03-10', false],
    ['2026031012345', false],
    ['1985061200', false],
    ['12345', false],
    ['1234567890123456', false],
  ])('isUsefulPhone(%j) is %s', (text, expected) => {
    expect(isUsefulPhone(text)).toBe(expected);
  });

  it.each([
    ['own amount', { amount: ' £65.00 ' }, '£65.00'],
    ['metadata amount', { metadata: { detectedAmount: 12.5 } }, '12.5'],
    ['in the text', { title: 'Pay GBP 40.50 fine' }, 'GBP 40.50'],
    ['none', { title: 'Call Sam', description: '' }, ''],
  ])('amountText: %s', (_name, data, expected) => {
    expect(amountText(makeCase(data))).toBe(expected);
  });

  // A stored value that doesn't look like a reference is passed over and the description is
  // searched. A booking reference counts for `bestReference` but not for `ticketReference`.
  it.each([
    ['stored reference', { metadata: { pcn: 'HR40117722' } }, 'HR40117722', 'HR40117722'],
    [
      'a useless stored one falls to the text',
      { metadata: { reference: 'summary' }, description: 'PCN: ZX991234' },
      'ZX991234',
      'ZX991234',
    ],
    ['booking reference only', { metadata: { bookingReference: 'BK-20931' } }, '', 'BK-20931'],
    ['nothing useful', { metadata: { reference: ['2026-01-01'] } }, '', ''],
  ])('ticketReference and bestReference: %s', (_name, data, ticket, best) => {
    const c = makeCase(data);
    expect(ticketReference(c)).toBe(ticket);
    expect(bestReference(c)).toBe(best);
  });

  // Only a plain string counts here: the number 7 gives an empty text, whereas `detailText` would
  // turn a number into text.
  it.each([
    [{ location: ' Client Site ' }, 'Client Site'],
    [{ location: ['Office'] }, ''],
    [{ location: 7 }, ''],
    [{}, ''],
  ])('locationText(%j)', (metadata, expected) => {
    expect(locationText(metadata)).toBe(expected);
  });
});

describe('copyDetailsFor', () => {
  const rows = (data: Parameters<typeof makeCase>[0]) =>
    copyDetailsFor(makeCase(data)).map((r) => `${r.label}: ${r.value}`);

  // Duplicates are found regardless of case, and the spelling from the metadata is the one shown.
  it('one row for an address found twice in the text and once in the metadata', () => {
    expect(
      rows({
        description: 'Write to billing@acme.co.uk or billing@acme.co.uk today.',
        metadata: { detectedEmails: ['Billing@acme.co.uk'] },
      }),
    ).toEqual(['Email: Billing@acme.co.uk']);
  });

  it('dates and year-like digit runs are never phones', () => {
    expect(
      rows({
        description: 'Issued 2026-03-10, case 2026031012345.',
        metadata: { detectedPhones: ['2026-03-10', '2026031012345'] },
      }).filter((r) => r.startsWith('Phone')),
    ).toEqual([]);
  });

  // The metadata values fill the email and phone rows, and the ones in the description do not
  // appear. The 220-character URL is cut to its first 120 characters plus three dots.
  it('lists every kind in order, at most eight, long values cut', () => {
    const long = `https://example.com/${'a'.repeat(200)}`;
    const out = rows({
      amount: '£30',
      description: 'Ring +44 7700 900123 or mail sam@example.com',
      metadata: {
        detectedReference: 'HR40117722',
        detectedReferences: ['HR40117722', 'QX55512'],
        detectedEmails: ['a@b.co'],
        detectedPhones: ['020 7946 0958'],
        detectedUrls: [long],
        detectedNames: ['Sam Lee'],
        detectedAddresses: ['1 High St'],
      },
    });
    expect(out).toEqual([
      'Reference: HR40117722',
      'References: HR40117722, QX55512',
      'Amount: £30',
      'Email: a@b.co',
      'Phone: 020 7946 0958',
      `URL: ${long.slice(0, 120)}...`,
      'Name: Sam Lee',
      'Address: 1 High St',
    ]);
  });

  // Only the absence of an exception is checked, not which rows come out.
  it.each([
    ['lists of maps', { detectedEmails: [{ a: 1 }], detectedNames: [[1, 2]] }],
    ['maps', { detectedReference: { x: 'HR40117722' }, detectedUrls: { u: 1 } }],
    ['numbers', { detectedPhones: 2079460958, detectedReference: 12345678 }],
    ['nulls', { detectedAddresses: null, detectedReferences: [null] }],
  ])('metadata of odd kinds (%s) never breaks it', (_name, metadata) => {
    expect(() => copyDetailsFor(makeCase({ metadata }))).not.toThrow();
  });

  it('a number of the right shape is still a useful phone', () => {
    expect(rows({ metadata: { detectedPhones: 7946095812 } })).toEqual(['Phone: 7946095812']);
  });

  // The filler is 100,000 characters long, so the late address lies beyond the searched part,
  // while the same kind of address at the very start is found.
  it('a very long description is searched at its start only', () => {
    const description = `${'word '.repeat(20_000)} late@example.com`;
    expect(rows({ description })).toEqual([]);
    expect(rows({ description: `early@example.com ${description}` })).toEqual([
      'Email: early@example.com',
    ]);
  });
});

describe('navigation', () => {
  // The destination must be encoded: a raw "&" would start a new query parameter and a raw "#"
  // would cut the rest off as a fragment.
  it.each([
    [
      'Client Site',
      'https://maps.test/maps/dir/?api=1&destination=Client%20Site&travelmode=driving',
    ],
    [
      '1 High St & Co, #2',
      'https://maps.test/maps/dir/?api=1&destination=1%20High%20St%20%26%20Co%2C%20%232&travelmode=driving',
    ],
  ])('directions to %j', (destination, expected) => {
    expect(directionsAddress('https://maps.test', destination)).toBe(expected);
  });

  it.each([
    ['Client Site', true],
    [' online ', false],
    ['ONLINE', false],
    ['', false],
  ])('isPhysicalLocation(%j) is %s', (text, expected) => {
    expect(isPhysicalLocation(text)).toBe(expected);
  });
});

describe('with the clock pinned', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // A default argument is evaluated on each call, so moving the clock from 08:00 to 10:00 moves
  // the answer from today to tomorrow. A "now" captured once at load would fail here.
  it('reads "now" at each call', () => {
    vi.setSystemTime(at(2026, 6, 10, 8));
    expect(local(nextAtHour(9))).toBe('2026-06-10 09:00');
    vi.setSystemTime(at(2026, 6, 10, 10));
    expect(local(nextAtHour(9))).toBe('2026-06-11 09:00');
  });
});
