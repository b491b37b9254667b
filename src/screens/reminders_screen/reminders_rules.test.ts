/*
 * Pins the list, order and wording rules of the Reminders and Alerts tabs with small made-up
 * cases. The cases are built relative to one fixed moment, which is also the faked system time,
 * and go straight into the pure rule functions. The reminder tests cover which cases are listed
 * and how a due date reads; the alert tests cover the score and then the filter and sort that
 * build on it. Lists are compared by id, so a failure names the case that is missing or misplaced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  alertCases,
  alertScore,
  alertTone,
  alertsHero,
  reminderCases,
  reminderChipText,
  relativeDueText,
  remindersHeroText,
} from './reminders_rules';
import { localDate } from '../../utils/dates';
import { makeCase, type CaseFixtureData } from '../../../test/case_fixture';

/**
 * Months count from 1 here, so 12 is December. A date given without a time falls at noon.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => localDate(y, m, d, h, min)!;
const NOW = at(2026, 12, 16, 10, 0);
// Cases moved today, so their idle time does not raise alerts of its own.
const fresh = (data: CaseFixtureData, id: string) =>
  makeCase({ createdAt: NOW, updatedAt: NOW, ...data }, id);

// Code that reads the clock itself then agrees with the NOW the tests pass in.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('reminders', () => {
  it('lists open cases with a reminder time, earliest first, switched off or past included', () => {
    // The two closed cases carry a time between "past" and "switched-off", so a leak through the
    // filter would show up in the middle of the result.
    const cases = [
      fresh({ reminderAt: at(2026, 12, 20, 9) }, 'later'),
      fresh({ reminderAt: at(2026, 12, 18, 9), remindersEnabled: false }, 'switched-off'),
      fresh({ reminderAt: at(2026, 12, 1, 9) }, 'past'),
      fresh({ reminderAt: at(2026, 12, 17, 9), isResolved: true }, 'resolved'),
      fresh({ reminderAt: at(2026, 12, 17, 9), status: 'resolved', isResolved: false }, 'done'),
      fresh({ title: 'No reminder' }, 'none'),
    ];
    expect(reminderCases(cases).map((c) => c.id)).toEqual(['past', 'switched-off', 'later']);
  });

  // Both past dates are 2 December; only the hard deadline turns into "overdue", while the soft
  // one keeps its plain date.
  it.each<[string, CaseFixtureData, string]>([
    ['no due date shows the life area', { lifeArea: 'Property' }, 'Property'],
    ['a future due date', { dueDate: at(2026, 12, 24) }, 'due 24/12/2026'],
    ['a past hard deadline', { dueDate: at(2026, 12, 2), hasHardDeadline: true }, 'overdue'],
    ['a past soft date', { dueDate: at(2026, 12, 2), hasHardDeadline: false }, 'due 2/12/2026'],
  ])('chip: %s', (_name, data, text) => {
    const c = fresh({ reminderAt: at(2026, 12, 20, 9), ...data }, 'r');
    expect(reminderChipText(c, NOW)).toBe(text);
  });

  it('relative due text on the day after the autumn clock change', () => {
    // Only an hour after the due time, but the calendar day has changed, and that is what makes
    // the case overdue.
    const after = at(2026, 10, 26, 0, 30);
    const c = fresh({ dueDate: at(2026, 10, 25, 23, 30), hasHardDeadline: true }, 'dst');
    expect(relativeDueText(c, after)).toBe('overdue');
    // Earlier on the due day itself the date is still shown.
    expect(relativeDueText(c, at(2026, 10, 25, 1, 30))).toBe('due 25/10/2026');
  });

  it('the hero has no singular form', () => {
    expect(remindersHeroText(1)).toBe('1 active reminders are scheduled from your tasks.');
  });
});

describe('alerts', () => {
  // Rows follow the order of the checks in the score. The overdue row is urgent as well and must
  // still give 4, not 3. The waiting row has a follow-up at noon, two hours after NOW, which does
  // not yet lift it to 2.
  it.each<[string, CaseFixtureData, number]>([
    ['overdue', { dueDate: at(2026, 12, 1), hasHardDeadline: true, status: 'urgent' }, 4],
    ['urgent', { status: 'urgent' }, 3],
    ['due today', { dueDate: at(2026, 12, 16, 18) }, 2],
    ['waiting, quiet for now', { status: 'waiting', followUpAt: at(2026, 12, 16) }, 1],
    ['a new note', { title: 'Note' }, 0],
  ])('%s scores %i', (_name, data, score) => {
    expect(alertScore(fresh(data, 'x'), NOW)).toBe(score);
  });

  it('orders by score, then due date, with no due date last', () => {
    // The input is shuffled on purpose: the undated urgent case stands before the dated one, so a
    // stable sort that ignored due dates would fail.
    const cases = [
      fresh({ status: 'urgent' }, 'urgent-undated'),
      fresh({ status: 'waiting' }, 'waiting'),
      fresh({ dueDate: at(2026, 12, 10), hasHardDeadline: true }, 'overdue-late'),
      fresh({ status: 'urgent', dueDate: at(2026, 12, 30) }, 'urgent-dated'),
      fresh({ dueDate: at(2026, 11, 20), hasHardDeadline: true }, 'overdue-early'),
      fresh({ title: 'Quiet note' }, 'quiet'),
      fresh({ status: 'urgent', isResolved: true }, 'resolved'),
      fresh({ status: 'resolved', isResolved: false, dueDate: at(2026, 12, 1) }, 'done'),
    ];
    expect(alertCases(cases, NOW).map((c) => c.id)).toEqual([
      'overdue-early',
      'overdue-late',
      'urgent-dated',
      'urgent-undated',
      'waiting',
    ]);
  });

  it('tone is "overdue" for an overdue case, else the status', () => {
    // The status is "waiting" here, so this shows that being overdue wins over the status.
    expect(alertTone(fresh({ dueDate: at(2026, 12, 1), status: 'waiting' }, 'o'), NOW)).toBe(
      'overdue',
    );
    expect(alertTone(fresh({ status: 'waiting' }, 'w'), NOW)).toBe('waiting');
  });

  // 1 and 0 are the two sides of the `count > 0` switch.
  it.each([
    [1, 'Start here first.', '1 tasks need a decision, reminder, or follow-up.'],
    [0, 'You are clear right now.', 'No urgent, overdue, or waiting task needs attention.'],
  ])('hero for %i', (count, title, text) => {
    expect(alertsHero(count)).toEqual({ title, text });
  });
});
