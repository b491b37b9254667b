/*
 * Checks local date arithmetic, date parsing and the cached day and clock texts against wall-clock
 * results that hold for a process running in Europe/London. Inputs are mostly ISO texts read by
 * parseIsoDate and written back by localIsoDateTime, so a fault in either shows up in many tables.
 * The remembered-offset tests compare the cached path with plain Date getters. They also switch
 * process.env.TZ, which the whole process shares, so the zone is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  addLocalDays,
  addLocalHours,
  calendarDaysBetween,
  localDate,
  parseDayMonthYear,
  parseIsoDate,
  localIsoDateTime,
  localDayNumber,
  localMinuteNumber,
  dayMonthYear,
  hourMinuteText,
  noticeZoneChange,
} from './dates';

describe('local calendar arithmetic (Europe/London)', () => {
  it.each([
    // spring forward: 2027-03-28 has 23 hours
    ['2027-03-27T09:00:00', 1, '2027-03-28T09:00:00'],
    ['2027-03-27T09:00:00', 2, '2027-03-29T09:00:00'],
    // fall back: 2026-10-25 has 25 hours
    ['2026-10-24T09:00:00', 1, '2026-10-25T09:00:00'],
    ['2026-10-26T09:00:00', -1, '2026-10-25T09:00:00'],
    ['2026-12-31T23:30:00', 1, '2027-01-01T23:30:00'],
  ])('%s plus %i days is %s', (from, days, expected) => {
    // 09:00 on 27 March to 09:00 on 28 March is only 23 elapsed hours; adding 86,400,000 ms would
    // give 10:00.
    expect(localIsoDateTime(addLocalDays(parseIsoDate(from)!, days))).toBe(expected);
  });

  it('plus 24 hours keeps the wall-clock time across a clock change', () => {
    expect(localIsoDateTime(addLocalHours(parseIsoDate('2027-03-27T17:00:00')!, 24))).toBe(
      '2027-03-28T17:00:00',
    );
    // 72 hours split into 3 calendar days and no rest; as elapsed time they would end at 16:00.
    expect(localIsoDateTime(addLocalHours(parseIsoDate('2026-10-24T17:00:00')!, 72))).toBe(
      '2026-10-27T17:00:00',
    );
  });

  it.each([
    ['2027-03-27T23:00:00', '2027-03-28T23:00:00', 1],
    ['2026-10-25T00:30:00', '2026-10-26T00:10:00', 1],
    ['2026-12-19T23:59:00', '2026-12-20T00:01:00', 1],
    ['2026-12-19T10:00:00', '2026-12-19T23:00:00', 0],
    ['2026-12-20T10:00:00', '2026-12-19T23:00:00', -1],
  ])('%s to %s is %i calendar days', (a, b, n) => {
    // Only the dates count: 23:59 to 00:01 is 1 day, while 10:00 to 23:00 is 0.
    expect(calendarDaysBetween(parseIsoDate(a)!, parseIsoDate(b)!)).toBe(n);
  });

  it.each([
    ['2026-02-30', null],
    ['2026-13-40', null],
    ['null', null],
    ['2026-12-19', '2026-12-19T00:00:00'],
    ['2026-06-01T12:00:00Z', '2026-06-01T13:00:00'],
    ['2026-06-01T12:00:00+02:00', '2026-06-01T11:00:00'],
  ])('parseIsoDate(%j)', (text, expected) => {
    // London is an hour ahead of UTC in June, so 12:00+02:00 is 10:00 UTC and reads 11:00 locally.
    const d = parseIsoDate(text);
    expect(d ? localIsoDateTime(d) : null).toBe(expected);
  });

  it('localDate refuses impossible dates', () => {
    expect(localDate(2026, 2, 29)).toBeNull();
    expect(localDate(2028, 2, 29)).not.toBeNull();
  });
});

describe('localDayNumber', () => {
  it.each([
    ['1970-01-01T00:00:00', 0],
    ['2026-10-25T00:30:00', 20751],
    ['2026-10-25T23:59:00', 20751],
    ['2027-03-28T00:10:00', 20905],
    ['2027-03-28T23:50:00', 20905],
    ['1969-12-31T23:00:00', -1],
  ])('%s is local day %i', (text, day) => {
    // 00:30 on 25 October is still 23:30 UTC on the 24th, so the offset must be applied before
    // dividing into days.
    expect(localDayNumber(parseIsoDate(text)!)).toBe(day);
  });
});

describe('remembered zone offsets', () => {
  // The reference answers, in the same order as asRemembered. Passing local fields to Date.UTC
  // counts days and minutes without any clock change.
  const asCalendarSays = (d: Date) => [
    Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000,
    `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`,
    `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`,
    Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()) / 60_000,
  ];
  const asRemembered = (d: Date) => [
    localDayNumber(d),
    dayMonthYear(d),
    hourMinuteText(d),
    localMinuteNumber(d),
  ];

  afterEach(() => {
    process.env.TZ = 'Europe/London';
    noticeZoneChange();
  });

  // Every quarter hour over the nights of both clock changes and the days around them, read
  // once (worked out) and again (remembered), in order and backwards.
  it.each([
    ['the autumn change', localDate(2026, 10, 24)!],
    ['the spring change', localDate(2027, 3, 27)!],
    ['a new year', localDate(2026, 12, 30)!],
  ])('day, date and time agree with the calendar around %s', (_, from) => {
    const instants = Array.from(
      { length: 4 * 24 * 3 },
      (_, i) => new Date(from.getTime() + i * 15 * 60_000),
    );
    // reverse() works in place, but the first spread has already copied the forward order.
    for (const d of [...instants, ...instants.reverse()]) {
      expect(asRemembered(d), d.toISOString()).toEqual(asCalendarSays(d));
    }
  });

  it('a move to another time zone is seen at once', () => {
    // 03:00 on the 17th in London is 22:00 on the 16th in New York.
    const d = new Date(Date.UTC(2026, 11, 17, 3, 0));
    // This read stores the London offset for the day, so the later reads prove it was forgotten.
    expect(asRemembered(d)).toEqual(asCalendarSays(d));
    expect(dayMonthYear(d)).toBe('17/12/2026');
    process.env.TZ = 'America/New_York';
    noticeZoneChange();
    expect(asRemembered(d)).toEqual(asCalendarSays(d));
    expect([dayMonthYear(d), hourMinuteText(d)]).toEqual(['16/12/2026', '22:00']);
  });
});

describe('parseDayMonthYear', () => {
  it.each([
    ['21/12/2026', '2026-12-21T00:00:00'],
    [' 5/3/2027 ', '2027-03-05T00:00:00'],
    ['29.3.2026', '2026-03-29T00:00:00'],
    ['31/2/2026', null],
    ['12/20/2026', null],
    ['2026-12-21', null],
    ['', null],
  ])('%j', (text, expected) => {
    // The day comes first, so 12/20/2026 asks for month 20 and gives null.
    const d = parseDayMonthYear(text);
    expect(d ? localIsoDateTime(d) : null).toBe(expected);
  });
});
