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

// Written dates by local day number: lists write the same few hundred days over and over.
const dayTexts = new Map<number, string>();

/** "5/3/2026": day/month/year without leading zeros, as the app writes dates. */
export function dayMonthYear(d: Date): string {
  const day = localDayNumber(d);
  if (!Number.isFinite(day)) {
    return `${d.getDate()}/${d.getMonth() + 1}/${pad(d.getFullYear(), 4)}`;
  }
  let text = dayTexts.get(day);
  if (text === undefined) {
    const [year, month, date] = civilDate(day);
    text = `${date}/${month}/${pad(year, 4)}`;
    if (dayTexts.size >= 4096) dayTexts.clear();
    dayTexts.set(day, text);
  }
  return text;
}

const clockTexts: string[] = [];

/** "09:05": the local wall-clock hour and minute. */
export function hourMinuteText(d: Date): string {
  const minute = localMinuteOfDay(d);
  if (!(minute >= 0 && minute < 1440)) return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
  return (clockTexts[minute] ??= `${pad(Math.floor(minute / 60))}:${pad(minute % 60)}`);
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

const DAY_MS = 86_400_000;

// The zone offset of every UTC day met so far, so the rules that judge thousands of dates
// against one "today" ask the zone once per day instead of once per date. A day whose offset
// differs at its two ends (a clock change) is marked and always asked directly. Covers
// 1970-01-01 to 2149; other dates ask the zone.
const REMEMBERED_DAYS = 65_536;
const UNKNOWN_OFFSET = -32_768;
const CHANGING_OFFSET = 32_767;
let dayOffsets: Int16Array | null = null;
// The offsets that tell one zone from another; when the device moves to another zone they
// change and every remembered offset is forgotten.
let zoneSignature = '';
let zoneCheckedAt = Number.NEGATIVE_INFINITY;
let untilZoneCheck = 0;

function currentZoneSignature(now: number): string {
  const year = new Date(now).getUTCFullYear();
  return [
    new Date(Date.UTC(year, 0, 15)).getTimezoneOffset(),
    new Date(Date.UTC(year, 6, 15)).getTimezoneOffset(),
    new Date(now).getTimezoneOffset(),
    new Date(Date.UTC(2000, 0, 15)).getTimezoneOffset(),
    new Date(Date.UTC(2000, 6, 15)).getTimezoneOffset(),
  ].join(' ');
}

/**
 * Forgets the remembered zone offsets if the device's time zone changed since the last look.
 * Done at most once a second by the day numbers themselves; "today" computations call it so
 * a move to another zone is seen at once.
 */
export function noticeZoneChange(now = Date.now()): void {
  zoneCheckedAt = now;
  const signature = currentZoneSignature(now);
  if (signature !== zoneSignature) {
    zoneSignature = signature;
    zoneChanges += 1;
    dayOffsets?.fill(UNKNOWN_OFFSET);
  }
}

let zoneChanges = 0;

/** Counts the time zone changes seen: local days worked out under another count are stale. */
export function zoneVersion(): number {
  return zoneChanges;
}

/**
 * `zoneVersion` after looking at the zone again if the last look was a second or more ago:
 * for answers kept beside a date, which would otherwise never see a move to another zone.
 */
export function recheckedZoneVersion(now = Date.now()): number {
  if (!(now >= zoneCheckedAt && now < zoneCheckedAt + 1000)) noticeZoneChange(now);
  return zoneChanges;
}

// Looks at the zone every 1024 day numbers.
function glanceAtZone(): void {
  untilZoneCheck -= 1;
  if (untilZoneCheck < 0) {
    untilZoneCheck = 1023;
    recheckedZoneVersion();
  }
}

function zoneOffsetMinutes(d: Date, ms: number): number {
  const utcDay = Math.floor(ms / DAY_MS);
  if (!(utcDay >= 0 && utcDay < REMEMBERED_DAYS)) return d.getTimezoneOffset();
  glanceAtZone();
  if (dayOffsets === null) dayOffsets = new Int16Array(REMEMBERED_DAYS).fill(UNKNOWN_OFFSET);
  const known = dayOffsets[utcDay]!;
  if (known !== UNKNOWN_OFFSET && known !== CHANGING_OFFSET) return known;
  if (known === UNKNOWN_OFFSET) {
    const start = new Date(utcDay * DAY_MS).getTimezoneOffset();
    const end = new Date(utcDay * DAY_MS + DAY_MS - 1).getTimezoneOffset();
    // Whole minutes only: old local mean times had offsets in seconds.
    const steady = start === end && Number.isInteger(start) && Math.abs(start) < 2000;
    dayOffsets[utcDay] = steady ? start : CHANGING_OFFSET;
    if (steady) return start;
  }
  return d.getTimezoneOffset();
}

/** Year, month (1-12) and day of the month of a local day number (proleptic Gregorian). */
function civilDate(dayNumber: number): [number, number, number] {
  const z = dayNumber + 719_468;
  const era = Math.floor(z / 146_097);
  const dayOfEra = z - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36_524) -
      Math.floor(dayOfEra / 146_096)) /
      365,
  );
  const dayOfYear =
    dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const monthIndex = Math.floor((5 * dayOfYear + 2) / 153); // 0 is March
  const date = dayOfYear - Math.floor((153 * monthIndex + 2) / 5) + 1;
  const month = monthIndex < 10 ? monthIndex + 3 : monthIndex - 9;
  return [yearOfEra + era * 400 + (month <= 2 ? 1 : 0), month, date];
}

/** Minutes after local midnight for the wall-clock time of `d`. */
function localMinuteOfDay(d: Date): number {
  const ms = d.getTime();
  const local = ms - zoneOffsetMinutes(d, ms) * MINUTE_MS;
  return Math.floor((local - Math.floor(local / DAY_MS) * DAY_MS) / MINUTE_MS);
}

/** Minutes since 1970-01-01 00:00 on the local calendar for the wall-clock time of `d`. */
export function localMinuteNumber(d: Date): number {
  const ms = d.getTime();
  return Math.floor((ms - zoneOffsetMinutes(d, ms) * MINUTE_MS) / MINUTE_MS);
}

/**
 * The local calendar date of `d` as a day number (days since 1970-01-01 on the local
 * calendar). The difference of two is their calendar-day count, as `calendarDaysBetween`
 * gives it; this form is for rules that compare many dates with one "today".
 */
export function localDayNumber(d: Date): number {
  // The local calendar date is the UTC date of the wall-clock time.
  const ms = d.getTime();
  return Math.floor((ms - zoneOffsetMinutes(d, ms) * MINUTE_MS) / DAY_MS);
}
