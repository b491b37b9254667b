// The case screen's pure rules: default dates and reminders, what a save writes, and the
// copyable facts read from a case. "Now" is an argument (the clock when left out); every
// "a day later" is the next local calendar day at the same wall-clock time.
import type { CaseModel } from '../../models/case_model';
import { SERVER_TIMESTAMP } from '../../services/backend/types';
import { formatDate } from '../../utils/case_rules';
import { addLocalDays, addMinutes, atLocalTime, startOfLocalDay } from '../../utils/dates';
import { textOrEmpty } from '../../utils/values';

export const DEFAULT_REMINDER_MINUTES_BEFORE = 60;

/** "important" for "important", "high" and "urgent" (any case, blanks around); else "normal". */
export function priorityValue(text: unknown): 'important' | 'normal' {
  const s = textOrEmpty(text).trim().toLowerCase();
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

// ---- texts read from a case (shared with the other case-screen parts) ----

export * from './case_text_rules';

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
