// The case screen's pure rules: default dates and reminders, what a save writes, and the
// copyable facts read from a case. "Now" is an argument (the clock when left out); every
// "a day later" is the next local calendar day at the same wall-clock time.
import type { CaseMetadata, CaseModel } from '../../models/case_model';
import { SERVER_TIMESTAMP } from '../../services/backend/types';
import { formatDate } from '../../utils/case_rules';
import { addLocalDays, addMinutes, atLocalTime, startOfLocalDay } from '../../utils/dates';

export const DEFAULT_REMINDER_MINUTES_BEFORE = 60;

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);

/** "important" for "important", "high" and "urgent" (any case, blanks around); else "normal". */
export function priorityValue(text: unknown): 'important' | 'normal' {
  const s = textOf(text).trim().toLowerCase();
  return s === 'important' || s === 'high' || s === 'urgent' ? 'important' : 'normal';
}

/** The hero's date pill: the hard deadline, else the review date, else "No date". */
export function datePillLabel(c: CaseModel): string {
  if (c.hasHardDeadline && c.dueDate) return `Due ${formatDate(c.dueDate)}`;
  if (c.followUpAt) return `Review ${formatDate(c.followUpAt)}`;
  return 'No date';
}

/** Tomorrow at 09:00. */
export function defaultFollowUpDate(now: Date = new Date()): Date {
  return atLocalTime(addLocalDays(startOfLocalDay(now), 1), 9);
}

/** Today at `hour`:00 when that is still ahead, else tomorrow at `hour`:00. */
export function nextAtHour(hour: number, now: Date = new Date()): Date {
  const today = atLocalTime(now, hour);
  return today.getTime() > now.getTime() ? today : atLocalTime(addLocalDays(now, 1), hour);
}

const hasTimeOfDay = (d: Date): boolean =>
  d.getHours() !== 0 || d.getMinutes() !== 0 || d.getSeconds() !== 0;

/**
 * A due date with a time of day: the lead time before it, when that is still ahead. Otherwise
 * the day before at the due hour (09:00 for a date alone), else the due day at that hour,
 * else five minutes from now.
 */
export function defaultReminderForDueDate(
  due: Date,
  reminderMinutesBefore: number = DEFAULT_REMINDER_MINUTES_BEFORE,
  now: Date = new Date(),
): Date {
  const timed = hasTimeOfDay(due);
  if (timed) {
    const candidate = addMinutes(due, -reminderMinutesBefore);
    if (candidate.getTime() > now.getTime()) return candidate;
  }
  const base = atLocalTime(due, timed ? due.getHours() : 9);
  const dayBefore = addLocalDays(base, -1);
  if (dayBefore.getTime() > now.getTime()) return dayBefore;
  if (base.getTime() > now.getTime()) return base;
  return addMinutes(now, 5);
}

const sameMinute = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate() &&
  a.getHours() === b.getHours() &&
  a.getMinutes() === b.getMinutes();

/** The reminder is the one the screen would have chosen for this due date. */
export function isAutomaticReminderForDueDate(
  reminder: Date | null,
  due: Date | null,
  reminderMinutesBefore: number = DEFAULT_REMINDER_MINUTES_BEFORE,
  now: Date = new Date(),
): boolean {
  if (!reminder || !due) return false;
  return sameMinute(reminder, defaultReminderForDueDate(due, reminderMinutesBefore, now));
}

/** The reminder and review dates the screen edits. */
export interface ScheduleState {
  readonly dueDate: Date | null;
  readonly followUpAt: Date | null;
  readonly reminderAt: Date | null;
}

/** "morning", "afternoon", "evening", or the reminder that suits the dates already set. */
export function smartReminderForOption(
  option: string | undefined,
  state: ScheduleState,
  reminderMinutesBefore: number = DEFAULT_REMINDER_MINUTES_BEFORE,
  now: Date = new Date(),
): Date {
  switch ((option ?? '').trim().toLowerCase()) {
    case 'morning':
      return nextAtHour(9, now);
    case 'afternoon':
      return nextAtHour(14, now);
    case 'evening':
      return nextAtHour(18, now);
    default:
      if (state.dueDate)
        return defaultReminderForDueDate(state.dueDate, reminderMinutesBefore, now);
      return state.followUpAt ?? defaultFollowUpDate(now);
  }
}

/** Dates after a due date is picked (the picked day at midnight). */
export function scheduleAfterDuePick(
  state: ScheduleState,
  pickedDay: Date,
  reminderMinutesBefore: number = DEFAULT_REMINDER_MINUTES_BEFORE,
  now: Date = new Date(),
): ScheduleState {
  const follows =
    state.reminderAt === null ||
    (state.dueDate !== null &&
      isAutomaticReminderForDueDate(state.reminderAt, state.dueDate, reminderMinutesBefore, now));
  const dueDate = startOfLocalDay(pickedDay);
  return {
    dueDate,
    followUpAt: null,
    reminderAt: follows
      ? defaultReminderForDueDate(dueDate, reminderMinutesBefore, now)
      : state.reminderAt,
  };
}

/** Dates after a review date is picked: that day at 09:00, which is also the reminder without a due date. */
export function scheduleAfterReviewPick(state: ScheduleState, pickedDay: Date): ScheduleState {
  const followUpAt = atLocalTime(pickedDay, 9);
  return {
    dueDate: state.dueDate,
    followUpAt,
    reminderAt: state.dueDate === null ? followUpAt : state.reminderAt,
  };
}

/** "Clear review date": without a due date the reminder goes too. */
export function scheduleAfterReviewCleared(state: ScheduleState): ScheduleState {
  return {
    dueDate: state.dueDate,
    followUpAt: null,
    reminderAt: state.dueDate === null ? null : state.reminderAt,
  };
}

// ---- saving ----

/** What the edit cards hold when "Save Changes" runs. */
export interface CaseEdit extends ScheduleState {
  readonly status: string;
  readonly lifeArea: string;
  readonly priority: string;
  readonly contactId: string | null;
}

/** The review date and reminder a save writes. */
export function datesToSave(
  edit: CaseEdit,
  reminderMinutesBefore: number = DEFAULT_REMINDER_MINUTES_BEFORE,
  now: Date = new Date(),
): { readonly followUpAt: Date | null; readonly reminderAt: Date | null } {
  if (edit.status === 'resolved') return { followUpAt: null, reminderAt: null };
  const followUpAt = edit.followUpAt ?? (edit.dueDate === null ? defaultFollowUpDate(now) : null);
  const reminderAt =
    edit.reminderAt ??
    followUpAt ??
    (edit.dueDate ? defaultReminderForDueDate(edit.dueDate, reminderMinutesBefore, now) : null);
  return { followUpAt, reminderAt };
}

/** Every field "Save Changes" writes, in order; "resolvedAt" is the store's clock marker. */
export function fieldsToSave(
  edit: CaseEdit,
  reminderMinutesBefore: number = DEFAULT_REMINDER_MINUTES_BEFORE,
  now: Date = new Date(),
): Record<string, unknown> {
  const resolved = edit.status === 'resolved';
  const { followUpAt, reminderAt } = datesToSave(edit, reminderMinutesBefore, now);
  const hasDue = edit.dueDate !== null;
  return {
    status: edit.status,
    lifeArea: edit.lifeArea,
    priority: edit.priority,
    hasHardDeadline: hasDue,
    deadlineConfidence: hasDue ? 'manual' : 'low',
    dueDate: edit.dueDate,
    followUpAt,
    reminderAt,
    remindersEnabled: reminderAt !== null && !resolved,
    contactId: edit.contactId,
    isResolved: resolved,
    resolvedAt: resolved ? SERVER_TIMESTAMP : null,
  };
}

/** The record's values as the store last held them, as far as this screen knows. */
export interface StoredRecord {
  readonly status: string;
  readonly lifeArea: string;
  readonly priority: string;
  readonly hasHardDeadline: boolean;
  readonly dueDate: Date | null;
  readonly followUpAt: Date | null;
  readonly reminderAt: Date | null;
  readonly remindersEnabled: boolean;
  readonly contactId: string | null;
  readonly isResolved: boolean;
}

export function storedRecordOf(c: CaseModel): StoredRecord {
  return {
    status: c.status,
    lifeArea: c.lifeArea,
    priority: priorityValue(c.priority),
    hasHardDeadline: c.hasHardDeadline,
    dueDate: c.dueDate,
    followUpAt: c.followUpAt,
    reminderAt: c.reminderAt,
    remindersEnabled: c.remindersEnabled,
    contactId: c.contactId,
    isResolved: c.isResolved,
  };
}

const sameValue = (a: unknown, b: unknown): boolean => {
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  return (a ?? null) === (b ?? null);
};

// Keys written together: a due date and its deadline flags; a status and its resolved fields.
const KEY_GROUPS: readonly (readonly string[])[] = [
  ['status', 'isResolved', 'resolvedAt'],
  ['lifeArea'],
  ['priority'],
  ['hasHardDeadline', 'deadlineConfidence', 'dueDate'],
  ['followUpAt'],
  ['reminderAt'],
  ['remindersEnabled'],
  ['contactId'],
];

/**
 * The part of `fields` that differs from what was stored: a field this opening did not
 * change is left out, so a change made elsewhere meanwhile is not written back over.
 */
export function changedFields(
  fields: Readonly<Record<string, unknown>>,
  stored: StoredRecord,
): Record<string, unknown> {
  const before = stored as unknown as Readonly<Record<string, unknown>>;
  const out: Record<string, unknown> = {};
  for (const group of KEY_GROUPS) {
    const differs = group.some(
      (key) => key in fields && key in before && !sameValue(fields[key], before[key]),
    );
    if (!differs) continue;
    for (const key of group) if (key in fields) out[key] = fields[key];
  }
  // Keep the table's order.
  const ordered: Record<string, unknown> = {};
  for (const key of Object.keys(fields)) if (key in out) ordered[key] = out[key];
  return ordered;
}

/** What the store holds after `written` went through. */
export function storedAfterWrite(
  stored: StoredRecord,
  written: Readonly<Record<string, unknown>>,
): StoredRecord {
  const next: Record<string, unknown> = { ...stored };
  for (const key of Object.keys(stored)) {
    if (key in written) next[key] = written[key] ?? null;
  }
  return next as unknown as StoredRecord;
}

// ---- texts read from a case ----

type Allow = (text: string) => boolean;

// Only plain values carry text; a map or a stored date in a text field reads as nothing.
function scalarText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

/**
 * A metadata value as one line of text: a list gives its first four usable elements joined
 * with ", "; anything else its trimmed text, or "" when empty or refused by `allow`.
 */
export function detailText(value: unknown, allow?: Allow): string {
  if (value === null || value === undefined) return '';
  if (Array.isArray(value)) {
    const items: string[] = [];
    for (const item of value as readonly unknown[]) {
      const text = scalarText(item);
      if (text === '' || (allow && !allow(text))) continue;
      items.push(text);
      if (items.length === 4) break;
    }
    return items.join(', ');
  }
  const text = scalarText(value);
  if (text === '' || (allow && !allow(text))) return '';
  return text;
}

/** The first non-empty `detailText` of the keys, in order. */
export function metadataTextAny(
  metadata: CaseMetadata,
  keys: readonly string[],
  allow?: Allow,
): string {
  for (const key of keys) {
    if (!Object.hasOwn(metadata, key)) continue;
    const text = detailText(metadata[key], allow);
    if (text !== '') return text;
  }
  return '';
}

/** `_metadata["location"]` trimmed when it is text, else "". */
export function locationText(metadata: CaseMetadata): string {
  const value = Object.hasOwn(metadata, 'location') ? metadata['location'] : undefined;
  return typeof value === 'string' ? value.trim() : '';
}

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');

/** The value after "label:" on the first description line that starts with the label. */
export function lineValue(description: string, label: string): string {
  const pattern = new RegExp(`^\\s*${escapeRegExp(label)}\\s*:\\s*(.+)\\s*$`, 'i');
  for (const line of description.split(/\r?\n/)) {
    const m = pattern.exec(line);
    if (m?.[1]) return m[1].trim();
  }
  return '';
}

/** The trimmed first match of the pattern, else "". */
export function firstMatch(text: string, pattern: RegExp): string {
  const m = pattern.exec(text);
  return m ? m[0].trim() : '';
}

// Long descriptions are only searched at their start, so a pasted book stays quick.
export const DETAIL_SCAN_LIMIT = 10_000;

const scanText = (c: CaseModel, separator: string): string =>
  `${c.title}${separator}${c.description}`.slice(0, DETAIL_SCAN_LIMIT);

const AMOUNT_PATTERN = /(?:GBP\s*)?[£]?\s?\d+(?:[.,]\d{1,2})?/i;

export function amountText(c: CaseModel, metadata: CaseMetadata = c.metadata): string {
  const own = c.amount.trim();
  if (own !== '') return own;
  const stored = metadataTextAny(metadata, ['amount', 'detectedAmount']);
  if (stored !== '') return stored;
  return firstMatch(scanText(c, ' '), AMOUNT_PATTERN);
}

const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;
const NOT_REFERENCES: ReadonlySet<string> = new Set([
  'summary',
  'parking',
  'penalty',
  'council',
  'hackney',
  'reference',
  'amount',
  'deadline',
  'vehicle',
  'location',
]);

/** A code worth copying: five or more letters, digits and dashes with a digit, not a date or word. */
export function isUsefulReference(text: string): boolean {
  const t = text.trim();
  if (t.length <= 4) return false;
  if (!/\d/.test(t)) return false;
  if (DATE_ONLY.test(t)) return false;
  if (/@|https?:\/\/|www\./i.test(t)) return false;
  if (NOT_REFERENCES.has(t.toLowerCase())) return false;
  return /^[A-Z0-9][A-Z0-9-]{4,}$/i.test(t);
}

/** Ten to fifteen digits that are not a date nor a run that starts like a year. */
export function isUsefulPhone(text: string): boolean {
  const t = text.trim();
  if (DATE_ONLY.test(t)) return false;
  const digits = t.replace(/\D/g, '');
  if (digits.length < 10 || digits.length > 15) return false;
  return !/^(19|20)\d{6,12}$/.test(digits);
}

export function ticketReference(c: CaseModel, metadata: CaseMetadata = c.metadata): string {
  const stored = metadataTextAny(
    metadata,
    ['detectedReference', 'ticketNumber', 'pcn', 'reference'],
    isUsefulReference,
  ).trim();
  if (stored !== '') return stored;
  const ticket = lineValue(c.description, 'Ticket number');
  const line = ticket !== '' ? ticket : lineValue(c.description, 'PCN');
  return line !== '' && isUsefulReference(line) ? line : '';
}

export function ticketIssuer(metadata: CaseMetadata): string {
  return metadataTextAny(metadata, ['issuer', 'authority', 'council']).trim();
}

export function bestReference(c: CaseModel, metadata: CaseMetadata = c.metadata): string {
  const ticket = ticketReference(c, metadata);
  if (ticket !== '') return ticket;
  return metadataTextAny(
    metadata,
    ['reference', 'detectedReference', 'bookingReference', 'invoiceNumber'],
    isUsefulReference,
  );
}

// ---- the Details list ----

export type CopyDetailIcon =
  'reference' | 'references' | 'amount' | 'email' | 'phone' | 'url' | 'name' | 'address';
export type CopyDetailColor = 'gold' | 'amber' | 'blue';

/** One row of the Details list. */
export interface CaseCopyDetail {
  /** Label, "|", lower-cased value: only used to drop repeats. */
  readonly key: string;
  readonly label: string;
  readonly value: string;
  readonly icon: CopyDetailIcon;
  readonly color: CopyDetailColor;
}

export const MAX_COPY_DETAILS = 8;
export const MAX_DETAIL_LENGTH = 120;

const EMAIL_PATTERN = /(?<![\w.+-])[\w.+-]+@[\w-]+(?:\.[\w-]+)+/;
const PHONE_PATTERN = /(?:\+?\d[\d\s().-]{7,}\d)/;
const URL_PATTERN = /(?:https?:\/\/|www\.)[^\s,;]+/i;
const REFERENCE_PATTERN = /\b[A-Z]{1,4}[0-9][A-Z0-9-]{4,}\b/i;

interface Candidate {
  readonly label: string;
  readonly icon: CopyDetailIcon;
  readonly color: CopyDetailColor;
  readonly value: () => unknown;
  readonly allow?: Allow;
}

/** The useful, copyable facts of a case: at most eight rows, no repeats. */
export function copyDetailsFor(
  c: CaseModel,
  metadata: CaseMetadata = c.metadata,
): CaseCopyDetail[] {
  const meta = (key: string) => () => (Object.hasOwn(metadata, key) ? metadata[key] : undefined);
  let text: string | null = null;
  const inText = (pattern: RegExp) => () => firstMatch((text ??= scanText(c, '\n')), pattern);
  const candidates: readonly Candidate[] = [
    {
      label: 'Reference',
      icon: 'reference',
      color: 'gold',
      value: meta('detectedReference'),
      allow: isUsefulReference,
    },
    {
      label: 'References',
      icon: 'references',
      color: 'gold',
      value: meta('detectedReferences'),
      allow: isUsefulReference,
    },
    { label: 'Amount', icon: 'amount', color: 'amber', value: () => c.amount },
    { label: 'Email', icon: 'email', color: 'blue', value: meta('detectedEmails') },
    {
      label: 'Phone',
      icon: 'phone',
      color: 'blue',
      value: meta('detectedPhones'),
      allow: isUsefulPhone,
    },
    { label: 'URL', icon: 'url', color: 'blue', value: meta('detectedUrls') },
    { label: 'Name', icon: 'name', color: 'blue', value: meta('detectedNames') },
    { label: 'Address', icon: 'address', color: 'blue', value: meta('detectedAddresses') },
    { label: 'Email', icon: 'email', color: 'blue', value: inText(EMAIL_PATTERN) },
    {
      label: 'Phone',
      icon: 'phone',
      color: 'blue',
      value: inText(PHONE_PATTERN),
      allow: isUsefulPhone,
    },
    { label: 'URL', icon: 'url', color: 'blue', value: inText(URL_PATTERN) },
    {
      label: 'Reference',
      icon: 'reference',
      color: 'gold',
      value: inText(REFERENCE_PATTERN),
      allow: isUsefulReference,
    },
  ];
  const rows: CaseCopyDetail[] = [];
  const seen = new Set<string>();
  for (const candidate of candidates) {
    if (rows.length === MAX_COPY_DETAILS) break;
    const value = detailText(candidate.value(), candidate.allow);
    if (value === '') continue;
    const key = `${candidate.label}|${value.toLowerCase()}`;
    if (seen.has(key)) continue;
    seen.add(key);
    rows.push({
      key,
      label: candidate.label,
      value: value.length > MAX_DETAIL_LENGTH ? `${value.slice(0, MAX_DETAIL_LENGTH)}...` : value,
      icon: candidate.icon,
      color: candidate.color,
    });
  }
  return rows;
}

// ---- navigation ----

/** Driving directions to `destination` on the web map host. */
export function directionsAddress(mapsBase: string, destination: string): string {
  const query = [
    ['api', '1'],
    ['destination', destination],
    ['travelmode', 'driving'],
  ]
    .map(([key, value]) => `${key}=${encodeURIComponent(value ?? '')}`)
    .join('&');
  return `${mapsBase}/maps/dir/?${query}`;
}

/** A location directions can be asked for: set, and not "online". */
export function isPhysicalLocation(location: string): boolean {
  const t = location.trim();
  return t !== '' && t.toLowerCase() !== 'online';
}
