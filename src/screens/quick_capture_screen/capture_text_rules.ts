// Text rules of the capture screen: dates, status, priority, capture keys, excerpts and
// contact details read from free text without a model. Pure, and they never throw.
import {
  addLocalDays,
  addMinutes,
  atLocalTime,
  dayMonthYear,
  isSameLocalDay,
  isValidDate,
  localIsoDateTimeMillis,
  startOfLocalDay,
} from '../../utils/dates';
import type { SmartCaptureTaskFields } from '../../models/smart_capture_task';

/** The fields of a model-suggested task that these rules read. */
export type CaptureTaskFields = SmartCaptureTaskFields;

export const EXCERPT_LIMIT = 180;

export const REFERENCE_PATTERN = /\b[A-Z]{1,4}[0-9][A-Z0-9-]{4,}\b/i;
export const EMAIL_PATTERN = /[\w.+-]+@[\w-]+(?:\.[\w-]+)+/i;
export const PHONE_PATTERN = /(?:\+?\d[\d\s().-]{7,}\d)/;
export const URL_PATTERN = /(?:https?:\/\/|www\.)[^\s,;]+/i;
// The escaped hyphen is harmless; the pattern keeps the form it is documented in.
export const NAME_PATTERN =
  // eslint-disable-next-line no-useless-escape
  /\b(?:name|guest|passenger|client|contact)\s*[:\-]\s*([A-Z][A-Za-z'-]+(?:\s+[A-Z][A-Za-z'-]+){0,3})/;
export const ADDRESS_PATTERN =
  /\b\d{1,5}\s+[A-Za-z0-9'.,\s-]{6,80}\b(?:[A-Z]{1,2}\d[A-Z\d]?\s*\d[A-Z]{2})\b/i;
export const ISO_DATE_ONLY_PATTERN = /^\d{4}-\d{2}-\d{2}$/;
export const YEAR_LIKE_DIGITS_PATTERN = /^(19|20)\d{6,12}$/;

export const REPEAT_WORDS = ['every day', 'daily', 'until done', 'until resolved'] as const;
export const IMPORTANT_PRIORITY_WORDS = ['important', 'urgent', 'high'] as const;
export const HELP_TRIGGER_WORD = 'find';
export const HELP_SERVICE_WORDS = [
  'plumber',
  'electrician',
  'solicitor',
  'accountant',
  'cleaner',
] as const;

export type CaptureStatus = 'new' | 'waiting' | 'urgent';
export type CapturePriority = 'important' | 'normal';
export type HelpServiceWord = (typeof HELP_SERVICE_WORDS)[number];

export interface DetectedMetadata {
  detectedReference?: string;
  detectedReferences?: string[];
  detectedEmails?: string[];
  detectedPhones?: string[];
  detectedUrls?: string[];
  detectedNames?: string[];
  detectedAddresses?: string[];
}

const str = (text: unknown): string => (typeof text === 'string' ? text : '');
const lower = (text: unknown): string => str(text).toLowerCase();
// Most texts have no run to collapse; testing first spares building a new string.
const collapseSpace = (text: string): string =>
  /\s{2,}|[^\S ]/.test(text) ? text.replace(/\s+/g, ' ') : text;

const SURROGATE = /[\ud800-\udfff]/;

/** Cuts to `limit` characters, counting whole code points so no emoji is split in half. */
export function cutText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  if (!SURROGATE.test(text)) return `${text.slice(0, limit)}...`;
  let i = 0;
  for (let count = 0; count < limit && i < text.length; count += 1) {
    const c = text.charCodeAt(i);
    const next = text.charCodeAt(i + 1);
    i += c >= 0xd800 && c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff ? 2 : 1;
  }
  return i >= text.length ? text : `${text.slice(0, i)}...`;
}

export function normalizeCaptureText(text: string): string {
  return collapseSpace(str(text).trim().toLowerCase());
}

export function summaryExcerpt(text: string): string {
  return cutText(collapseSpace(str(text).trim()), EXCERPT_LIMIT);
}

export function firstReference(text: string): string {
  return REFERENCE_PATTERN.exec(str(text))?.[0] ?? '';
}

export function statusFromText(text: string): CaptureStatus {
  const t = lower(text);
  if (t.includes('urgent')) return 'urgent';
  if (t.includes('waiting')) return 'waiting';
  return 'new';
}

export function repeatUntilDone(text: string): boolean {
  const t = lower(text);
  return REPEAT_WORDS.some((w) => t.includes(w));
}

export function priorityValue(text: string): CapturePriority {
  const t = lower(text).trim();
  return (IMPORTANT_PRIORITY_WORDS as readonly string[]).includes(t) ? 'important' : 'normal';
}

// "Tomorrow" is the next calendar day: on a 25-hour day, midnight plus 24 hours is still today.
const daysOnAt = (now: Date, days: number, hour: number): Date =>
  atLocalTime(addLocalDays(now, days), hour);

export function dueDateFromText(text: string, now: Date = new Date()): Date {
  const t = lower(text);
  if (t.includes('tomorrow')) return daysOnAt(now, 1, 0);
  if (t.includes('today')) return startOfLocalDay(now);
  return daysOnAt(now, 1, 0);
}

/**
 * A review date or reminder worked out for a time of today that has already gone by becomes
 * five minutes from now, as a due date's reminder does: a reminder in the past never fires.
 */
export function notPassedToday(at: Date, now: Date = new Date()): Date {
  return at.getTime() <= now.getTime() && isSameLocalDay(at, now) ? addMinutes(now, 5) : at;
}

export function followUpFromText(text: string, now: Date = new Date()): Date {
  const t = lower(text);
  if (t.includes('today')) return notPassedToday(atLocalTime(now, 17), now);
  if (t.includes('tomorrow')) return daysOnAt(now, 1, 9);
  if (repeatUntilDone(t) || t.includes('remind')) return daysOnAt(now, 1, 9);
  return daysOnAt(now, 2, 9);
}

export function reminderFromText(text: string, dueDate: Date, now: Date = new Date()): Date | null {
  return lower(text).includes('remind') ? defaultReminderForDueDate(dueDate, now) : null;
}

export function withDefaultReminderTime(
  date: Date | null | undefined,
  now: Date = new Date(),
): Date | null {
  if (!date) return null;
  const atMidnight =
    date.getHours() === 0 &&
    date.getMinutes() === 0 &&
    date.getSeconds() === 0 &&
    date.getMilliseconds() === 0;
  return atMidnight ? notPassedToday(atLocalTime(date, 9), now) : date;
}

export function defaultFollowUpDate(now: Date = new Date()): Date {
  return daysOnAt(now, 1, 9);
}

/**
 * 09:00 the day before the due date, else 09:00 on it, else in five minutes. "The day before"
 * is the previous calendar day at 09:00, also across a clock change.
 */
export function defaultReminderForDueDate(dueDate: Date, now: Date = new Date()): Date {
  if (!isValidDate(dueDate)) return addMinutes(now, 5);
  const base = atLocalTime(dueDate, 9);
  const dayBefore = addLocalDays(base, -1);
  if (dayBefore.getTime() > now.getTime()) return dayBefore;
  if (base.getTime() > now.getTime()) return base;
  return addMinutes(now, 5);
}

export function isAutomaticReminderForDueDate(
  reminder: Date | null | undefined,
  dueDate: Date | null | undefined,
  now: Date = new Date(),
): boolean {
  if (!isValidDate(reminder) || !isValidDate(dueDate)) return false;
  const d = defaultReminderForDueDate(dueDate, now);
  return (
    reminder.getFullYear() === d.getFullYear() &&
    reminder.getMonth() === d.getMonth() &&
    reminder.getDate() === d.getDate() &&
    reminder.getHours() === d.getHours() &&
    reminder.getMinutes() === d.getMinutes()
  );
}

export function helpServiceFromText(text: string): HelpServiceWord | null {
  const t = lower(text);
  if (!t.includes(HELP_TRIGGER_WORD)) return null;
  return HELP_SERVICE_WORDS.find((w) => t.includes(w)) ?? null;
}

/** "5/3/2026": day/month/year without leading zeros; "" without a date. */
export function dateText(date: Date | null | undefined): string {
  return isValidDate(date) ? dayMonthYear(date) : '';
}

/** "2026-03-05T09:00:00.000": local date-time with milliseconds, no zone. */
export function isoDateTimeText(date: Date): string {
  return isValidDate(date) ? localIsoDateTimeMillis(date) : '';
}

export function smartTaskDescription(task: CaptureTaskFields): string {
  const steps = task.actionSteps ?? [];
  const lines = [
    str(task.summary),
    `Category: ${str(task.lifeArea)}`,
    `Priority: ${str(task.priority)}`,
    str(task.amount) !== '' ? `Amount: ${task.amount}` : '',
    isValidDate(task.deadlineDate) ? `Deadline: ${dateText(task.deadlineDate)}` : '',
    isValidDate(task.reminderDate) ? `Reminder: ${dateText(task.reminderDate)}` : '',
    steps.length > 0 ? 'Steps:' : '',
    ...steps.map((step) => `- ${str(step)}`),
  ];
  return lines.filter((line) => line.trim() !== '').join('\n');
}

const joinKey = (parts: readonly string[]): string => parts.filter((p) => p !== '').join('|');

export function captureKeyFromText(kind: string, text: string): string {
  return joinKey([str(kind), normalizeCaptureText(text)]);
}

export function captureKeyForTask(
  index: number,
  captureText: string,
  task: CaptureTaskFields,
): string {
  return joinKey([
    'smart',
    String(index),
    normalizeCaptureText(captureText),
    normalizeCaptureText(task.title),
    normalizeCaptureText(task.summary),
    task.deadlineDate ? isoDateTimeText(task.deadlineDate) : '',
    normalizeCaptureText(task.amount),
    normalizeCaptureText(task.status),
  ]);
}

// ---------------------------------------------------------------------------------------------
// Matching. These rules also read whole PDF texts, and two patterns get slow on some of them:
// the e-mail pattern is quadratic on a long run of word characters (every start scans the run
// for an "@"), and the address pattern tries every split of a long white-space run after a
// number against 6 to 80 body characters. For those two the walk starts the same pattern
// (sticky) only where a match can begin, which finds exactly the matches of the plain walk.

/** Calls `visit` with each match in order until it answers false. */
type Walk = (text: string, pattern: RegExp, visit: (m: RegExpExecArray) => boolean) => void;

// Copies of a pattern with the flags a walk needs, built once: a fresh RegExp object starts out
// interpreted and costs more than the walk itself. Every walk sets lastIndex before each exec,
// so walks that interleave never see each other's position.
const copies = new WeakMap<RegExp, { global: RegExp; sticky: RegExp }>();
function copiesOf(pattern: RegExp): { global: RegExp; sticky: RegExp } {
  let c = copies.get(pattern);
  if (!c) {
    const flags = pattern.flags.replace(/[gy]/g, '');
    c = {
      global: new RegExp(pattern.source, `${flags}g`),
      sticky: new RegExp(pattern.source, `${flags}y`),
    };
    copies.set(pattern, c);
  }
  return c;
}
const sticky = (pattern: RegExp): RegExp => copiesOf(pattern).sticky;

const plainWalk: Walk = (text, pattern, visit) => {
  const re = copiesOf(pattern).global;
  let from = 0;
  while (from <= text.length) {
    re.lastIndex = from;
    const m = re.exec(text);
    if (m === null) return;
    from = m[0] === '' ? re.lastIndex + 1 : re.lastIndex;
    if (!visit(m)) return;
  }
};

const isEmailLocalChar = (c: number): boolean =>
  (c >= 48 && c <= 57) || // 0-9
  (c >= 65 && c <= 90) || // A-Z
  (c >= 97 && c <= 122) || // a-z
  c === 95 || // _
  c === 46 || // .
  c === 43 || // +
  c === 45; // -

// A match contains exactly one "@" and its local part is the run of local-part characters
// before it, so every start inside that run reaches the same "@" and the same result: only
// the start of each run (or the resume point) needs trying.
const emailWalk: Walk = (text, pattern, visit) => {
  const re = sticky(pattern);
  let from = 0;
  while (from < text.length) {
    let at = text.indexOf('@', from);
    if (at < 0) return;
    let start = at;
    while (start > from && isEmailLocalChar(text.charCodeAt(start - 1))) start -= 1;
    if (start === at) {
      from = at + 1;
      continue;
    }
    re.lastIndex = start;
    const m = re.exec(text);
    if (m) {
      from = start + m[0].length;
      if (!visit(m)) return;
    } else {
      at += 1;
      from = at;
    }
  }
};

const isDigit = (c: number): boolean => c >= 48 && c <= 57;
const isAsciiLetter = (c: number): boolean => (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
const isWordChar = (c: number): boolean => isDigit(c) || isAsciiLetter(c) || c === 95;
// The characters of "\s".
const isSpace = (c: number): boolean =>
  c === 32 ||
  (c >= 9 && c <= 13) ||
  c === 0xa0 ||
  c === 0x1680 ||
  (c >= 0x2000 && c <= 0x200a) ||
  c === 0x2028 ||
  c === 0x2029 ||
  c === 0x202f ||
  c === 0x205f ||
  c === 0x3000 ||
  c === 0xfeff;
// The characters of "[A-Za-z0-9'.,\s-]".
const isAddressBodyChar = (c: number): boolean =>
  isDigit(c) || isAsciiLetter(c) || c === 39 || c === 46 || c === 44 || c === 45 || isSpace(c);
const POSTCODE_AT = /\b(?:[A-Z]{1,2}\d[A-Z\d]?\s*\d[A-Z]{2})\b/iy;

// The address pattern is a house number, white space, 6 to 80 body characters and a
// postcode. Because the body characters include white space, the engine's greedy order
// settles on the last postcode position reachable from the number; this walks those
// positions directly instead of every split of a long white-space run.
const longSpaceAddressWalk: Walk = (text, pattern, visit) => {
  const re = sticky(pattern);
  const n = text.length;
  let p = 0;
  while (p < n) {
    if (!isDigit(text.charCodeAt(p)) || (p > 0 && isWordChar(text.charCodeAt(p - 1)))) {
      p += 1;
      continue;
    }
    let base = p;
    while (base < n && isDigit(text.charCodeAt(base))) base += 1;
    let runEnd = base;
    while (runEnd < n && isSpace(text.charCodeAt(runEnd))) runEnd += 1;
    if (base - p > 5 || runEnd === base) {
      p = base;
      continue;
    }
    let bodyEnd = runEnd;
    while (bodyEnd < n && bodyEnd - runEnd < 80 && isAddressBodyChar(text.charCodeAt(bodyEnd))) {
      bodyEnd += 1;
    }
    // Postcode positions q with q - base in [7, space run + 80], within the body characters.
    // A postcode starts with a letter on a word boundary, so no other position is tried.
    const lowest = Math.max(base + 7, runEnd);
    let found = false;
    for (let q = bodyEnd; q >= lowest && !found; q -= 1) {
      if (!isAsciiLetter(text.charCodeAt(q)) || isWordChar(text.charCodeAt(q - 1))) continue;
      const second = text.charCodeAt(q + 1);
      if (!isDigit(second) && !(isAsciiLetter(second) && isDigit(text.charCodeAt(q + 2)))) continue;
      POSTCODE_AT.lastIndex = q;
      found = POSTCODE_AT.test(text);
    }
    re.lastIndex = p;
    const m = found ? re.exec(text) : null;
    if (!m) {
      p = base;
      continue;
    }
    p += m[0].length;
    if (!visit(m)) return;
  }
};

const sameRegex = (a: RegExp, b: RegExp): boolean =>
  a.source === b.source && a.flags.replace(/[gy]/g, '') === b.flags.replace(/[gy]/g, '');

// The engine is quicker than a character loop on ordinary text; only a long white-space run
// after a digit makes the address pattern costly.
const LONG_SPACE_AFTER_DIGIT = /\d\s{8}/;
// Every address ends in a postcode; most texts hold none, and then there is nothing to walk.
const POSTCODE_ANYWHERE = /[A-Z]{1,2}\d[A-Z\d]?\s*\d[A-Z]{2}/i;

const addressWalk: Walk = (text, pattern, visit) => {
  if (!POSTCODE_ANYWHERE.test(text)) return;
  (LONG_SPACE_AFTER_DIGIT.test(text) ? longSpaceAddressWalk : plainWalk)(text, pattern, visit);
};

const walks = new WeakMap<RegExp, Walk>();
function walkFor(pattern: RegExp): Walk {
  let walk = walks.get(pattern);
  if (!walk) {
    if (sameRegex(pattern, EMAIL_PATTERN)) walk = emailWalk;
    else if (sameRegex(pattern, ADDRESS_PATTERN)) walk = addressWalk;
    else walk = plainWalk;
    walks.set(pattern, walk);
  }
  return walk;
}

/** Every match of `pattern` in order, exactly as a global walk of the pattern finds them. */
export function allMatches(text: string, pattern: RegExp): RegExpExecArray[] {
  const out: RegExpExecArray[] = [];
  walkFor(pattern)(str(text), pattern, (m) => out.push(m) > 0);
  return out;
}

/**
 * Up to `limit` distinct matches (or captures of `group`), trimmed and with white space
 * collapsed; a repeat that differs only in case is skipped.
 */
export function firstMatches(text: string, pattern: RegExp, limit: number, group = 0): string[] {
  const out: string[] = [];
  if (!(limit > 0)) return out;
  const seen = new Set<string>();
  walkFor(pattern)(str(text), pattern, (m) => {
    const value = collapseSpace((m[group] ?? '').trim());
    if (value === '') return true;
    const key = value.toLowerCase();
    if (seen.has(key)) return true;
    seen.add(key);
    out.push(value);
    return out.length < limit;
  });
  return out;
}

export function looksLikePhoneNumber(text: string): boolean {
  const s = str(text);
  if (ISO_DATE_ONLY_PATTERN.test(s.trim())) return false;
  const digits = s.replace(/\D/g, '');
  return digits.length >= 10 && digits.length <= 15 && !YEAR_LIKE_DIGITS_PATTERN.test(digits);
}

export function emptyMetadataValue(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string') return value.trim() === '';
  if (typeof value === 'number') return value === 0;
  if (Array.isArray(value)) return value.length === 0;
  return false;
}

export function detectedMetadata(text: string): DetectedMetadata {
  const t = str(text);
  const references = firstMatches(t, REFERENCE_PATTERN, 4);
  const out: DetectedMetadata = {};
  const put = <K extends keyof DetectedMetadata>(key: K, value: DetectedMetadata[K]) => {
    if (!emptyMetadataValue(value)) out[key] = value;
  };
  put('detectedReference', references[0] ?? '');
  put('detectedReferences', references);
  put('detectedEmails', firstMatches(t, EMAIL_PATTERN, 4));
  put('detectedPhones', firstMatches(t, PHONE_PATTERN, 8).filter(looksLikePhoneNumber).slice(0, 4));
  put('detectedUrls', firstMatches(t, URL_PATTERN, 4));
  put('detectedNames', firstMatches(t, NAME_PATTERN, 3, 1));
  put('detectedAddresses', firstMatches(t, ADDRESS_PATTERN, 3));
  return out;
}
