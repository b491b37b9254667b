// How screen values become stored ones, and the small store rules shared by its operations.
import type { CaseModel } from '../../models/case_model';
import { addLocalHours, addMinutes, atLocalTime } from '../../utils/dates';
import { SERVER_TIMESTAMP, Timestamp, isTimestamp, type DocValue } from '../backend';
import type { StoreFields } from './store_types';
import { isPlainMap } from '../../utils/values';

/** The type name of an error for a log line (never its message, which may hold user data). */
export function typeName(error: unknown): string {
  if (error instanceof Error) {
    return error.name && error.name !== 'Error' ? error.name : error.constructor.name || 'Error';
  }
  return error === null ? 'null' : typeof error;
}

/** Turns a screen's value into a stored one; leaves out `undefined` as JSON would. */
export function toDocValue(value: unknown, path: string): DocValue | undefined {
  if (value === undefined) return undefined;
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return value;
  if (value === SERVER_TIMESTAMP || isTimestamp(value)) return value;
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw new TypeError(`"${path}" is not a valid date.`);
    return Timestamp.fromDate(value);
  }
  if (Array.isArray(value)) {
    return value.map((item, i) => toDocValue(item, `${path}[${i}]`) ?? null);
  }
  if (isPlainMap(value)) return toDocMap(value, path);
  throw new TypeError(`"${path}" holds a value that cannot be stored.`);
}

export function toDocMap(fields: StoreFields, path = ''): Record<string, DocValue> {
  const out: Record<string, DocValue> = {};
  for (const [key, value] of Object.entries(fields)) {
    const converted = toDocValue(value, path ? `${path}.${key}` : key);
    if (converted !== undefined) out[key] = converted;
  }
  return out;
}

export function stamp(date: Date | null | undefined, path: string): DocValue {
  return date ? (toDocValue(date, path) ?? null) : null;
}

/** A document id the app can have handed out: anything else addresses no case. */
export function isUsableId(id: string): boolean {
  return typeof id === 'string' && id.trim() !== '' && !id.includes('/');
}

/** Later "createdAt" first; a case whose creation time is not known yet goes last. */
export function newestCaseFirst(a: CaseModel, b: CaseModel): number {
  return dateOrOldest(b.createdAt) - dateOrOldest(a.createdAt);
}

export function dateOrOldest(date: Date | null): number {
  return date ? date.getTime() : 0;
}

/**
 * 09:00 on the day before the due date when that is still ahead, else 09:00 on the due date
 * when that is, else five minutes from now.
 */
export function defaultReminderForDueDate(dueDate: Date, now: Date = new Date()): Date {
  const atNine = atLocalTime(dueDate, 9, 0);
  // The day before at the same wall-clock time, also across a clock change.
  const dayBefore = addLocalHours(atNine, -24);
  if (dayBefore.getTime() > now.getTime()) return dayBefore;
  if (atNine.getTime() > now.getTime()) return atNine;
  return addMinutes(now, 5);
}

/** Longest capture key stored as it is; Firestore indexes at most 1,500 bytes of a value. */
export const CAPTURE_KEY_MAX_BYTES = 1000;
const CAPTURE_KEY_HASH_PREFIX = 'sha256:';

/**
 * The capture key as stored and queried: the trimmed key, or, past 1,000 bytes, a fixed-length
 * SHA-256 of it, so a long note still finds its earlier case (same text, same key).
 */
export async function storedCaptureKey(key: string): Promise<string> {
  const bytes = new TextEncoder().encode(key);
  if (bytes.length <= CAPTURE_KEY_MAX_BYTES) return key;
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return (
    CAPTURE_KEY_HASH_PREFIX + Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('')
  );
}

/** The longest title the store keeps (and the access rules allow), in characters. */
export const TITLE_MAX_CHARACTERS = 2000;

/**
 * The trimmed title, cut to 2,000 characters. A note typed without a title becomes the title
 * whole; its description keeps the full text, so the cut loses nothing.
 */
export function storedTitle(title: string): string {
  const trimmed = title.trim();
  if (trimmed.length <= TITLE_MAX_CHARACTERS) return trimmed;
  return Array.from(trimmed).slice(0, TITLE_MAX_CHARACTERS).join('').trimEnd();
}
