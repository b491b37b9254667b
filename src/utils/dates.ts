// Local calendar arithmetic. "Plus a day" is the next calendar day at the same wall-clock
// time, and day counts compare calendar dates, so a 23- or 25-hour day around a clock change
// never shifts a date or an hour. Use these instead of adding milliseconds.

export const MINUTE_MS = 60_000;
export const HOUR_MS = 3_600_000;

/** Local midnight of the day of `d`. */
export function startOfLocalDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The same wall-clock time `days` calendar days later (earlier when negative). */
export function addLocalDays(d: Date, days: number): Date {
  return new Date(
    d.getFullYear(),
    d.getMonth(),
    d.getDate() + days,
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
  );
}

/**
 * Adds whole hours the way the user means them: multiples of 24 hours move whole calendar
 * days at the same wall-clock time; the rest is elapsed time.
 */
export function addLocalHours(d: Date, hours: number): Date {
  const days = Math.trunc(hours / 24);
  const rest = hours - days * 24;
  return new Date(addLocalDays(d, days).getTime() + rest * HOUR_MS);
}

export function addMinutes(d: Date, minutes: number): Date {
  return new Date(d.getTime() + minutes * MINUTE_MS);
}

/** The day of `d` at the given local wall-clock time. */
export function atLocalTime(d: Date, hour: number, minute = 0, second = 0, ms = 0): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), hour, minute, second, ms);
}

/** Whole calendar days from `from` to `to` (negative when `to` is earlier). */
export function calendarDaysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000);
}

export function isSameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** A real local date, or null when the parts do not make one (2026-02-30). */
export function localDate(
  year: number,
  month1: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
): Date | null {
  if (![year, month1, day, hour, minute, second].every(Number.isInteger)) return null;
  if (month1 < 1 || month1 > 12 || day < 1 || day > 31) return null;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) return null;
  const d = new Date(year, month1 - 1, day, hour, minute, second);
  if (d.getFullYear() !== year || d.getMonth() !== month1 - 1 || d.getDate() !== day) return null;
  return d;
}

export function isValidDate(d: unknown): d is Date {
  return d instanceof Date && !Number.isNaN(d.getTime());
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "2026-12-19": the local calendar date. */
export function localIsoDate(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "2026-12-19" for a date; "" for none or an invalid one. */
export function isoDateText(d: Date | null | undefined): string {
  return isValidDate(d) ? localIsoDate(d) : '';
}

/** "5/3/2026": day/month/year without leading zeros, as the app writes dates. */
export function dayMonthYear(d: Date): string {
  return `${d.getDate()}/${d.getMonth() + 1}/${pad(d.getFullYear(), 4)}`;
}

/** "2026-12-19T09:00:00": local date-time without zone. */
export function localIsoDateTime(d: Date): string {
  return `${localIsoDate(d)}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** "2026-12-19T09:00:00.000": the ISO text of a local date-time, with milliseconds, no zone. */
export function localIsoDateTimeMillis(d: Date): string {
  return `${localIsoDateTime(d)}.${pad(d.getMilliseconds(), 3)}`;
}

/**
 * Reads an ISO 8601 text. A date-only value is local midnight; a date-time without a zone is
 * local time; one with "Z" or an offset is that instant. Impossible dates give null.
 */
export function parseIsoDate(text: string): Date | null {
  const s = text.trim();
  const m =
    /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?)?$/.exec(
      s,
    );
  if (!m) return null;
  const [, y, mo, da, h, mi, se, frac, zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(da);
  const hour = h ? Number(h) : 0;
  const minute = mi ? Number(mi) : 0;
  const second = se ? Number(se) : 0;
  const local = localDate(year, month, day, hour, minute, second);
  if (!local) return null;
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  if (!zone) return new Date(local.getTime() + ms);
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  if (zone === 'Z') return new Date(utc);
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2));
  return new Date(utc - sign * offset * MINUTE_MS);
}

/** Reads "21/12/2026" (day/month/year, as the app writes dates) as local midnight, else null. */
export function parseDayMonthYear(text: string): Date | null {
  const m = /^(\d{1,2})[/.](\d{1,2})[/.](\d{4})$/.exec(text.trim());
  if (!m) return null;
  return localDate(Number(m[3]), Number(m[2]), Number(m[1]));
}

/**
 * The first moment after `now` at the wall-clock time of day of `timeOf`: today when that is
 * still ahead, otherwise tomorrow. Built from the calendar date, so a daily time stays put
 * across clock changes.
 */
export function nextLocalTimeOfDay(timeOf: Date, now: Date): Date {
  const at = (dayOffset: number) =>
    new Date(
      now.getFullYear(),
      now.getMonth(),
      now.getDate() + dayOffset,
      timeOf.getHours(),
      timeOf.getMinutes(),
      timeOf.getSeconds(),
      timeOf.getMilliseconds(),
    );
  const today = at(0);
  return today.getTime() > now.getTime() ? today : at(1);
}

/**
 * The local calendar date of `d` as a day number (days since 1970-01-01 on the local
 * calendar). The difference of two is their calendar-day count, as `calendarDaysBetween`
 * gives it; this form is for rules that compare many dates with one "today".
 */
export function localDayNumber(d: Date): number {
  // The local calendar date is the UTC date of the wall-clock time; one zone lookup
  // (getTimezoneOffset) instead of three (year, month, day) keeps the rules fast.
  return Math.floor((d.getTime() - d.getTimezoneOffset() * MINUTE_MS) / 86_400_000);
}
