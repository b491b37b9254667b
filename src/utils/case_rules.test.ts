/*
 * Pins down how cases are judged, labelled and dated, by building small cases with `makeCase` and
 * running the rules against a faked clock. Before each test the clock goes to NOW; tests about
 * other days move it again before they call a rule. Most behaviour sits in tables whose rows give
 * an input and the expected answer, so a new rule boundary is usually a new row. The rules module
 * remembers the last day and the last case between calls, and that memory outlives a single test,
 * so the clock tests step over midnight in both directions to show that it lets go in time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FollowUpLevel,
  canWait,
  canonicalLifeArea,
  canonicalStatus,
  daysSinceLastMovement,
  followUpLevel,
  followUpText,
  formatDate,
  formatDateTime,
  isActionItem,
  isCostingMoney,
  isDocumentItem,
  isDueToday,
  isDueWithinDays,
  isFollowUpDue,
  isOverdue,
  isResolvedState,
  isWaitingSuppressed,
  needsAttentionToday,
  needsDueDateConfirmation,
  professionalCategoryLabel,
} from './case_rules';
import { localDate } from './dates';
import { Timestamp } from '../models/timestamp';
import { makeCase, type CaseFixtureData } from '../../test/case_fixture';

/**
 * Months count from 1 here, so `at(2026, 12, 16)` is 16 December, unlike `Date.UTC` further down,
 * where December is 11. The `!` drops the null that `localDate` can return, so a wrong date in a
 * row is not caught by the type checker.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => localDate(y, m, d, h, min)!;

// A Wednesday in December, far from any clock change.
const NOW = at(2026, 12, 16, 10, 0);
/**
 * Nine in the morning is an hour before NOW, but the rules compare calendar days, so the hour does
 * not change an answer. With n = 4 this is 12 December.
 */
const daysAgo = (n: number) => at(2026, 12, 16 - n, 9, 0);
const daysAhead = (n: number) => at(2026, 12, 16 + n, 9, 0);

beforeEach(() => {
  vi.useFakeTimers();
  // Rules called without a `now` read `Date.now()`, so the expected day counts hold only while the
  // clock stands at NOW. This must run after the timers are faked.
  vi.setSystemTime(NOW);
});
afterEach(() => {
  // Gives back the real clock, so a test that moved the time leaves nothing behind for the next
  // one.
  vi.useRealTimers();
});

describe('canonical values for writing', () => {
  // "done" is not a known status and falls back to "new", just like empty text and null. Text that
  // already matches a status exactly, such as "resolved", is returned at once; the padded and
  // upper-case rows take the slower path through `CaseModel.canonicalStatus`.
  it.each([
    [' Pending ', 'new'],
    ['WAITING', 'waiting'],
    ['resolved', 'resolved'],
    ['done', 'new'],
    ['', 'new'],
    [null, 'new'],
  ])('status %j gives %s', (text, expected) => {
    expect(canonicalStatus(text)).toBe(expected);
  });

  // A text can hold several keywords, and the first matching rule wins, so these rows guard the
  // rule order as well as the words. "office admin" depends on the "office" rule that only the
  // writing side adds, right after "work". Text that matches nothing, or is empty, becomes
  // "Personal".
  it.each([
    ['office admin', 'Business'],
    ['FAMILY', 'Family'],
    ['charity fund', 'Charity Administration'],
    ['fundraising gala', 'Fundraising'],
    ['bank holiday', 'Finance'],
    ['homework', 'Business'],
    ['rental flat', 'Property'],
    ['', 'Personal'],
    ['hobbies', 'Personal'],
  ])('life area %j gives %s', (text, expected) => {
    expect(canonicalLifeArea(text)).toBe(expected);
  });
});

interface Judgement {
  level: FollowUpLevel;
  attention: boolean;
  wait: boolean;
  text: string;
}

/**
 * The same case object goes through four rules in a row. The first works out the day offsets and
 * the later ones reuse them, so a rule that disturbed that shared state would show up here as a
 * wrong later field.
 */
const judge = (data: CaseFixtureData): Judgement => {
  const c = makeCase(data);
  return {
    level: followUpLevel(c),
    attention: needsAttentionToday(c),
    wait: canWait(c),
    text: followUpText(c),
  };
};

describe('follow-up level, attention, can wait and text', () => {
  const today = NOW;
  // A row with a `dueDate` but no `hasHardDeadline` is treated as a hard deadline: "waiting and
  // overdue" moved today, so its level 3 can only come from being overdue. The text follows its
  // own order of checks and may say more than the attention flag: a waiting case moved yesterday
  // has one idle day, is suppressed and needs no attention, yet its review date of today still
  // gives "Review due".
  it.each<[string, CaseFixtureData, Judgement]>([
    [
      'a soft deadline yesterday is not overdue',
      { dueDate: daysAgo(1), hasHardDeadline: false, createdAt: today },
      { level: 0, attention: false, wait: true, text: 'New item. Start when ready.' },
    ],
    [
      'a hard deadline yesterday is overdue',
      { dueDate: daysAgo(1), hasHardDeadline: true, createdAt: today },
      { level: 3, attention: true, wait: false, text: 'Overdue. This needs attention.' },
    ],
    [
      'status resolved but stored unresolved, past hard deadline',
      { status: 'resolved', isResolved: false, dueDate: daysAgo(3), updatedAt: daysAgo(9) },
      { level: 0, attention: false, wait: false, text: 'Resolved.' },
    ],
    [
      'waiting, moved yesterday, review today: suppressed',
      { status: 'waiting', updatedAt: daysAgo(1), followUpAt: today },
      { level: 1, attention: false, wait: false, text: 'Review due. Decide the next move.' },
    ],
    [
      'waiting, moved four days ago, review today',
      { status: 'waiting', updatedAt: daysAgo(4), followUpAt: today },
      { level: 2, attention: true, wait: false, text: 'Review due. Decide the next move.' },
    ],
    [
      'waiting, moved four days ago',
      { status: 'waiting', updatedAt: daysAgo(4) },
      { level: 2, attention: true, wait: false, text: 'Still waiting. Needs attention.' },
    ],
    [
      'waiting and overdue is never suppressed',
      { status: 'waiting', updatedAt: today, dueDate: daysAgo(2) },
      { level: 3, attention: true, wait: false, text: 'Overdue. This needs attention.' },
    ],
    [
      'waiting, moved today',
      { status: 'waiting', updatedAt: today },
      { level: 0, attention: false, wait: false, text: 'Waiting for response.' },
    ],
    [
      'waiting five days',
      { status: 'waiting', updatedAt: daysAgo(5) },
      { level: 3, attention: true, wait: false, text: 'Waiting 5+ days. Potentially overdue.' },
    ],
    [
      'waiting seven days',
      { status: 'waiting', updatedAt: daysAgo(7) },
      {
        level: 4,
        attention: true,
        wait: false,
        text: 'Waiting 7+ days. Recommend completing the follow-up today.',
      },
    ],
    [
      'important and due in two days',
      { priority: 'important', dueDate: daysAhead(2), createdAt: today },
      { level: 0, attention: true, wait: false, text: 'Important and due soon.' },
    ],
    [
      'normal and due in two days',
      { dueDate: daysAhead(2), createdAt: today },
      { level: 0, attention: false, wait: false, text: 'New item. Start when ready.' },
    ],
    [
      'normal and due in five days',
      { dueDate: daysAhead(5), createdAt: today },
      { level: 0, attention: false, wait: true, text: 'New item. Start when ready.' },
    ],
    [
      'new today with nothing set',
      { createdAt: today },
      { level: 0, attention: false, wait: true, text: 'New item. Start when ready.' },
    ],
    [
      'urgent',
      { status: 'urgent', createdAt: today },
      { level: 0, attention: true, wait: false, text: 'Urgent. Handle this today.' },
    ],
    [
      'due later today',
      { dueDate: at(2026, 12, 16, 23, 30), hasHardDeadline: false, createdAt: today },
      { level: 0, attention: true, wait: false, text: 'Due today. Push this forward.' },
    ],
    [
      'review date passed',
      { followUpAt: daysAgo(2), createdAt: today },
      { level: 0, attention: true, wait: false, text: 'Review due. Decide the next move.' },
    ],
    [
      'open, last moved yesterday',
      { updatedAt: daysAgo(1) },
      { level: 1, attention: false, wait: true, text: 'Gentle reminder. Still open.' },
    ],
    [
      'open, created three days ago',
      { createdAt: daysAgo(3) },
      { level: 2, attention: true, wait: false, text: 'Still pending 3+ days. Needs attention.' },
    ],
    [
      'open, moved six days ago (created earlier)',
      { createdAt: daysAgo(30), updatedAt: daysAgo(6) },
      {
        level: 3,
        attention: true,
        wait: false,
        text: 'Still pending 5+ days. Potentially overdue.',
      },
    ],
    [
      'open, moved seven days ago',
      { updatedAt: daysAgo(7) },
      {
        level: 4,
        attention: true,
        wait: false,
        text: 'Delayed 7+ days. Recommend completing this today.',
      },
    ],
  ])('%s', (_label, data, expected) => {
    expect(judge(data)).toEqual(expected);
  });

  // Either the status or the stored flag makes a case resolved, but only the flag stops it from
  // being overdue. Here the due day is two days back and the flag alone keeps `isOverdue` false.
  it('a case closed by the stored flag alone counts as resolved', () => {
    const c = makeCase({ status: 'active', isResolved: true, dueDate: daysAgo(2) });
    expect(isResolvedState(c)).toBe(true);
    expect(isOverdue(c)).toBe(false);
    expect(professionalCategoryLabel(c)).toBe('Completed');
  });

  // The reverse case: `isOverdue` ignores the status, so it stays true, while `isFollowUpDue`
  // checks for a resolved status first and answers false before looking at any date.
  it('a resolved status with the stored flag false can still be overdue', () => {
    const c = makeCase({ status: 'resolved', isResolved: false, dueDate: daysAgo(2) });
    expect(isOverdue(c)).toBe(true);
    expect(isFollowUpDue(makeCase({ status: 'resolved', followUpAt: daysAgo(1) }))).toBe(false);
  });

  // Two idle days still give the soft level, three give the active level, and that step ends the
  // suppression. The third case has a soft level too, but fails because it is not waiting.
  it('waiting suppression needs waiting, no overdue and at most a soft level', () => {
    expect(isWaitingSuppressed(makeCase({ status: 'waiting', updatedAt: daysAgo(2) }))).toBe(true);
    expect(isWaitingSuppressed(makeCase({ status: 'waiting', updatedAt: daysAgo(3) }))).toBe(false);
    expect(isWaitingSuppressed(makeCase({ status: 'active', updatedAt: daysAgo(1) }))).toBe(false);
  });
});

describe('due windows', () => {
  // The window runs from offset 0 to 3, both ends included. Midnight today is ten hours before NOW
  // and still counts as due today, because only the day matters.
  it.each([
    ['yesterday', daysAgo(1), false, false],
    ['today', at(2026, 12, 16, 0, 0), true, true],
    ['in three days', daysAhead(3), false, true],
    ['in four days', daysAhead(4), false, false],
  ])('a due date %s: due today %s, within days %s', (_label, due, isToday, within) => {
    const c = makeCase({ dueDate: due });
    expect(isDueToday(c)).toBe(isToday);
    expect(isDueWithinDays(c)).toBe(within);
  });

  // A missing date becomes NaN, which fails every comparison, so a hard deadline flag without a
  // date cannot make a case overdue.
  it('nothing is due or overdue without a due date', () => {
    const c = makeCase({ hasHardDeadline: true });
    expect([isOverdue(c), isDueToday(c), isDueWithinDays(c), isFollowUpDue(c)]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  // The count is of calendar days, not hours: 23:59 last night is about ten hours ago and gives 1.
  // A future update would give -2 and is held at 0.
  it.each([
    ['neither date', {}, 0],
    ['a future update (clock skew)', { updatedAt: daysAhead(2) }, 0],
    ['an update late last night', { updatedAt: at(2026, 12, 15, 23, 59) }, 1],
    ['an update earlier today', { updatedAt: at(2026, 12, 16, 0, 1) }, 0],
  ])('days since last movement with %s is %i', (_label, data, expected) => {
    expect(daysSinceLastMovement(makeCase(data))).toBe(expected);
  });
});

describe('across clock changes (Europe/London)', () => {
  // Each row sets its own clock and names the rule to call. From 21 March 18:00 to 28 March 08:00
  // only 6 days and 13 hours pass, yet the answer must be 7 and critical; dividing milliseconds by
  // 24 hours would give 6. The rows expect the process to run in Europe/London.
  it.each<[string, Date, CaseFixtureData, (c: ReturnType<typeof makeCase>) => unknown, unknown]>([
    // 28 March 2027 has 23 hours: still seven calendar days since the 21st
    [
      'seven days since an update, spanning the spring change',
      at(2027, 3, 28, 8, 0),
      { updatedAt: at(2027, 3, 21, 18, 0) },
      (c) => [daysSinceLastMovement(c), followUpLevel(c)],
      [7, FollowUpLevel.critical],
    ],
    [
      'a due date four calendar days after the 26th of March is not due soon',
      at(2027, 3, 26, 12, 0),
      { dueDate: at(2027, 3, 30, 9, 0) },
      isDueWithinDays,
      false,
    ],
    [
      'three calendar days after the 26th of March is due soon',
      at(2027, 3, 26, 12, 0),
      { dueDate: at(2027, 3, 29, 0, 0) },
      isDueWithinDays,
      true,
    ],
    [
      'due just after midnight on the change day is due that day',
      at(2027, 3, 28, 23, 30),
      { dueDate: at(2027, 3, 28, 0, 30) },
      isDueToday,
      true,
    ],
    [
      'a hard deadline late on the 27th of March is overdue on the 28th',
      at(2027, 3, 28, 0, 5),
      { dueDate: at(2027, 3, 27, 23, 30) },
      isOverdue,
      true,
    ],
    // 25 October 2026 has 25 hours
    [
      'five days since an update, spanning the autumn change',
      at(2026, 10, 27, 0, 30),
      { status: 'waiting', updatedAt: at(2026, 10, 22, 23, 45) },
      followUpText,
      'Waiting 5+ days. Potentially overdue.',
    ],
    [
      'a review at 23:30 on the autumn change day is not due the evening before',
      at(2026, 10, 24, 23, 59),
      { followUpAt: at(2026, 10, 25, 23, 30) },
      isFollowUpDue,
      false,
    ],
    [
      'and is due just after midnight',
      at(2026, 10, 25, 0, 1),
      { followUpAt: at(2026, 10, 25, 23, 30) },
      isFollowUpDue,
      true,
    ],
    [
      'four calendar days after the 24th of October is not due soon',
      at(2026, 10, 24, 0, 0),
      { dueDate: at(2026, 10, 28, 0, 0) },
      isDueWithinDays,
      false,
    ],
  ])('%s', (_label, now, data, rule, expected) => {
    // Replaces the NOW set before each test, and has to come before the rule runs, since the rule
    // is called without a `now`.
    vi.setSystemTime(now);
    const c = makeCase(data);
    expect(rule(c)).toEqual(expected);
  });
});

describe('the clock', () => {
  it('follows the system clock over midnight and back', () => {
    const c = makeCase({ dueDate: at(2026, 12, 17, 9, 0) });
    // This is 23:59:59.900. The remembered day could last a second, but its end is cut at
    // midnight, 100 ms away.
    vi.setSystemTime(at(2026, 12, 16, 23, 59).getTime() + 59_900);
    expect(isDueToday(c)).toBe(false);
    // Only 150 ms later, so a plain one-second memory would still answer with the 16th.
    vi.setSystemTime(at(2026, 12, 17, 0, 0).getTime() + 50);
    expect(isDueToday(c)).toBe(true);
    // Goes back to before the moment the day was remembered. The lower bound of the remembered
    // span makes the rule work the day out again.
    vi.setSystemTime(at(2026, 12, 16, 23, 59).getTime() + 59_950);
    expect(isDueToday(c)).toBe(false);
  });

  it('a rebuild just after midnight judges by the new day, on the night of a clock change', () => {
    const c = makeCase({ dueDate: at(2027, 3, 28, 9, 0), hasHardDeadline: true });
    // Called with a date, it tests the path for a given `now`; called without one, the clock path.
    // The two date texts depend on the due date alone and must stay the same throughout.
    const judge = (now?: Date) => [
      isDueToday(c, now),
      isOverdue(c, now),
      formatDate(c.dueDate),
      formatDateTime(c.dueDate),
    ];
    const evening = at(2027, 3, 27, 23, 59);
    expect(judge(evening)).toEqual([false, false, '28/3/2027', '28/3/2027 at 09:00']);
    // The same `now` object moved on, as a screen's clock might be.
    evening.setTime(at(2027, 3, 28, 0, 0).getTime());
    // The object is the same but its time differs, so the remembered day is dropped. Comparing the
    // object alone would keep the 27th and answer false.
    expect(judge(evening)).toEqual([true, false, '28/3/2027', '28/3/2027 at 09:00']);
    vi.setSystemTime(at(2027, 3, 29, 0, 0).getTime() - 100);
    expect(judge()).toEqual([true, false, '28/3/2027', '28/3/2027 at 09:00']);
    vi.setSystemTime(at(2027, 3, 29, 0, 0));
    // Exactly midnight already belongs to the new day, so the offset goes from 0 to -1 and the
    // hard deadline turns overdue.
    expect(judge()).toEqual([false, true, '28/3/2027', '28/3/2027 at 09:00']);
  });

  it('a move to another time zone moves the local days', () => {
    // 03:00 on the 17th in London is 22:00 on the 16th in New York.
    const c = makeCase({ dueDate: new Date(Date.UTC(2026, 11, 17, 3, 0)) });
    vi.setSystemTime(new Date(Date.UTC(2026, 11, 16, 20, 0)));
    expect([isDueToday(c), formatDateTime(c.dueDate)]).toEqual([false, '17/12/2026 at 03:00']);
    try {
      process.env.TZ = 'America/New_York';
      vi.setSystemTime(new Date(Date.UTC(2026, 11, 16, 20, 0, 2)));
      expect([isDueToday(c), formatDateTime(c.dueDate)]).toEqual([true, '16/12/2026 at 22:00']);
    } finally {
      // The time zone is set for the whole process, so it is put back even when an expectation
      // fails; later tests count on London days.
      process.env.TZ = 'Europe/London';
    }
    vi.setSystemTime(new Date(Date.UTC(2026, 11, 16, 20, 0, 4)));
    expect(isDueToday(c)).toBe(false);
  });

  // The case is due on the 26th: offset 0 for the given date, 10 for the clock. Asking about the
  // same case with both shows that its kept offsets are tied to the day as well as to the case.
  it('an explicit now wins over the clock', () => {
    const c = makeCase({ dueDate: Timestamp.fromDate(daysAhead(10)) });
    expect(isDueToday(c, daysAhead(10))).toBe(true);
    expect(isDueToday(c)).toBe(false);
    expect(followUpText(makeCase({ updatedAt: NOW }), daysAhead(8))).toBe(
      'Delayed 7+ days. Recommend completing this today.',
    );
  });
});

describe('classification', () => {
  // The columns are document, action and label. Resolved and waiting decide the label before the
  // other two are looked at, so a resolved PDF is still a document but reads "Completed". An empty
  // original name counts as a document because only null and undefined are ruled out. The odd
  // capture type is an object that `String()` would throw on; the rule must answer false instead.
  it.each<[string, CaseFixtureData, boolean, boolean, string]>([
    [
      'a photo capture with a due date',
      { sourceType: 'photo', dueDate: NOW },
      true,
      true,
      'Document + Task',
    ],
    ['a plain note', { title: 'Ideas for the garden' }, false, false, 'Reference Note'],
    ['a PDF by capture type', { metadata: { captureType: ' PDF ' } }, true, false, 'Document'],
    [
      'a capture type with no text form',
      { metadata: { captureType: { toString: 'x' } } },
      false,
      false,
      'Reference Note',
    ],
    ['an upload source', { sourceType: ' Upload' }, true, false, 'Document'],
    ['a null filename', { metadata: { filename: null } }, false, false, 'Reference Note'],
    ['a filename', { metadata: { filename: 'scan.png' } }, true, false, 'Document'],
    ['an empty original name', { metadata: { originalFileName: '' } }, true, false, 'Document'],
    ['money words by substring', { title: 'Define the scope' }, false, true, 'Action Item'],
    ['an amount', { amount: '£40' }, false, true, 'Action Item'],
    ['a blank amount', { amount: '   ' }, false, false, 'Reference Note'],
    ['action steps', { actionSteps: ['Call'] }, false, true, 'Action Item'],
    ['repeat until resolved', { repeatUntilResolved: true }, false, true, 'Action Item'],
    ['a reminder', { reminderAt: NOW }, false, true, 'Action Item'],
    ['important', { priority: 'high' }, false, true, 'Action Item'],
    ['active', { status: 'active' }, false, true, 'Action Item'],
    ['waiting', { status: 'waiting', sourceType: 'pdf' }, true, true, 'Waiting'],
    ['resolved', { status: 'resolved', sourceType: 'pdf', amount: '£5' }, true, false, 'Completed'],
  ])('%s', (_label, data, document, action, label) => {
    const c = makeCase(data);
    expect([isDocumentItem(c), isActionItem(c), professionalCategoryLabel(c)]).toEqual([
      document,
      action,
      label,
    ]);
  });

  // Each true row puts the money word in a different field: "tax" in the title, "rent" in the
  // description, "PCN" in the amount. An amount such as "£40" holds no such word, so it makes a
  // case an action item without making it one that costs money.
  it.each([
    ['Council tax', '', '', true],
    ['Call Sam', 'about the rent', '', true],
    ['Call Sam', '', 'PCN 123', true],
    ['Call Sam', 'weekend plans', '', false],
  ])('costing money: %j %j %j is %s', (title, description, amount, expected) => {
    expect(isCostingMoney(makeCase({ title, description, amount }))).toBe(expected);
  });

  // "Define" counts because it contains "fine"; the words match anywhere in the text and in any
  // case. The shared pattern must stay without the `g` flag, which would make `test` remember its
  // position between texts.
  it.each([
    ['Pay council tax by Friday', true],
    ['Passport RENEWAL', true],
    ['Got a parking notice', true],
    ['Define the project', true],
    ['Call mum', false],
    ['', false],
  ])('due date confirmation for %j is %s', (text, expected) => {
    expect(needsDueDateConfirmation(text)).toBe(expected);
  });
});

describe('date texts', () => {
  // Day and month carry no leading zero, while hours and minutes do. An invalid date is treated
  // like null, and each function has its own wording for that.
  it.each([
    [at(2027, 3, 5, 9, 5), '5/3/2027', '5/3/2027 at 09:05'],
    [at(2026, 12, 1, 14, 7), '1/12/2026', '1/12/2026 at 14:07'],
    // 01:30 does not exist that night; the clock reads 02:30
    [at(2027, 3, 28, 1, 30), '28/3/2027', '28/3/2027 at 02:30'],
    [at(2026, 10, 25, 0, 0), '25/10/2026', '25/10/2026 at 00:00'],
    [null, 'No due date', 'No reminder set'],
    [new Date(Number.NaN), 'No due date', 'No reminder set'],
  ])('%s is written %j and %j', (date, asDate, asDateTime) => {
    expect(formatDate(date)).toBe(asDate);
    expect(formatDateTime(date)).toBe(asDateTime);
  });
});
