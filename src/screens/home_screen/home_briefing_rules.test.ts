/*
 * Pins down how cases become the home briefing: each rule is checked alone, then buildBriefing as
 * a whole, and at the end the two are compared on generated cases. Nearly every rule takes the
 * moment as an argument, so the tests pass fixed times, among them the days before the clock
 * changes. Those rows expect a local time zone that changes its clocks on 29 March and 25 October
 * 2026. Fixtures come from one helper that draws ids from a shared counter, so no two cases share
 * an id.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeCase, type CaseFixtureData } from '../../../test/case_fixture';
import { localDate } from '../../utils/dates';
import {
  anchorDate,
  briefingHeader,
  buildBriefing,
  criticalCases,
  criticalSubtitle,
  greeting,
  greetingHeading,
  isDueWithin,
  isToday,
  isTomorrow,
  kindFor,
  locationFor,
  pendingItems,
  pendingLabel,
  recentSubtitle,
  recommendations,
  reminderSetNotice,
  reminderUpdateFor,
  scheduleSubtitle,
  shortTitle,
  timeLabel,
  todaysSchedule,
} from './home_briefing_rules';

/**
 * Months count from 1, unlike the Date constructor. A date that localDate does not accept stops
 * the test here instead of passing on as null.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0): Date => {
  const date = localDate(y, m, d, h, min);
  if (!date) throw new Error('bad fixture date');
  return date;
};
const minutes = (n: number) => n * 60_000;
/**
 * Adds elapsed time, not calendar time, so over a clock change the result shows a different hour
 * of the day.
 */
const later = (d: Date, ms: number) => new Date(d.getTime() + ms);

// Mid-December, and the days before the spring (29 March) and autumn (25 October) changes.
const WINTER = at(2026, 12, 16, 10, 0);
const BEFORE_SPRING = at(2026, 3, 28, 10, 0);
const BEFORE_AUTUMN = at(2026, 10, 24, 10, 0);

let n = 0;
/**
 * The tables below are 'as const', which makes their actionSteps readonly; this type accepts them
 * and the helper copies them into a mutable array.
 */
type Data = Omit<CaseFixtureData, 'actionSteps'> & { readonly actionSteps?: readonly string[] };
/**
 * 'active' comes before the spread so that a status in the data wins. Steps are passed on only
 * when given, which leaves the fixture's own default in place otherwise.
 */
const c = ({ actionSteps, ...data }: Data) =>
  makeCase(
    { status: 'active', ...data, ...(actionSteps ? { actionSteps: [...actionSteps] } : {}) },
    `c${(n += 1)}`,
  );

afterEach(() => vi.useRealTimers());

describe('greeting', () => {
  it.each([
    [0, 'Good Morning'],
    [11, 'Good Morning'],
    [12, 'Good Afternoon'],
    [16, 'Good Afternoon'],
    [17, 'Good Evening'],
    [23, 'Good Evening'],
  ])('%i:30 gives %s', (hour, expected) => {
    // The half hour shows that the hour alone decides: 11:30 is still morning and 16:30 still
    // afternoon.
    expect(greeting(at(2026, 3, 29, hour, 30))).toBe(expected);
  });

  it('reads the clock when no moment is given, and adds a name that is not blank', () => {
    // Only Date is faked, so timers keep running; afterEach restores the real clock even when an
    // expectation fails.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(2026, 10, 25, 18, 0));
    expect(greeting()).toBe('Good Evening');
    expect(greetingHeading('  Ada ')).toBe('Good Evening, Ada');
    expect(greetingHeading('   ')).toBe('Good Evening');
  });
});

describe('dates', () => {
  it('anchors on the due date, else the review date, else the reminder', () => {
    const due = at(2026, 12, 20, 9);
    const review = at(2026, 12, 21, 9);
    const reminder = at(2026, 12, 22, 9);
    expect(anchorDate(c({ dueDate: due, followUpAt: review, reminderAt: reminder }))).toEqual(due);
    expect(anchorDate(c({ followUpAt: review, reminderAt: reminder }))).toEqual(review);
    expect(anchorDate(c({ reminderAt: reminder }))).toEqual(reminder);
    expect(anchorDate(c({}))).toBeNull();
  });

  // Late in the evening before a clock change, "plus 24 hours" lands on the wrong day or hour;
  // tomorrow is the next calendar day whatever its length.
  it.each([
    ['before spring', at(2026, 3, 28, 23, 30), at(2026, 3, 29, 23, 59), true, false],
    ['before spring, two days on', at(2026, 3, 28, 23, 30), at(2026, 3, 30, 0, 10), false, false],
    ['before autumn', at(2026, 10, 24, 23, 30), at(2026, 10, 25, 0, 5), true, false],
    ['on the autumn change', at(2026, 10, 25, 0, 30), at(2026, 10, 26, 0, 10), true, false],
    ['the same day', at(2026, 10, 24, 0, 30), at(2026, 10, 24, 23, 50), false, true],
  ])('isTomorrow and isToday: %s', (_name, now, date, tomorrow, today) => {
    // From 28 March 23:30, 24 hours lead to 30 March 00:30 and skip the 29th, which has 23 hours.
    // From 25 October 00:30 they lead to 23:30 on the same day, which has 25.
    expect(isTomorrow(date, now)).toBe(tomorrow);
    expect(isToday(date, now)).toBe(today);
  });

  it.each([
    ['2 days 23 hours ahead', WINTER, later(WINTER, minutes((2 * 24 + 23) * 60)), true],
    ['exactly 3 days ahead', WINTER, at(2026, 12, 19, 10, 0), false],
    ['yesterday', WINTER, at(2026, 12, 15, 10, 0), true],
    // Over the spring change three calendar days are 71 hours: 70.5 hours is within, 71 is not.
    ['70.5 hours over spring', BEFORE_SPRING, at(2026, 3, 31, 9, 30), true],
    ['3 calendar days over spring', BEFORE_SPRING, at(2026, 3, 31, 10, 0), false],
    ['72 hours over autumn', BEFORE_AUTUMN, at(2026, 10, 27, 9, 0), true],
    ['3 calendar days over autumn', BEFORE_AUTUMN, at(2026, 10, 27, 10, 0), false],
  ])('isDueWithin: %s', (_name, now, due, expected) => {
    // The window ends just before the same clock time three days on. That is 71 hours over spring
    // and 73 over autumn, which is why 72 hours is still within in October. It has no lower bound:
    // a date already past counts as within.
    expect(isDueWithin(c({ dueDate: due }), now)).toBe(expected);
  });

  it('is never due within without an anchor', () => {
    expect(isDueWithin(c({}), WINTER)).toBe(false);
  });

  it.each([
    [0, 0, '12:00 AM'],
    [0, 5, '12:05 AM'],
    [9, 7, '9:07 AM'],
    [11, 59, '11:59 AM'],
    [12, 0, '12:00 PM'],
    [13, 30, '1:30 PM'],
    [23, 45, '11:45 PM'],
  ])('timeLabel %i:%i is %s', (h, m, expected) => {
    // Hours 0 and 12 both read as 12; minutes are padded to two digits, hours are not.
    expect(timeLabel(at(2026, 12, 16, h, m))).toBe(expected);
  });
});

describe('labels', () => {
  it.each([
    [{ title: 'Team meeting' }, 'Meeting'],
    [{ title: 'Meet Sam' }, 'Meeting'],
    [{ title: 'Recall', description: 'the order' }, 'Call'],
    [{ title: 'Visit mum' }, 'Visit'],
    [{ title: 'Dentist appointment' }, 'Appointment'],
    [{ title: 'Call about the meeting' }, 'Meeting'],
    [{ title: 'Tax return', hasHardDeadline: true }, 'Deadline'],
    [{ title: 'Tax return', hasHardDeadline: false }, 'Follow-up'],
  ] as const)('kindFor %j is %s', (data, expected) => {
    // Words in the text go before the deadline flag, and a meeting word goes before a call.
    // 'Recall' counts as a call because the match also works inside a word. Without any such word,
    // the hard deadline decides between Deadline and Follow-up.
    expect(kindFor(c(data))).toBe(expected);
  });

  it.each([
    ['  Twenty-eight characters ok  ', 'Twenty-eight characters ok'],
    ['a'.repeat(28), 'a'.repeat(28)],
    ['b'.repeat(29), `${'b'.repeat(28)}...`],
    [`${'😀'.repeat(30)}`, `${'😀'.repeat(28)}...`],
  ])('shortTitle %j', (title, expected) => {
    // The title is trimmed first, then cut only when longer than 28 characters. Characters are
    // whole code points: 30 emoji are 60 UTF-16 units, and 28 unbroken emoji must remain.
    expect(shortTitle(c({ title }))).toBe(expected);
  });

  it.each([
    [{ location: '  12 High St ' }, '12 High St'],
    [{ location: 42 }, ''],
    [{ location: { lat: 1 } }, ''],
    [{ location: null }, ''],
    [{}, ''],
  ])('locationFor %j', (metadata, expected) => {
    // Metadata can hold values of any type; anything but a string must give an empty location, not
    // '42' or '[object Object]'.
    expect(locationFor(c({ metadata }))).toBe(expected);
  });

  it('labels recent activity by category and update day', () => {
    // The date reads day, month, year without padding. A resolved case shows no date.
    expect(recentSubtitle(c({ updatedAt: at(2026, 3, 5, 9) }))).toBe(
      'Action Item · Updated 5/3/2026',
    );
    expect(recentSubtitle(c({ status: 'resolved' }))).toBe('Completed');
  });

  it('gives the schedule subtitle from the anchor', () => {
    expect(scheduleSubtitle(c({ title: 'Call Bo', reminderAt: at(2026, 3, 5, 14, 5) }))).toBe(
      '2:05 PM - Call',
    );
    expect(scheduleSubtitle(c({}))).toBe('Today');
  });
});

describe('critical cases', () => {
  const now = WINTER;
  // Several of these sit right at a limit. A meeting 90 minutes and 59 seconds away is still
  // critical, one 91 minutes away is not; an important case 2 days 23 hours ahead is, one exactly
  // three days ahead is not.
  const cases = {
    overdueLate: c({ title: 'Overdue late', dueDate: at(2026, 12, 15, 9), hasHardDeadline: true }),
    overdueEarly: c({ title: 'Overdue early', dueDate: at(2026, 12, 1, 9), hasHardDeadline: true }),
    meetingSoon: c({ title: 'Board meeting', reminderAt: later(now, minutes(45)) }),
    meetingIn90: c({ title: 'Meet Ann', reminderAt: later(now, minutes(90) + 59_000) }),
    meetingIn91: c({ title: 'Meet Bo', reminderAt: later(now, minutes(91)) }),
    importantSoon: c({
      title: 'Important soon',
      priority: 'important',
      reminderAt: later(now, minutes((2 * 24 + 23) * 60)),
    }),
    importantIn3: c({
      title: 'Important later',
      priority: 'important',
      reminderAt: at(2026, 12, 19, 10),
    }),
    dueToday: c({ title: 'Due today', dueDate: at(2026, 12, 16, 18), hasHardDeadline: true }),
    calm: c({ title: 'Calm', reminderAt: at(2026, 12, 30, 9) }),
  };

  it('picks and orders them: overdue first, then by anchor', () => {
    // 'Overdue late' goes in before 'Overdue early', so the expected order can only come from
    // sorting, not from the order of the list.
    expect(criticalCases(Object.values(cases), now).map((x) => x.title)).toEqual([
      'Overdue early',
      'Overdue late',
      'Board meeting',
      'Meet Ann',
      'Due today',
      'Important soon',
    ]);
  });

  it.each([
    ['overdueEarly', 'Past due. Needs action now.'],
    ['meetingSoon', 'Meeting in 45 minutes'],
    ['meetingIn90', 'Meeting in 90 minutes'],
    ['dueToday', 'Deadline today at 6:00 PM'],
    ['importantSoon', 'High-priority matter.'],
    ['calm', 'Needs attention today.'],
  ] as const)('subtitle of %s', (key, expected) => {
    // 'meetingIn90' shows that spare seconds are dropped: 90 minutes 59 seconds reads as 90.
    // 'calm' is not critical, yet asking for its subtitle still gives the general wording.
    expect(criticalSubtitle(cases[key], now)).toBe(expected);
  });

  it.each([
    [0, 'Meeting today at 10:00 AM'],
    [-30, 'Meeting today at 9:30 AM'],
    [1, 'Meeting in 1 minutes'],
    [180, 'Meeting in 180 minutes'],
    [181, 'Meeting today at 1:01 PM'],
  ])('a meeting %i minutes away today reads %s', (mins, expected) => {
    // The countdown covers 1 to 180 minutes; a meeting starting now, already begun or further off
    // shows its clock time, as 10:00 plus 181 minutes gives 1:01 PM. This range is wider than the
    // 90 minutes that make a meeting critical.
    const meeting = c({ title: 'Meet Cy', reminderAt: later(now, minutes(mins)) });
    expect(criticalSubtitle(meeting, now)).toBe(expected);
  });

  it.each([
    [[], 'Briefing: nothing critical. 0 items in memory.'],
    [['calm'], 'Briefing: nothing critical. 1 item in memory.'],
    [['calm', 'meetingIn91'], 'Briefing: nothing critical. 2 items in memory.'],
    [['dueToday'], 'Briefing: 1 critical item need attention.'],
    [['dueToday', 'overdueLate', 'calm'], 'Briefing: 2 critical items need attention.'],
  ] as const)('header for %j', (keys, expected) => {
    // With nothing critical the header counts all cases given; otherwise it counts only the
    // critical ones, so 'dueToday', 'overdueLate' and 'calm' give 2.
    expect(
      briefingHeader(
        keys.map((k) => cases[k]),
        now,
      ),
    ).toBe(expected);
  });
});

describe('schedule and to do', () => {
  it.each([
    ['winter', WINTER],
    ['before spring', BEFORE_SPRING],
    ['before autumn', BEFORE_AUTUMN],
  ])('%s: today by anchor, to do adds overdue and tomorrow', (_name, now) => {
    // Built from calendar days, so the hour holds across a clock change. The offsets used, -3 to
    // 2, stay inside the month: from 28 March they reach 25 to 30.
    const day = (offset: number, hour: number) =>
      at(now.getFullYear(), now.getMonth() + 1, now.getDate() + offset, hour);
    const late = c({ title: 'Late', reminderAt: day(0, 21) });
    const early = c({ title: 'Early', followUpAt: day(0, 7) });
    const tomorrowLate = c({ title: 'Tomorrow late', reminderAt: day(1, 23) });
    // Midnight at the start of the day after tomorrow is the first moment too late for the to-do
    // list, while tomorrow at 23:00 still belongs to it.
    const twoDays = c({ title: 'Two days', reminderAt: day(2, 0) });
    const overdue = c({ title: 'Overdue', dueDate: day(-3, 9), hasHardDeadline: true });
    const undated = c({ title: 'Undated' });
    const all = [late, early, tomorrowLate, twoDays, overdue, undated];
    expect(todaysSchedule(all, now).map((x) => x.title)).toEqual(['Early', 'Late']);
    // The overdue case is on this list but not in today's schedule, and the undated one is on
    // neither.
    expect(pendingItems(all, now).map((x) => x.title)).toEqual([
      'Overdue',
      'Early',
      'Late',
      'Tomorrow late',
    ]);
    expect(pendingLabel(overdue, now)).toBe('Overdue');
    expect(pendingLabel(late, now)).toBe('Due today at 9:00 PM');
    expect(pendingLabel(tomorrowLate, now)).toBe('Due tomorrow');
    // A pattern, because the day and month differ between the three rows.
    expect(pendingLabel(twoDays, now)).toMatch(/^Due \d+\/\d+\/2026$/);
    expect(pendingLabel(undated, now)).toBe('Needs attention');
  });
});

describe('recommendations', () => {
  const now = WINTER;
  const yesterday = at(2026, 12, 15, 9);

  it.each([
    [{ title: 'File the form' }, 'Review pending documents', 'Review', 'open'],
    [{ title: 'Vendor invoice' }, 'Contact procurement team', 'Open', 'open'],
    [{ title: 'Write to Mrs. Cole' }, 'Follow up with client', 'Open', 'open'],
    [{ title: 'Call the bank' }, 'Make overdue call', 'Call', 'open'],
    [
      { title: 'Pay invoice', description: 'contact them' },
      'Resolve overdue payment',
      'Call',
      'open',
    ],
    [{ title: 'Renew passport' }, 'Handle overdue item', 'Open', 'open'],
  ] as const)('overdue %j', (data, text, buttonLabel, action) => {
    const item = c({ ...data, dueDate: yesterday, hasHardDeadline: true });
    // Comparing the whole list also proves that an overdue case gives a single suggestion. Text
    // and button are chosen separately: 'Pay invoice' gets its text from the invoice and its
    // 'Call' button from 'contact' in the description. 'Vendor invoice' shows that vendor goes
    // before invoice.
    expect(recommendations([item], now)).toEqual([{ case: item, text, buttonLabel, action }]);
  });

  it.each([
    [{ title: 'Meeting summary' }, 'Prepare meeting summary'],
    [{ title: 'Visit', description: 'bring the file' }, 'Review documents before meeting'],
    [{ title: 'Client meeting' }, 'Prepare client meeting notes'],
    [{ title: 'Dentist appointment' }, 'Prepare for upcoming meeting'],
    // Due yesterday without a hard deadline: no overdue suggestion, the meeting one instead.
    [
      { title: 'Meet Jo', dueDate: yesterday, hasHardDeadline: false },
      'Prepare for upcoming meeting',
    ],
  ] as const)('meeting %j', (data, text) => {
    // None of these rows gives action steps. A meeting that has steps and a reminder gets no
    // suggestion, as the table of empty results below shows.
    const [r] = recommendations([c(data)], now);
    expect(r).toMatchObject({ text, buttonLabel: 'Prepare', action: 'prepare' });
  });

  it.each([
    [{ title: 'Vendor check', priority: 'important' }, 'Schedule vendor follow-up'],
    [
      { title: 'Client check', actionSteps: ['x'], dueDate: at(2026, 12, 20) },
      'Schedule client follow-up',
    ],
    [{ title: 'Deadline for the grant', followUpAt: at(2026, 12, 20) }, 'Set deadline reminder'],
    [{ title: 'a'.repeat(28), dueDate: at(2026, 12, 20) }, `Set reminder for ${'a'.repeat(28)}`],
    [{ title: 'b'.repeat(29), dueDate: at(2026, 12, 20) }, `Set reminder for ${'b'.repeat(28)}...`],
  ] as const)('reminder %j', (data, text) => {
    // A due date, a review date or an important priority is enough for this suggestion as long as
    // no reminder is set. The title inside it follows shortTitle's cut: 28 letters stay whole, 29
    // become 28 and three dots.
    const [r] = recommendations([c(data)], now);
    expect(r).toMatchObject({ text, buttonLabel: 'Set Reminder', action: 'setReminder' });
  });

  it.each([
    [
      'already has a reminder',
      { title: 'Tax', dueDate: at(2026, 12, 20), reminderAt: at(2026, 12, 19) },
    ],
    ['nothing to go on', { title: 'Tax' }],
    [
      'a meeting with steps and a reminder',
      { title: 'Meet', actionSteps: ['x'], reminderAt: at(2026, 12, 19) },
    ],
  ])('none when %s', (_name, data) => {
    expect(recommendations([c(data)], now)).toEqual([]);
  });

  it('gives five at most, in list order', () => {
    const seven = Array.from({ length: 7 }, (_, i) => c({ title: `Meeting ${i}` }));
    // This limit of five belongs to recommendations itself; buildBriefing cuts further, to three.
    expect(recommendations(seven, now).map((r) => r.case.title)).toEqual([
      'Meeting 0',
      'Meeting 1',
      'Meeting 2',
      'Meeting 3',
      'Meeting 4',
    ]);
  });
});

describe('set reminder', () => {
  it.each([
    [
      'no dates: two hours on, also the review date',
      {},
      WINTER,
      { reminderAt: at(2026, 12, 16, 12), followUpAt: at(2026, 12, 16, 12) },
    ],
    [
      'a due date: an hour before, review date cleared',
      { dueDate: at(2026, 12, 18, 9), followUpAt: at(2026, 12, 17, 9) },
      WINTER,
      { reminderAt: at(2026, 12, 18, 8), followUpAt: null },
    ],
    [
      'a due date within the hour: the due time itself',
      { dueDate: later(WINTER, minutes(30)) },
      WINTER,
      { reminderAt: later(WINTER, minutes(30)), followUpAt: null },
    ],
    [
      'a review date only: an hour before it, and it moves there',
      { followUpAt: at(2026, 12, 20, 10) },
      WINTER,
      { reminderAt: at(2026, 12, 20, 9), followUpAt: at(2026, 12, 20, 9) },
    ],
    [
      // 01:30 plus two elapsed hours on the spring change is 04:30 on the clock.
      'no dates, across the spring change',
      {},
      at(2026, 3, 29, 0, 30),
      { reminderAt: at(2026, 3, 29, 3, 30), followUpAt: at(2026, 3, 29, 3, 30) },
    ],
  ])('%s', (_name, data, now, expected) => {
    // At 10:00, an hour before a 10:30 due time would be 9:30, already past, so the reminder falls
    // on 10:30 itself. In the spring row, 00:30 plus two elapsed hours reads 03:30 because the
    // clock skips an hour in between.
    const update = reminderUpdateFor(c(data), now);
    expect(update).toEqual({ ...expected, remindersEnabled: true });
    // toEqual ignores keys whose value is undefined, so the key list is checked as well: an update
    // carries exactly these three fields, and a cleared review date is an explicit null.
    expect(Object.keys(update).sort()).toEqual(['followUpAt', 'reminderAt', 'remindersEnabled']);
  });

  it('words the notice with the date and time', () => {
    const update = reminderUpdateFor(c({}), WINTER);
    expect(reminderSetNotice(update)).toBe('Reminder set for 16/12/2026 at 12:00.');
  });
});

describe('the whole briefing', () => {
  it('cuts each section and keeps resolved cases only in recent activity', () => {
    const now = WINTER;
    const resolved = c({ title: 'Done thing', status: 'resolved', updatedAt: at(2026, 12, 1) });
    const critical = Array.from({ length: 5 }, (_, i) =>
      c({ title: `Overdue ${i}`, dueDate: at(2026, 12, 1 + i, 9), hasHardDeadline: true }),
    );
    // These meetings start at 12:00, two hours after now. That is outside the 90 minutes that
    // would make them critical, so the header counts only the five overdue cases.
    const today = Array.from({ length: 7 }, (_, i) =>
      c({ title: `Meeting ${i}`, reminderAt: at(2026, 12, 16, 12 + i) }),
    );
    const b = buildBriefing([resolved, ...critical, ...today], now);
    // The header counts critical cases before the cut: it says 5 while the section lists 3.
    expect(b.header).toBe('Briefing: 5 critical items need attention.');
    expect(b.critical.map((x) => x.title)).toEqual(['Overdue 0', 'Overdue 1', 'Overdue 2']);
    expect(b.schedule).toHaveLength(5);
    expect(b.recommendations).toHaveLength(3);
    expect(b.pending).toHaveLength(4);
    // Recent activity takes four, here the first four of the list passed in, and is the one
    // section where the resolved case shows up.
    expect(b.recent.map((x) => x.title)).toEqual([
      'Done thing',
      'Overdue 0',
      'Overdue 1',
      'Overdue 2',
    ]);
  });

  it('with only resolved cases: nothing critical, empty sections, recent still listed', () => {
    const b = buildBriefing([c({ title: 'Old', status: 'resolved' })], WINTER);
    // A resolved case does not count as an item in memory either.
    expect(b.header).toBe('Briefing: nothing critical. 0 items in memory.');
    expect([b.critical, b.schedule, b.recommendations, b.pending]).toEqual([[], [], [], []]);
    expect(b.recent).toHaveLength(1);
  });

  it('stays quick on a 20,000-character title', () => {
    const long = c({
      title: `meeting ${'x'.repeat(20_000)}`,
      dueDate: at(2026, 12, 17),
      hasHardDeadline: true,
    });
    const b = buildBriefing([long], WINTER);
    expect(b.recommendations[0]?.text).toBe('Prepare for upcoming meeting');
    // 28 characters kept plus three dots.
    expect(shortTitle(long)).toHaveLength(31);
  });
});

describe('the one-pass briefing agrees with the section rules', () => {
  // A few hundred mixed cases with dates spread over a week, around each clock change.
  let seed = 11;
  // A linear congruential generator. Math.imul keeps the product to 32 bits, the shift makes the
  // sum unsigned, and dividing by 2^32 gives a number from 0 up to but not including 1.
  const next = () => {
    seed = (Math.imul(seed, 1_664_525) + 1_013_904_223) >>> 0;
    return seed / 4_294_967_296;
  };
  // Since next() stays below 1, the index never reaches the length; the list must not be empty.
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!;
  // Up to four days either way: a draw of 0.75 gives 0.25 * 8 = 2 days ahead.
  const around = (now: Date) =>
    new Date(now.getTime() + Math.floor((next() - 0.5) * 8 * 86_400_000));
  // Takes one draw for null and two for a date, so adding or moving a field below changes the
  // cases that follow.
  const maybe = (now: Date, chance: number) => (next() < chance ? around(now) : null);

  it.each([
    ['winter', WINTER],
    ['the evening before spring', at(2026, 3, 28, 22, 15)],
    ['the evening before autumn', at(2026, 10, 24, 23, 10)],
  ])('%s', (_name, now) => {
    const all = Array.from({ length: 400 }, () =>
      c({
        title: pick(['Meet Sam', 'Call the bank', 'Vendor file', 'Client visit', 'Passport']),
        status: pick(['new', 'active', 'waiting', 'urgent', 'resolved']),
        priority: pick(['normal', 'important']),
        dueDate: maybe(now, 0.5),
        followUpAt: maybe(now, 0.3),
        reminderAt: maybe(now, 0.5),
        hasHardDeadline: next() < 0.5,
        actionSteps: next() < 0.5 ? [] : ['x'],
      }),
    );
    // The section rules get the unresolved cases only, while buildBriefing gets them all and has
    // to leave the resolved ones out itself.
    const active = all.filter((x) => !x.isResolved);
    const b = buildBriefing(all, now);
    expect(b.header).toBe(briefingHeader(active, now));
    expect(b.critical).toEqual(criticalCases(active, now).slice(0, 3));
    expect(b.schedule).toEqual(todaysSchedule(active, now).slice(0, 5));
    expect(b.pending).toEqual(pendingItems(active, now).slice(0, 4));
    expect(b.recommendations).toEqual(recommendations(active, now).slice(0, 3));
    // Empty sections would agree too, so this makes sure there was something to compare: the three
    // sections hold 3 + 5 + 4 = 12 at most, and at least 6 must be there.
    expect(b.critical.length + b.schedule.length + b.pending.length).toBeGreaterThan(5);
  });
});
