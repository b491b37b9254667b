// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localDate, localIsoDate } from '../utils/dates';
import { TodaySource } from './use_today';

/**
 * `localDate` is called down to the minute here, so seconds are added as milliseconds.
 */
const at = (y: number, m: number, d: number, h: number, min = 0, s = 0) =>
  new Date(localDate(y, m, d, h, min)!.getTime() + s * 1000);

// Must come before a source is created, so that its clock and its timer are both the fake ones.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Sets the clock first, because the constructor reads it for the initial day. `days` gets one
 * entry per notification, holding the day a listener sees at that moment.
 */
function follow(start: Date) {
  vi.setSystemTime(start);
  const source = new TodaySource();
  const days: string[] = [];
  const stop = source.subscribe(() => days.push(localIsoDate(source.getSnapshot())));
  return { source, days, stop, day: () => localIsoDate(source.getSnapshot()) };
}

describe('TodaySource', () => {
  // The last column is the real time left until midnight. Starting 30 seconds into the day, the
  // 23-hour day leaves 82,770 seconds and the 25-hour day 89,970.
  it.each([
    ['an ordinary night', at(2027, 3, 10, 23, 59, 30), '2027-03-11', 30_000],
    // London's clocks go forward on 28 March 2027: that day has 23 hours.
    ['into the day the clocks go forward', at(2027, 3, 27, 23, 59, 30), '2027-03-28', 30_000],
    ['out of the 23-hour day', at(2027, 3, 28, 0, 0, 30), '2027-03-29', 23 * 3_600_000 - 30_000],
    // ... and back on 31 October 2027: that day has 25 hours.
    ['out of the 25-hour day', at(2027, 10, 31, 0, 0, 30), '2027-11-01', 25 * 3_600_000 - 30_000],
  ])('turns the day at local midnight: %s', (_name, start, next, untilMidnightMs) => {
    const { days, stop, day } = follow(start);
    const before = day();
    // A little before midnight nothing has changed (a fixed 24 hours would be wrong here).
    vi.advanceTimersByTime(untilMidnightMs - 1_000);
    expect(day()).toBe(before);
    // Lands 100 ms past midnight; the source aims its timer 50 ms past it.
    vi.advanceTimersByTime(1_100);
    expect(day()).toBe(next);
    // Exactly one notification for the change of day.
    expect(days).toEqual([next]);
    stop();
  });

  it('keeps the same value all day, so what is computed from it is not recomputed', () => {
    const { source, days, stop } = follow(at(2027, 6, 1, 8));
    const first = source.getSnapshot();
    vi.setSystemTime(at(2027, 6, 1, 22));
    source.refresh();
    // `toBe` compares identity: an equal but new Date would make React render again.
    expect(source.getSnapshot()).toBe(first);
    expect(days).toEqual([]);
    stop();
  });

  it('catches up when the page comes back to the foreground after a missed midnight', () => {
    const { days, stop } = follow(at(2027, 6, 1, 22));
    // A hidden page's timers may not run: the clock moves on without them.
    vi.setSystemTime(at(2027, 6, 3, 7));
    // Setting the system time does not fire timers, so nothing has been noticed yet.
    expect(days).toEqual([]);
    document.dispatchEvent(new Event('visibilitychange'));
    // Two midnights were missed, but the source jumps straight to the current day and notifies
    // once.
    expect(days).toEqual(['2027-06-03']);
    stop();
  });

  it('checks again when asked (a tab chosen) and when the first screen subscribes', () => {
    vi.setSystemTime(at(2027, 6, 1, 22));
    const source = new TodaySource();
    vi.setSystemTime(at(2027, 6, 2, 9));
    // The source still holds 1 June from its construction; the first subscription refreshes it.
    const stop = source.subscribe(() => undefined);
    expect(localIsoDate(source.getSnapshot())).toBe('2027-06-02');
    vi.setSystemTime(at(2027, 6, 3, 9));
    source.refresh();
    expect(localIsoDate(source.getSnapshot())).toBe('2027-06-03');
    stop();
  });

  it('stops its timer and listeners when the last screen leaves', () => {
    const { days, stop } = follow(at(2027, 6, 1, 23, 59));
    stop();
    // Runs to 00:01 the next day, past the midnight timer that `stop` must have cleared.
    vi.advanceTimersByTime(120_000);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(days).toEqual([]);
  });
});
