// What is resolved, waiting, urgent, overdue, due or stale, how loudly an open case asks for a
// follow-up, how a case is labelled and how its dates are written. Pure functions over one
// case and the local calendar date of "now" (the clock when no `now` is given); they never
// throw. What they work out about a record is kept beside it for the day and the time zone
// (records are immutable), so the lists, which ask every rule about every case on each
// rebuild, mostly read kept answers. Every screen and prompt that speaks of urgency uses
// them, so a case reads the same everywhere.
import {
  CASE_STATUSES,
  CaseModel,
  LIFE_AREAS,
  READ_LIFE_AREA_RULES,
  lifeAreaByRules,
  type CaseStatus,
  type LifeArea,
} from '../../models/case_model';
import {
  addLocalDays,
  isValidDate,
  localDayNumber,
  noticeZoneChange,
  recheckedZoneVersion,
  zoneVersion,
  startOfLocalDay,
} from '../dates';
import { textOrEmpty } from '../values';
import {
  costsMoney,
  deadlineBound,
  documentItem,
  hasActionMarks,
  openCategoryLabel,
} from './case_kinds';
import { dateText, dateTimeText } from './date_texts';
import { FollowUpLevel, followUpSentence, idleLevel } from './follow_up';

export { FollowUpLevel } from './follow_up';

// "Today" as a local day number. The lists call every rule for every case on every rebuild,
// so the day is remembered: for the same `now` object (a rebuild passes one to all rules),
// and for the clock for up to a second, never past midnight.
let givenNow: Date | null = null;
let givenMs = Number.NaN;
let givenDay = 0;
let clockFrom = 0;
let clockUntil = -1;
let clockDay = 0;

// The time zone count the kept answers are checked against: day numbers and written dates
// from another zone are stale. Looked at with every new "today", and every 1024 kept answers
// (at most once a second) for callers that keep one `now`. Kept here so that the hot path
// makes no calls into the dates module.
let zoneSeen = zoneVersion();
let untilGlance = 0;

function seeZone(zone: number): void {
  if (zone !== zoneSeen) {
    zoneSeen = zone;
    forgetHeld();
  }
}

function noticeZone(now?: number): void {
  noticeZoneChange(now);
  seeZone(zoneVersion());
}

function glanceAtZone(): void {
  untilGlance -= 1;
  if (untilGlance < 0) {
    untilGlance = 1023;
    seeZone(recheckedZoneVersion());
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
  // Lists ask about the stored status of the case they just judged, canonical already.
  if (heldCase !== null && text === heldCase.status) return heldCase.status;
  if (typeof text === 'string' && STATUS_SET.has(text)) return text as CaseStatus;
  return CaseModel.canonicalStatus(text);
}

// Writing also maps "office" to "Business" (after "work", so "home office" is Business).
const LIFE_AREA_RULES: ReadonlyArray<readonly [string, LifeArea]> = READ_LIFE_AREA_RULES.flatMap(
  (rule) => (rule[0] === 'work' ? [rule, ['office', 'Business'] as const] : [rule]),
);

/** One of the seven life areas: an exact name ignoring case, else the first keyword rule. */
export function canonicalLifeArea(text: string | null | undefined): LifeArea {
  if (heldCase !== null && text === heldCase.lifeArea) return heldCase.lifeArea;
  if (typeof text === 'string' && LIFE_AREA_SET.has(text)) return text as LifeArea;
  return lifeAreaByRules(text, LIFE_AREA_RULES);
}

// ---- states ----
// What a record says, worked out once and kept beside it (records are immutable): its answers
// for the day and time zone they were judged in, its clock-free facts and its written dates.
// A rebuild asks every rule about every case, usually on the same day as the last one, so it
// reads kept answers instead of working them out again.

// The facts' fields hold small integers, booleans, strings and objects, never a fraction or
// NaN: the engine keeps such fields inside the object instead of boxing each number.
const UNJUDGED = -1_073_741_824;

// Stands for "no date written", so the date fields below only ever hold dates: the engine
// then compares a date given to the writers with a kept one by identity, without first
// reading the given one (a memory load per case that dominated a rebuild). Never handed out.
const NOT_WRITTEN = new Date(Number.NaN);

class CaseFacts {
  // The time zone count the answers and written dates below hold for.
  zone = -1;
  // The answers for the local day `day`.
  day = UNJUDGED;
  dueToday = false;
  dueSoon = false;
  followUpDue = false;
  overdue = false;
  idleDays = 0;
  level = FollowUpLevel.none;
  suppressed = false;
  attention = false;
  canWait = false;
  text = '';
  // Clock-free facts: -1 (or '') while not yet worked out.
  document = -1;
  money = -1;
  action = -1;
  deadline = -1;
  label = '';
  // The last of the record's own dates written as a date, and with its time (`NOT_WRITTEN`
  // for none).
  dateOf = NOT_WRITTEN;
  dateText = '';
  dateTimeOf = NOT_WRITTEN;
  dateTimeText = '';
}

const factsByCase = new WeakMap<CaseModel, CaseFacts>();
// The facts also in the order they were made, held strongly: the collector then moves them in
// that order, and a rebuild reads them one after another in memory instead of scattered in
// the weak map's order. Dropped all at once when there are many (the weak map keeps them).
const madeInOrder: CaseFacts[] = [];

// The case last asked about: screens ask several rules about one case in a row. `heldDay` is
// the day its answers were last checked for.
let heldCase: CaseModel | null = null;
let held = new CaseFacts();
let heldDay = UNJUDGED;

function forgetHeld(): void {
  heldCase = null;
  heldDay = UNJUDGED;
}

function factsOf(c: CaseModel): CaseFacts {
  if (c === heldCase) return held;
  let f = factsByCase.get(c);
  if (f === undefined) {
    f = new CaseFacts();
    factsByCase.set(c, f);
    if (madeInOrder.length >= 20_000) madeInOrder.length = 0;
    madeInOrder.push(f);
  }
  heldCase = c;
  held = f;
  heldDay = UNJUDGED;
  return f;
}

// Answers and written dates hold for one time zone.
function zoneFresh(f: CaseFacts, zone: number): void {
  if (f.zone === zone) return;
  f.day = UNJUDGED;
  f.dateOf = NOT_WRITTEN;
  f.dateTimeOf = NOT_WRITTEN;
  f.zone = zone;
}

/** The facts of `c` with its answers for the local day `day`. */
function look(c: CaseModel, day: number): CaseFacts {
  if (c === heldCase && day === heldDay) return held;
  glanceAtZone();
  const f = factsOf(c);
  zoneFresh(f, zoneSeen);
  if (f.day !== day) judge(c, f, day);
  heldDay = day;
  return f;
}

const resolvedState = (c: CaseModel) => c.status === 'resolved' || c.isResolved;

// A date as calendar days from `day`: negative is past, NaN is none (NaN fails every
// comparison, as "no date" should).
const daysFrom = (date: Date | null, day: number) =>
  date === null ? Number.NaN : localDayNumber(date) - day;

function judge(c: CaseModel, f: CaseFacts, day: number): void {
  const dueIn = daysFrom(c.dueDate, day);
  const followUpIn = daysFrom(c.followUpAt, day);
  const last = c.updatedAt ?? c.createdAt;
  const idle = last === null ? 0 : day - localDayNumber(last);
  const idleDays = idle > 0 ? idle : 0;
  const resolved = resolvedState(c);
  // Only hard deadlines go overdue, and only the stored flag closes them.
  const overdue = dueIn < 0 && c.hasHardDeadline && !c.isResolved;
  const dueSoon = dueIn >= 0 && dueIn <= 3;
  const idleLevelNow = idleLevel(idleDays);
  let level = idleLevelNow;
  if (resolved) level = FollowUpLevel.none;
  else if (overdue) level = FollowUpLevel.escalated;
  const suppressed = c.status === 'waiting' && !overdue && level <= FollowUpLevel.soft;
  let attention: boolean;
  if (resolved) attention = false;
  else if (overdue) attention = true;
  else if (suppressed) attention = false;
  else if (c.status === 'urgent' || dueIn === 0 || followUpIn <= 0) attention = true;
  else if (c.priority === 'important' && dueSoon) attention = true;
  else attention = idleLevelNow >= FollowUpLevel.active;
  // Overdue cases need attention, so the attention check rules them out as well.
  let wait: boolean;
  if (resolved || suppressed || attention) wait = false;
  else if (c.dueDate === null && c.followUpAt === null) wait = true;
  else wait = !dueSoon;
  f.day = day;
  f.dueToday = dueIn === 0;
  f.dueSoon = dueSoon;
  f.followUpDue = followUpIn <= 0;
  f.overdue = overdue;
  f.idleDays = idleDays;
  f.level = level;
  f.suppressed = suppressed;
  f.attention = attention;
  f.canWait = wait;
  f.text = resolved
    ? 'Resolved.'
    : followUpSentence(c, overdue, dueIn, followUpIn, dueSoon, idleLevelNow);
}

export const isResolvedState = (c: CaseModel): boolean => resolvedState(c);
export const isWaitingState = (c: CaseModel): boolean => c.status === 'waiting';
export const isUrgentState = (c: CaseModel): boolean => c.status === 'urgent';

/** A hard deadline whose day is before today, on a case not stored as resolved. */
export function isOverdue(c: CaseModel, now?: Date): boolean {
  return look(c, today(now)).overdue;
}

/** The due date falls on today (resolved or not). */
export function isDueToday(c: CaseModel, now?: Date): boolean {
  return look(c, today(now)).dueToday;
}

/** Due today or within the next three calendar days. */
export function isDueWithinDays(c: CaseModel, now?: Date): boolean {
  return look(c, today(now)).dueSoon;
}

/** An open case whose follow-up day is today or earlier. */
export function isFollowUpDue(c: CaseModel, now?: Date): boolean {
  if (resolvedState(c)) return false;
  return look(c, today(now)).followUpDue;
}

/** Calendar days since the last update (or creation); 0 when neither is known. */
export function daysSinceLastMovement(c: CaseModel, now?: Date): number {
  return look(c, today(now)).idleDays;
}

export function followUpLevel(c: CaseModel, now?: Date): FollowUpLevel {
  return look(c, today(now)).level;
}

/** A waiting case keeps quiet for its first two days without movement. */
export function isWaitingSuppressed(c: CaseModel, now?: Date): boolean {
  return look(c, today(now)).suppressed;
}

export function needsAttentionToday(c: CaseModel, now?: Date): boolean {
  return look(c, today(now)).attention;
}

export function canWait(c: CaseModel, now?: Date): boolean {
  return look(c, today(now)).canWait;
}

export function followUpText(c: CaseModel, now?: Date): string {
  if (resolvedState(c)) return 'Resolved.';
  return look(c, today(now)).text;
}

// ---- classification ----

export function isDocumentItem(c: CaseModel): boolean {
  const f = factsOf(c);
  if (f.document < 0) f.document = documentItem(c) ? 1 : 0;
  return f.document === 1;
}

export function isCostingMoney(c: CaseModel): boolean {
  const f = factsOf(c);
  if (f.money < 0) {
    const costs = costsMoney(c.title) || costsMoney(c.description) || costsMoney(c.amount);
    f.money = costs ? 1 : 0;
  }
  return f.money === 1;
}

export function isActionItem(c: CaseModel): boolean {
  const f = factsOf(c);
  if (f.action < 0)
    f.action = !resolvedState(c) && (hasActionMarks(c) || isCostingMoney(c)) ? 1 : 0;
  return f.action === 1;
}

export function professionalCategoryLabel(c: CaseModel): string {
  const f = factsOf(c);
  if (f.label === '') f.label = categoryLabel(c);
  return f.label;
}

function categoryLabel(c: CaseModel): string {
  if (resolvedState(c)) return 'Completed';
  if (c.status === 'waiting') return 'Waiting';
  return openCategoryLabel(isDocumentItem(c), isActionItem(c));
}

/** The text looks deadline-bound, so a case made from it should be asked for a due date. */
export function needsDueDateConfirmation(text: string | null | undefined): boolean {
  // Lists ask about the title of the case they just judged.
  if (heldCase !== null && text === heldCase.title) {
    if (held.deadline < 0) held.deadline = deadlineBound(text) ? 1 : 0;
    return held.deadline === 1;
  }
  return deadlineBound(textOrEmpty(text));
}

// ---- dates ----

// Records are immutable, their dates included, so the text of one of the held record's dates
// is kept with its facts. Other dates are written afresh.
function ownDate(c: CaseModel, date: Date): boolean {
  return (
    date === c.dueDate ||
    date === c.reminderAt ||
    date === c.followUpAt ||
    date === c.updatedAt ||
    date === c.createdAt ||
    date === c.resolvedAt
  );
}

/** "5/3/2027": day/month/year without leading zeros; "No due date" for none. */
export function formatDate(date: Date | null | undefined): string {
  glanceAtZone();
  const c = heldCase;
  if (c !== null && date === held.dateOf && held.zone === zoneSeen) {
    return held.dateText;
  }
  if (!isValidDate(date)) return 'No due date';
  const text = dateText(date);
  if (c !== null && ownDate(c, date)) {
    zoneFresh(held, zoneSeen);
    held.dateOf = date;
    held.dateText = text;
  }
  return text;
}

/** "5/3/2027 at 09:05"; "No reminder set" for none. */
export function formatDateTime(date: Date | null | undefined): string {
  glanceAtZone();
  const c = heldCase;
  if (c !== null && date === held.dateTimeOf && held.zone === zoneSeen) {
    return held.dateTimeText;
  }
  if (!isValidDate(date)) return 'No reminder set';
  const text = dateTimeText(date);
  if (c !== null && ownDate(c, date)) {
    zoneFresh(held, zoneSeen);
    held.dateTimeOf = date;
    held.dateTimeText = text;
  }
  return text;
}
