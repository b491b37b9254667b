// What is resolved, waiting, urgent, overdue, due or stale, how loudly an open case asks for a
// follow-up, how a case is labelled and how its dates are written. Pure functions over one
// case and the local calendar date of "now" (the clock when no `now` is given); their only
// memory is a memo of the last day and case asked about, and they never throw. Every screen and prompt that speaks of urgency uses
// them, so a case reads the same everywhere.
import {
  CASE_STATUSES,
  CaseModel,
  LIFE_AREAS,
  READ_LIFE_AREA_RULES,
  lifeAreaByRules,
  type CaseStatus,
  type LifeArea,
} from '../models/case_model';
import {
  addLocalDays,
  dayMonthYear,
  hourMinuteText,
  isValidDate,
  localDayNumber,
  noticeZoneChange,
  zoneVersion,
  startOfLocalDay,
} from './dates';
import { textOrEmpty } from './values';

/** How loudly an open case asks for a follow-up; the value is its rank. */
export enum FollowUpLevel {
  none = 0,
  soft = 1,
  active = 2,
  escalated = 3,
  critical = 4,
}

// "Today" as a local day number. The lists call every rule for every case on every rebuild,
// so the day is remembered: for the same `now` object (a rebuild passes one to all rules),
// and for the clock for up to a second, never past midnight.
let givenNow: Date | null = null;
let givenMs = Number.NaN;
let givenDay = 0;
let clockFrom = 0;
let clockUntil = -1;
let clockDay = 0;

// Offsets of the last case worked out in another time zone are stale.
let zoneSeen = zoneVersion();

function noticeZone(now?: number): void {
  noticeZoneChange(now);
  const zone = zoneVersion();
  if (zone !== zoneSeen) {
    zoneSeen = zone;
    seenCase = null;
  }
}

function today(now: Date | undefined): number {
  if (now) {
    const ms = now.getTime();
    if (now !== givenNow || ms !== givenMs) {
      givenNow = now;
      givenMs = ms;
      noticeZone();
      givenDay = localDayNumber(now);
    }
    return givenDay;
  }
  const ms = Date.now();
  if (ms >= clockFrom && ms < clockUntil) return clockDay;
  const d = new Date(ms);
  noticeZone(ms);
  clockDay = localDayNumber(d);
  clockFrom = ms;
  clockUntil = Math.min(ms + 1000, startOfLocalDay(addLocalDays(d, 1)).getTime());
  return clockDay;
}

// ---- canonical values (the case store writes these) ----

const STATUS_SET: ReadonlySet<string> = new Set(CASE_STATUSES);
const LIFE_AREA_SET: ReadonlySet<string> = new Set(LIFE_AREAS);

/** Trimmed and lower-cased; "pending" and unknown values are "new". */
export function canonicalStatus(text: string | null | undefined): CaseStatus {
  if (typeof text === 'string' && STATUS_SET.has(text)) return text as CaseStatus;
  return CaseModel.canonicalStatus(text);
}

// Writing also maps "office" to "Business" (after "work", so "home office" is Business).
const LIFE_AREA_RULES: ReadonlyArray<readonly [string, LifeArea]> = READ_LIFE_AREA_RULES.flatMap(
  (rule) => (rule[0] === 'work' ? [rule, ['office', 'Business'] as const] : [rule]),
);

/** One of the seven life areas: an exact name ignoring case, else the first keyword rule. */
export function canonicalLifeArea(text: string | null | undefined): LifeArea {
  if (typeof text === 'string' && LIFE_AREA_SET.has(text)) return text as LifeArea;
  return lifeAreaByRules(text, LIFE_AREA_RULES);
}

// ---- states ----
// A case's dates as calendar-day offsets from today: negative is past, NaN is none (NaN fails
// every comparison, as "no date" should). Screens ask several rules about one case in a row,
// so the offsets of the last case asked about are kept until another case or day comes.

let seenCase: CaseModel | null = null;
let seenDay = Number.NaN;
let dueIn = Number.NaN;
let followUpIn = Number.NaN;
let idleDays = 0;

function look(c: CaseModel, day: number): void {
  if (c === seenCase && day === seenDay) return;
  dueIn = c.dueDate === null ? Number.NaN : localDayNumber(c.dueDate) - day;
  followUpIn = c.followUpAt === null ? Number.NaN : localDayNumber(c.followUpAt) - day;
  const last = c.updatedAt ?? c.createdAt;
  const idle = last === null ? 0 : day - localDayNumber(last);
  idleDays = idle > 0 ? idle : 0;
  seenCase = c;
  seenDay = day;
}

// The helpers below read the offsets of the case last given to `look`.

const resolvedState = (c: CaseModel) => c.status === 'resolved' || c.isResolved;

// Only hard deadlines go overdue, and only the stored flag closes them.
const overdueNow = (c: CaseModel) => dueIn < 0 && c.hasHardDeadline && !c.isResolved;

const dueSoonNow = () => dueIn >= 0 && dueIn <= 3;

// The level of an open case that is not overdue, from its days without movement.
function idleLevelNow(): FollowUpLevel {
  if (idleDays > 6) return FollowUpLevel.critical;
  if (idleDays > 4) return FollowUpLevel.escalated;
  if (idleDays > 2) return FollowUpLevel.active;
  if (idleDays > 0) return FollowUpLevel.soft;
  return FollowUpLevel.none;
}

function levelNow(c: CaseModel): FollowUpLevel {
  if (resolvedState(c)) return FollowUpLevel.none;
  return overdueNow(c) ? FollowUpLevel.escalated : idleLevelNow();
}

const suppressedNow = (c: CaseModel) =>
  c.status === 'waiting' && !overdueNow(c) && levelNow(c) <= FollowUpLevel.soft;

function attentionNow(c: CaseModel): boolean {
  if (resolvedState(c)) return false;
  if (overdueNow(c)) return true;
  if (suppressedNow(c)) return false;
  if (c.status === 'urgent' || dueIn === 0 || followUpIn <= 0) return true;
  if (c.priority === 'important' && dueSoonNow()) return true;
  return idleLevelNow() >= FollowUpLevel.active;
}

export const isResolvedState = (c: CaseModel): boolean => resolvedState(c);
export const isWaitingState = (c: CaseModel): boolean => c.status === 'waiting';
export const isUrgentState = (c: CaseModel): boolean => c.status === 'urgent';

/** A hard deadline whose day is before today, on a case not stored as resolved. */
export function isOverdue(c: CaseModel, now?: Date): boolean {
  look(c, today(now));
  return overdueNow(c);
}

/** The due date falls on today (resolved or not). */
export function isDueToday(c: CaseModel, now?: Date): boolean {
  look(c, today(now));
  return dueIn === 0;
}

/** Due today or within the next three calendar days. */
export function isDueWithinDays(c: CaseModel, now?: Date): boolean {
  look(c, today(now));
  return dueSoonNow();
}

/** An open case whose follow-up day is today or earlier. */
export function isFollowUpDue(c: CaseModel, now?: Date): boolean {
  if (resolvedState(c)) return false;
  look(c, today(now));
  return followUpIn <= 0;
}

/** Calendar days since the last update (or creation); 0 when neither is known. */
export function daysSinceLastMovement(c: CaseModel, now?: Date): number {
  look(c, today(now));
  return idleDays;
}

export function followUpLevel(c: CaseModel, now?: Date): FollowUpLevel {
  look(c, today(now));
  return levelNow(c);
}

/** A waiting case keeps quiet for its first two days without movement. */
export function isWaitingSuppressed(c: CaseModel, now?: Date): boolean {
  look(c, today(now));
  return suppressedNow(c);
}

export function needsAttentionToday(c: CaseModel, now?: Date): boolean {
  look(c, today(now));
  return attentionNow(c);
}

export function canWait(c: CaseModel, now?: Date): boolean {
  look(c, today(now));
  // Overdue cases need attention, so the attention check rules them out as well.
  if (resolvedState(c) || suppressedNow(c) || attentionNow(c)) return false;
  if (c.dueDate === null && c.followUpAt === null) return true;
  return !dueSoonNow();
}

export function followUpText(c: CaseModel, now?: Date): string {
  if (resolvedState(c)) return 'Resolved.';
  look(c, today(now));
  if (overdueNow(c)) return 'Overdue. This needs attention.';
  if (c.status === 'urgent') return 'Urgent. Handle this today.';
  if (dueIn === 0) return 'Due today. Push this forward.';
  if (followUpIn <= 0) return 'Review due. Decide the next move.';
  if (c.priority === 'important' && dueSoonNow()) return 'Important and due soon.';
  const level = idleLevelNow();
  if (c.status === 'waiting') {
    if (level === FollowUpLevel.critical) {
      return 'Waiting 7+ days. Recommend completing the follow-up today.';
    }
    if (level === FollowUpLevel.escalated) return 'Waiting 5+ days. Potentially overdue.';
    if (level === FollowUpLevel.active) return 'Still waiting. Needs attention.';
    return 'Waiting for response.';
  }
  switch (level) {
    case FollowUpLevel.critical:
      return 'Delayed 7+ days. Recommend completing this today.';
    case FollowUpLevel.escalated:
      return 'Still pending 5+ days. Potentially overdue.';
    case FollowUpLevel.active:
      return 'Still pending 3+ days. Needs attention.';
    case FollowUpLevel.soft:
      return 'Gentle reminder. Still open.';
    default:
      return 'New item. Start when ready.';
  }
}

// ---- classification ----

const DOCUMENT_KINDS: ReadonlySet<string> = new Set([
  'pdf',
  'document',
  'image',
  'photo',
  'parking_ticket_photo',
  'upload',
]);

// Stored kinds are nearly always already trimmed and lower-case; normalise only otherwise.
const isDocumentKind = (kind: string) =>
  DOCUMENT_KINDS.has(kind) || DOCUMENT_KINDS.has(kind.trim().toLowerCase());

// Clock-free facts of the last case asked about (a card asks for its label, kind and cost in
// a row): -1 while not yet worked out.
let factsCase: CaseModel | null = null;
let documentFact = -1;
let moneyFact = -1;

function facts(c: CaseModel): void {
  if (c === factsCase) return;
  factsCase = c;
  documentFact = -1;
  moneyFact = -1;
}

export function isDocumentItem(c: CaseModel): boolean {
  facts(c);
  if (documentFact < 0) documentFact = documentItem(c) ? 1 : 0;
  return documentFact === 1;
}

function documentItem(c: CaseModel): boolean {
  if (isDocumentKind(c.sourceType)) return true;
  const m = c.metadata;
  const captureType = m.captureType;
  if (
    captureType !== undefined &&
    captureType !== null &&
    isDocumentKind(textOrEmpty(captureType))
  ) {
    return true;
  }
  return (
    (m.filename !== undefined && m.filename !== null) ||
    (m.originalFileName !== undefined && m.originalFileName !== null)
  );
}

// Plain substring tests, ignoring case: "define" counts for "fine". The words hold no space,
// so testing title, description and amount one by one equals testing them joined by spaces.
const MONEY_WORDS = /pcn|fine|bill|invoice|rent|insurance|repair|penalty|fee|tax/i;

// Each rebuild tests the same titles and descriptions again; the answers are kept per text
// (dropped all at once when there are many).
function remembered(words: RegExp, answers: Map<string, boolean>, text: string): boolean {
  if (text === '') return false;
  let answer = answers.get(text);
  if (answer === undefined) {
    answer = words.test(text);
    if (answers.size >= 20_000) answers.clear();
    answers.set(text, answer);
  }
  return answer;
}

const moneyAnswers = new Map<string, boolean>();
const costsMoney = (text: string) => remembered(MONEY_WORDS, moneyAnswers, text);

export function isCostingMoney(c: CaseModel): boolean {
  facts(c);
  if (moneyFact < 0) {
    const costs = costsMoney(c.title) || costsMoney(c.description) || costsMoney(c.amount);
    moneyFact = costs ? 1 : 0;
  }
  return moneyFact === 1;
}

export function isActionItem(c: CaseModel): boolean {
  if (resolvedState(c)) return false;
  if (c.status === 'urgent' || c.status === 'waiting' || c.status === 'active') return true;
  if (c.dueDate || c.followUpAt || c.reminderAt) return true;
  if (c.hasHardDeadline || c.repeatUntilResolved) return true;
  if (c.priority === 'important') return true;
  if (c.actionSteps.length > 0) return true;
  if (c.amount.trim() !== '') return true;
  return isCostingMoney(c);
}

export function professionalCategoryLabel(c: CaseModel): string {
  if (resolvedState(c)) return 'Completed';
  if (c.status === 'waiting') return 'Waiting';
  const document = isDocumentItem(c);
  const action = isActionItem(c);
  if (document && action) return 'Document + Task';
  if (document) return 'Document';
  if (action) return 'Action Item';
  return 'Reference Note';
}

const DEADLINE_WORDS =
  /pcn|parking ticket|parking notice|insurance renewal|legal matter|council notice|invoice|tax|passport renewal|renewal|deadline|notice|fine|penalty/i;

const deadlineAnswers = new Map<string, boolean>();

/** The text looks deadline-bound, so a case made from it should be asked for a due date. */
export function needsDueDateConfirmation(text: string | null | undefined): boolean {
  return remembered(DEADLINE_WORDS, deadlineAnswers, textOrEmpty(text));
}

// ---- dates ----

/** "5/3/2027": day/month/year without leading zeros; "No due date" for none. */
export function formatDate(date: Date | null | undefined): string {
  return isValidDate(date) ? dayMonthYear(date) : 'No due date';
}

/** "5/3/2027 at 09:05"; "No reminder set" for none. */
export function formatDateTime(date: Date | null | undefined): string {
  if (!isValidDate(date)) return 'No reminder set';
  return `${formatDate(date)} at ${hourMinuteText(date)}`;
}
