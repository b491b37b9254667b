// The Assistant tab's daily briefing: which open cases are critical, what is on today, what is
// left to do and which one action to suggest for a case. Pure presentation rules over the live
// case list and "now" (the clock when not given); they never throw and never call a model.
import type { CaseModel } from '../../models/case_model';
import {
  formatDate,
  formatDateTime,
  isOverdue,
  needsAttentionToday,
  professionalCategoryLabel,
} from '../../utils/case_rules';
import {
  addLocalDays,
  addLocalHours,
  localDayNumber,
  MINUTE_MS,
  startOfLocalDay,
} from '../../utils/dates';

export type CaseKind = 'Meeting' | 'Call' | 'Visit' | 'Appointment' | 'Deadline' | 'Follow-up';
export type RecommendationAction = 'open' | 'prepare' | 'setReminder';

export interface Recommendation {
  readonly case: CaseModel;
  readonly text: string;
  readonly buttonLabel: string;
  readonly action: RecommendationAction;
}

/** Exactly the fields "Set reminder for item" writes. */
export interface ReminderUpdate {
  readonly reminderAt: Date;
  readonly followUpAt: Date | null;
  readonly remindersEnabled: true;
}

export const SECTION_LIMITS = Object.freeze({
  critical: 3,
  schedule: 5,
  recommendations: 3,
  pending: 4,
  recent: 4,
});
export const RECOMMENDATION_LIMIT = 5;
const SHORT_TITLE_LIMIT = 28;
const CRITICAL_MINUTES = 91;
const SOON_SUBTITLE_MINUTES = 180;
// A case with no anchor sorts as if it were dated at the start of the year 9999.
const NO_ANCHOR_MS = new Date(9999, 0, 1).getTime();

const plural = (n: number) => (n === 1 ? '' : 's');
const nowOr = (now: Date | undefined) => now ?? new Date();

// ---- greeting and header ----

/** By the local hour: before 12 morning, after 16 evening, else afternoon. */
export function greeting(now?: Date): string {
  const hour = nowOr(now).getHours();
  if (hour < 12) return 'Good Morning';
  if (hour > 16) return 'Good Evening';
  return 'Good Afternoon';
}

/** The greeting block's heading: the greeting, then ", {name}" when there is a name. */
export function greetingHeading(name: string, now?: Date): string {
  const trimmed = name.trim();
  return trimmed === '' ? greeting(now) : `${greeting(now)}, ${trimmed}`;
}

export function briefingHeader(active: readonly CaseModel[], now?: Date): string {
  const critical = countCritical(active, nowOr(now));
  if (critical > 0) {
    return `Briefing: ${critical} critical item${plural(critical)} need attention.`;
  }
  return `Briefing: nothing critical. ${active.length} item${plural(active.length)} in memory.`;
}

// ---- dates ----

export function anchorDate(c: CaseModel): Date | null {
  return c.dueDate ?? c.followUpAt ?? c.reminderAt;
}

const anchorMs = (c: CaseModel): number => anchorDate(c)?.getTime() ?? NO_ANCHOR_MS;

export function isToday(d: Date, now?: Date): boolean {
  return localDayNumber(d) === localDayNumber(nowOr(now));
}

/** The next local calendar day (a 23- or 25-hour day included). */
export function isTomorrow(d: Date, now?: Date): boolean {
  return localDayNumber(d) === localDayNumber(addLocalDays(nowOr(now), 1));
}

/**
 * The anchor is fewer than three whole days ahead (a past anchor counts). Whole days are
 * calendar days at the same wall-clock time, so a clock change neither adds nor takes an hour.
 */
export function isDueWithin(c: CaseModel, now?: Date): boolean {
  const anchor = anchorDate(c);
  return anchor !== null && anchor.getTime() < addLocalDays(nowOr(now), 3).getTime();
}

/** "9:05 AM", "12:30 PM". */
export function timeLabel(d: Date): string {
  const hour = d.getHours();
  const h = hour % 12 === 0 ? 12 : hour % 12;
  const mm = String(d.getMinutes()).padStart(2, '0');
  return `${h}:${mm} ${hour < 12 ? 'AM' : 'PM'}`;
}

const wholeMinutesUntil = (d: Date, now: Date) =>
  Math.trunc((d.getTime() - now.getTime()) / MINUTE_MS);

// ---- labels ----

// Title and description, joined and lowered, for the keyword rules; kept for the last case
// asked about, since a card asks for its kind, subtitle and recommendation in a row.
let searchCase: CaseModel | null = null;
let searchText = '';
function searchOf(c: CaseModel): string {
  if (c !== searchCase) {
    searchCase = c;
    searchText = `${c.title} ${c.description}`.toLowerCase();
  }
  return searchText;
}

const hasAny = (text: string, words: readonly string[]) => words.some((w) => text.includes(w));

export function kindFor(c: CaseModel): CaseKind {
  const text = searchOf(c);
  if (text.includes('meet')) return 'Meeting';
  if (text.includes('call')) return 'Call';
  if (text.includes('visit')) return 'Visit';
  if (text.includes('appointment')) return 'Appointment';
  return c.hasHardDeadline ? 'Deadline' : 'Follow-up';
}

/** The trimmed title; from 29 characters on, its first 28 and "...". */
export function shortTitle(c: CaseModel): string {
  const title = c.title.trim();
  const chars = Array.from(title);
  return chars.length > SHORT_TITLE_LIMIT
    ? `${chars.slice(0, SHORT_TITLE_LIMIT).join('')}...`
    : title;
}

/** The metadata "location" when it is text, trimmed; anything else gives "". */
export function locationFor(c: CaseModel): string {
  const value = c.metadata['location'];
  return typeof value === 'string' ? value.trim() : '';
}

/** Whether "Navigate" can do more than explain that it needs a place. */
export function hasPhysicalLocation(location: string): boolean {
  const t = location.trim();
  return t !== '' && t.toLowerCase() !== 'online';
}

// ---- critical cases ----

function isCriticalAt(c: CaseModel, now: Date, inThreeDaysMs: number): boolean {
  if (isOverdue(c, now) || needsAttentionToday(c, now)) return true;
  const anchor = anchorDate(c);
  if (anchor === null) return false;
  const ms = anchor.getTime();
  if (ms > now.getTime() && wholeMinutesUntil(anchor, now) < CRITICAL_MINUTES) return true;
  return c.priority === 'important' && ms < inThreeDaysMs;
}

function countCritical(active: readonly CaseModel[], now: Date): number {
  const inThreeDays = addLocalDays(now, 3).getTime();
  let n = 0;
  for (const c of active) if (isCriticalAt(c, now, inThreeDays)) n += 1;
  return n;
}

const byAnchor = (a: CaseModel, b: CaseModel) => anchorMs(a) - anchorMs(b);

/** Overdue first, then the others; each group by anchor, earliest first. */
export function criticalCases(active: readonly CaseModel[], now?: Date): CaseModel[] {
  const at = nowOr(now);
  const inThreeDays = addLocalDays(at, 3).getTime();
  const overdue: CaseModel[] = [];
  const others: CaseModel[] = [];
  for (const c of active) {
    if (!isCriticalAt(c, at, inThreeDays)) continue;
    (isOverdue(c, at) ? overdue : others).push(c);
  }
  return [...overdue.sort(byAnchor), ...others.sort(byAnchor)];
}

export function criticalSubtitle(c: CaseModel, now?: Date): string {
  const at = nowOr(now);
  if (isOverdue(c, at)) return 'Past due. Needs action now.';
  const anchor = anchorDate(c);
  if (anchor !== null && isToday(anchor, at)) {
    const m = wholeMinutesUntil(anchor, at);
    if (m < 1 || m > SOON_SUBTITLE_MINUTES) return `${kindFor(c)} today at ${timeLabel(anchor)}`;
    return `${kindFor(c)} in ${m} minutes`;
  }
  if (c.priority === 'important') return 'High-priority matter.';
  return 'Needs attention today.';
}

// ---- schedule and to do ----

export function todaysSchedule(active: readonly CaseModel[], now?: Date): CaseModel[] {
  const today = localDayNumber(nowOr(now));
  return active
    .filter((c) => {
      const anchor = anchorDate(c);
      return anchor !== null && localDayNumber(anchor) === today;
    })
    .sort(byAnchor);
}

/** "{time} - {kind}", or "Today" for a row without an anchor. */
export function scheduleSubtitle(c: CaseModel): string {
  const anchor = anchorDate(c);
  return anchor === null ? 'Today' : `${timeLabel(anchor)} - ${kindFor(c)}`;
}

export function pendingItems(active: readonly CaseModel[], now?: Date): CaseModel[] {
  const at = nowOr(now);
  const today = localDayNumber(at);
  const tomorrow = localDayNumber(addLocalDays(at, 1));
  return active
    .filter((c) => {
      if (isOverdue(c, at)) return true;
      const anchor = anchorDate(c);
      if (anchor === null) return false;
      const day = localDayNumber(anchor);
      return day === today || day === tomorrow;
    })
    .sort(byAnchor);
}

export function pendingLabel(c: CaseModel, now?: Date): string {
  const at = nowOr(now);
  if (isOverdue(c, at)) return 'Overdue';
  const anchor = anchorDate(c);
  if (anchor === null) return 'Needs attention';
  if (isToday(anchor, at)) return `Due today at ${timeLabel(anchor)}`;
  if (isTomorrow(anchor, at)) return 'Due tomorrow';
  return `Due ${formatDate(anchor)}`;
}

/** The Recent Activity row's subtitle. */
export function recentSubtitle(c: CaseModel): string {
  const label = professionalCategoryLabel(c);
  return c.updatedAt ? `${label} · Updated ${formatDate(c.updatedAt)}` : label;
}

// ---- recommendations ----

const OVERDUE_TEXTS: readonly (readonly [readonly string[], string])[] = [
  [['document', 'file'], 'Review pending documents'],
  [['procurement', 'vendor'], 'Contact procurement team'],
  [['client', 'mr.', 'mrs.'], 'Follow up with client'],
  [['call'], 'Make overdue call'],
  [['payment', 'invoice'], 'Resolve overdue payment'],
];
const MEETING_WORDS = ['meet', 'meeting', 'appointment', 'visit', 'client'] as const;
const MEETING_TEXTS: readonly (readonly [readonly string[], string])[] = [
  [['summary'], 'Prepare meeting summary'],
  [['document', 'file'], 'Review documents before meeting'],
  [['client'], 'Prepare client meeting notes'],
];
const REMINDER_TEXTS: readonly (readonly [readonly string[], string])[] = [
  [['vendor'], 'Schedule vendor follow-up'],
  [['client'], 'Schedule client follow-up'],
  [['deadline'], 'Set deadline reminder'],
];

function firstText(
  text: string,
  table: readonly (readonly [readonly string[], string])[],
  otherwise: string,
): string {
  for (const [words, out] of table) if (hasAny(text, words)) return out;
  return otherwise;
}

function recommendationFor(c: CaseModel, today: number): Recommendation | null {
  const text = searchOf(c);
  if (c.dueDate !== null && c.hasHardDeadline && localDayNumber(c.dueDate) < today) {
    const buttonLabel = hasAny(text, ['call', 'contact'])
      ? 'Call'
      : hasAny(text, ['document', 'file'])
        ? 'Review'
        : 'Open';
    return {
      case: c,
      text: firstText(text, OVERDUE_TEXTS, 'Handle overdue item'),
      buttonLabel,
      action: 'open',
    };
  }
  if (hasAny(text, MEETING_WORDS) && c.actionSteps.length === 0) {
    return {
      case: c,
      text: firstText(text, MEETING_TEXTS, 'Prepare for upcoming meeting'),
      buttonLabel: 'Prepare',
      action: 'prepare',
    };
  }
  if (
    c.reminderAt === null &&
    (c.dueDate !== null || c.followUpAt !== null || c.priority === 'important')
  ) {
    return {
      case: c,
      text: firstText(text, REMINDER_TEXTS, `Set reminder for ${shortTitle(c)}`),
      buttonLabel: 'Set Reminder',
      action: 'setReminder',
    };
  }
  return null;
}

/** At most one suggestion per case, in list order; at most five. */
export function recommendations(active: readonly CaseModel[], now?: Date): Recommendation[] {
  const today = localDayNumber(nowOr(now));
  const out: Recommendation[] = [];
  for (const c of active) {
    const r = recommendationFor(c, today);
    if (r) out.push(r);
    if (out.length >= RECOMMENDATION_LIMIT) break;
  }
  return out;
}

// ---- set reminder ----

/**
 * An hour before the due date (else the review date) when that is still ahead, else that
 * date itself; two hours from now when the case has neither. A case without a due date gets
 * the reminder as its review date too; one with a due date has its review date cleared.
 */
export function reminderUpdateFor(c: CaseModel, now?: Date): ReminderUpdate {
  const at = nowOr(now);
  const base = c.dueDate ?? c.followUpAt;
  let reminder: Date;
  if (base === null) reminder = addLocalHours(at, 2);
  else {
    const hourBefore = addLocalHours(base, -1);
    reminder = hourBefore.getTime() > at.getTime() ? hourBefore : base;
  }
  return {
    reminderAt: reminder,
    followUpAt: c.dueDate === null ? reminder : null,
    remindersEnabled: true,
  };
}

export const reminderSetNotice = (update: ReminderUpdate): string =>
  `Reminder set for ${formatDateTime(update.reminderAt)}.`;

// ---- the whole briefing ----

export interface Briefing {
  readonly header: string;
  readonly critical: readonly CaseModel[];
  readonly schedule: readonly CaseModel[];
  readonly recommendations: readonly Recommendation[];
  readonly pending: readonly CaseModel[];
  readonly recent: readonly CaseModel[];
}

// Keeps the `limit` smallest keys in ascending order; an equal key goes after those already
// kept, so ties stay in list order as a stable sort would leave them.
function keepFirst(
  kept: CaseModel[],
  keys: number[],
  c: CaseModel,
  key: number,
  limit: number,
): void {
  const n = kept.length;
  if (n === limit && key >= keys[n - 1]!) return;
  let i = n;
  while (i > 0 && keys[i - 1]! > key) i -= 1;
  kept.splice(i, 0, c);
  keys.splice(i, 0, key);
  if (kept.length > limit) {
    kept.pop();
    keys.pop();
  }
}

/**
 * Everything the briefing shows, from all cases newest first, cut to each section's size.
 * One pass over the list: each section keeps only the few items it shows, so a long list
 * is never sorted whole.
 */
export function buildBriefing(all: readonly CaseModel[], now?: Date): Briefing {
  const at = nowOr(now);
  const nowMs = at.getTime();
  const inThreeDays = addLocalDays(at, 3).getTime();
  const todayStart = startOfLocalDay(at).getTime();
  const tomorrowStart = startOfLocalDay(addLocalDays(at, 1)).getTime();
  const dayAfterStart = startOfLocalDay(addLocalDays(at, 2)).getTime();
  const soon = nowMs + CRITICAL_MINUTES * MINUTE_MS;

  const active: CaseModel[] = [];
  let criticalCount = 0;
  const overdue: CaseModel[] = [];
  const overdueKeys: number[] = [];
  const others: CaseModel[] = [];
  const otherKeys: number[] = [];
  const schedule: CaseModel[] = [];
  const scheduleKeys: number[] = [];
  const pending: CaseModel[] = [];
  const pendingKeys: number[] = [];

  for (const c of all) {
    if (c.isResolved) continue;
    active.push(c);
    const anchor = c.dueDate ?? c.followUpAt ?? c.reminderAt;
    const ms = anchor === null ? NO_ANCHOR_MS : anchor.getTime();
    const late = isOverdue(c, at);
    // "Fewer than 91 whole minutes ahead" is the same as "before now plus 91 minutes".
    const critical =
      late ||
      needsAttentionToday(c, at) ||
      (anchor !== null &&
        ((ms > nowMs && ms < soon) || (c.priority === 'important' && ms < inThreeDays)));
    if (critical) {
      criticalCount += 1;
      if (late) keepFirst(overdue, overdueKeys, c, ms, SECTION_LIMITS.critical);
      else keepFirst(others, otherKeys, c, ms, SECTION_LIMITS.critical);
    }
    if (anchor !== null && ms >= todayStart && ms < tomorrowStart) {
      keepFirst(schedule, scheduleKeys, c, ms, SECTION_LIMITS.schedule);
    }
    if (late || (anchor !== null && ms >= todayStart && ms < dayAfterStart)) {
      keepFirst(pending, pendingKeys, c, ms, SECTION_LIMITS.pending);
    }
  }

  const header =
    criticalCount > 0
      ? `Briefing: ${criticalCount} critical item${plural(criticalCount)} need attention.`
      : `Briefing: nothing critical. ${active.length} item${plural(active.length)} in memory.`;
  return {
    header,
    critical: [...overdue, ...others].slice(0, SECTION_LIMITS.critical),
    schedule,
    recommendations: recommendations(active, at).slice(0, SECTION_LIMITS.recommendations),
    pending,
    recent: all.slice(0, SECTION_LIMITS.recent),
  };
}

/** The web map search for a place; "" without a map host. */
export function mapSearchAddress(base: string, location: string): string {
  if (base.trim() === '') return '';
  return `${base.replace(/\/+$/, '')}/maps/search/?api=1&query=${encodeURIComponent(location)}`;
}
