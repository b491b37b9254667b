// What is resolved, waiting, urgent, overdue, due or stale, how loudly an open case asks for a
// follow-up, how a case is labelled and how its dates are written. Pure functions over one
// case and the local calendar date of "now" (the clock when no `now` is given); they never
// throw. What they work out about a record is kept beside it for the day and the time zone
// (records are immutable), so the lists, which ask every rule about every case on each
// rebuild, mostly read kept answers. Every screen and prompt that speaks of urgency uses
// them, so a case reads the same everywhere.
import {
  CaseModel,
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
    // The days worked out for a kept `now` and for the clock are the old zone's.
    givenNow = null;
    clockUntil = -1;
  }
}

function noticeZone(now?: number): void {
  noticeZoneChange(now);
  seeZone(zoneVersion());
}

function glanceAtZone(): void {
  untilGlance -= 1;
  zoneGlanced();
}

// Looks at the zone when the count of kept answers read has run out.
function zoneGlanced(): void {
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

/** Trimmed and lower-cased; "pending" and unknown values are "new". */
export const canonicalStatus = (text: string | null | undefined): CaseStatus =>
  // Lists ask about the stored status of the case they just judged, canonical already.
  heldCase !== null && text === heldCase.status ? heldCase.status : CaseModel.canonicalStatus(text);

// Writing also maps "office" to "Business" (after "work", so "home office" is Business).
const LIFE_AREA_RULES: ReadonlyArray<readonly [string, LifeArea]> = READ_LIFE_AREA_RULES.flatMap(
  (rule) => (rule[0] === 'work' ? [rule, ['office', 'Business'] as const] : [rule]),
);

/** One of the seven life areas: an exact name ignoring case, else the first keyword rule. */
export const canonicalLifeArea = (text: string | null | undefined): LifeArea =>
  heldCase !== null && text === heldCase.lifeArea
    ? heldCase.lifeArea
    : lifeAreaByRules(text, LIFE_AREA_RULES);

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
// The `now` (and its time) whose day `heldDay` is, so the next rule about the same case with
// the same `now` returns at once. Each rule's hot path stays this small: a rebuild's loop
// takes a dozen rules in one function, and the engine inlines only so much into one.
// `NO_NOW` when the answers were last checked by the clock, or not at all; never handed out.
const NO_NOW = new Date(Number.NaN);
let heldNow = NO_NOW;
let heldMs = Number.NaN;

function forgetHeld(): void {
  heldCase = null;
  heldDay = UNJUDGED;
  heldNow = NO_NOW;
}

const factsOf = (c: CaseModel): CaseFacts => (c === heldCase ? held : holdFacts(c));

function holdFacts(c: CaseModel): CaseFacts {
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
  heldNow = NO_NOW;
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
  const f = factsOf(c);
  zoneFresh(f, zoneSeen);
  if (f.day !== day) judge(c, f, day);
  heldDay = day;
  return f;
}

/** The facts of `c` with its answers for the day of `now` (the clock when none is given). */
const answersFor = (c: CaseModel, now: Date | undefined): CaseFacts =>
  c === heldCase && now === heldNow && now.getTime() === heldMs ? held : lookAt(c, now);

function lookAt(c: CaseModel, now: Date | undefined): CaseFacts {
  // Before "today", so a move to another zone seen here also moves today's day.
  glanceAtZone();
  const f = look(c, today(now));
  // The clock's day may not be that of the last `now`.
  heldNow = now ?? NO_NOW;
  heldMs = givenMs;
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
  return answersFor(c, now).overdue;
}

/** The due date falls on today (resolved or not). */
export function isDueToday(c: CaseModel, now?: Date): boolean {
  return answersFor(c, now).dueToday;
}

/** Due today or within the next three calendar days. */
export function isDueWithinDays(c: CaseModel, now?: Date): boolean {
  return answersFor(c, now).dueSoon;
}

/** An open case whose follow-up day is today or earlier. */
export function isFollowUpDue(c: CaseModel, now?: Date): boolean {
  if (resolvedState(c)) return false;
  return answersFor(c, now).followUpDue;
}

/** Calendar days since the last update (or creation); 0 when neither is known. */
export function daysSinceLastMovement(c: CaseModel, now?: Date): number {
  return answersFor(c, now).idleDays;
}

export function followUpLevel(c: CaseModel, now?: Date): FollowUpLevel {
  return answersFor(c, now).level;
}

/** A waiting case keeps quiet for its first two days without movement. */
export function isWaitingSuppressed(c: CaseModel, now?: Date): boolean {
  return answersFor(c, now).suppressed;
}

export function needsAttentionToday(c: CaseModel, now?: Date): boolean {
  return answersFor(c, now).attention;
}

export function canWait(c: CaseModel, now?: Date): boolean {
  return answersFor(c, now).canWait;
}

export function followUpText(c: CaseModel, now?: Date): string {
  if (resolvedState(c)) return 'Resolved.';
  return answersFor(c, now).text;
}

// ---- classification ----

// Each rule below reads its kept answer in a short first line and works it out in a function
// of its own: a rebuild's loop asks many rules in one function, and the engine inlines only
// so much code into one.

export const isDocumentItem = (c: CaseModel): boolean =>
  c === heldCase && held.document >= 0 ? held.document === 1 : keepDocument(factsOf(c), c);

function keepDocument(f: CaseFacts, c: CaseModel): boolean {
  if (f.document < 0) f.document = documentItem(c) ? 1 : 0;
  return f.document === 1;
}

export const isCostingMoney = (c: CaseModel): boolean =>
  c === heldCase && held.money >= 0 ? held.money === 1 : keepMoney(factsOf(c), c);

function keepMoney(f: CaseFacts, c: CaseModel): boolean {
  if (f.money < 0) {
    const costs = costsMoney(c.title) || costsMoney(c.description) || costsMoney(c.amount);
    f.money = costs ? 1 : 0;
  }
  return f.money === 1;
}

export const isActionItem = (c: CaseModel): boolean =>
  c === heldCase && held.action >= 0 ? held.action === 1 : keepAction(factsOf(c), c);

function keepAction(f: CaseFacts, c: CaseModel): boolean {
  if (f.action < 0)
    f.action = !resolvedState(c) && (hasActionMarks(c) || isCostingMoney(c)) ? 1 : 0;
  return f.action === 1;
}

export const professionalCategoryLabel = (c: CaseModel): string =>
  c === heldCase && held.label !== '' ? held.label : keepLabel(factsOf(c), c);

function keepLabel(f: CaseFacts, c: CaseModel): string {
  if (f.label === '') f.label = categoryLabel(c);
  return f.label;
}

function categoryLabel(c: CaseModel): string {
  if (resolvedState(c)) return 'Completed';
  if (c.status === 'waiting') return 'Waiting';
  return openCategoryLabel(isDocumentItem(c), isActionItem(c));
}

/** The text looks deadline-bound, so a case made from it should be asked for a due date. */
export const needsDueDateConfirmation = (text: string | null | undefined): boolean =>
  // Lists ask about the title of the case they just judged.
  heldCase !== null && text === heldCase.title && held.deadline >= 0
    ? held.deadline === 1
    : deadlineAnswer(text);

function deadlineAnswer(text: string | null | undefined): boolean {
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

// The held facts' written dates are of an immutable record's own dates, so they answer for
// their date even after the record is no longer held, until the zone changes.

/** "5/3/2027": day/month/year without leading zeros; "No due date" for none. */
export const formatDate = (date: Date | null | undefined): string =>
  (untilGlance -= 1) >= 0 && date === held.dateOf && held.zone === zoneSeen
    ? held.dateText
    : writeDate(date);

function writeDate(date: Date | null | undefined): string {
  zoneGlanced();
  const c = heldCase;
  if (date === held.dateOf && held.zone === zoneSeen) return held.dateText;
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
export const formatDateTime = (date: Date | null | undefined): string =>
  (untilGlance -= 1) >= 0 && date === held.dateTimeOf && held.zone === zoneSeen
    ? held.dateTimeText
    : writeDateTime(date);

function writeDateTime(date: Date | null | undefined): string {
  zoneGlanced();
  const c = heldCase;
  if (date === held.dateTimeOf && held.zone === zoneSeen) return held.dateTimeText;
  if (!isValidDate(date)) return 'No reminder set';
  const text = dateTimeText(date);
  if (c !== null && ownDate(c, date)) {
    zoneFresh(held, zoneSeen);
    held.dateTimeOf = date;
    held.dateTimeText = text;
  }
  return text;
}
