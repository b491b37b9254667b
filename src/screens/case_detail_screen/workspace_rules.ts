// What the assistant workspace shows for a case right now: the case-type tests, the visible
// questions and actions of a plan, the checklist steps and the metadata each tap writes.
import type { AssistancePlan } from '../../models/assistance_plan';
import { AssistantAction } from '../../models/assistant_action';
import type { AssistantQuestion } from '../../models/assistant_question';
import type { CaseMetadata, CaseModel } from '../../models/case_model';
import { isPaymentText, isDisputeText } from './ticket_actions_rules';
import { EXPLICIT_PLACE_WORDS, PHYSICAL_LOCATION_WORDS } from '../../utils/place_words';
import { containsAny, isPlainMap, scalarText } from '../../utils/values';
import { locationText } from './case_detail_rules';

/** The screen's working state that the visible questions and actions depend on. */
export interface WorkspaceState {
  readonly case: CaseModel;
  /**
   * Only the value 'resolved' is tested here: it empties both the questions and the actions and
   * fixes the subtitle.
   */
  readonly status: string;
  /**
   * The rules that take this state read the metadata from here, not from `case.metadata`, so a
   * metadata change must be put into this field to affect what they return.
   */
  readonly metadata: CaseMetadata;
  /**
   * A time question stays open only while both this and `followUpAt` are null; filling either one
   * is enough to drop it.
   */
  readonly dueDate: Date | null;
  readonly followUpAt: Date | null;
  readonly reminderAt: Date | null;
}

export const MAX_VISIBLE_QUESTIONS = 2;
/**
 * Not applied by `visibleActions`, which returns its whole list; the cut to this number is left to
 * the caller.
 */
export const MAX_SHOWN_ACTIONS = 5;
/**
 * `uniqueVisibleSteps` and `workflowSteps` do not cut their result to this number, so a valid step
 * index can lie beyond it.
 */
export const MAX_SHOWN_STEPS = 6;

/**
 * Frozen because the list is shared; `uniqueVisibleSteps` hands out a copy, so a caller may change
 * what it receives.
 */
export const PREPARED_AGENDA_STEPS: readonly string[] = Object.freeze([
  'Review prepared agenda',
  'Gather preparation items',
  'Attend the meeting',
  'Send follow-up if needed',
]);

// ---------------------------------------------------------------------------------------------
// Case-type tests

/** Source type, life area, title, description and capture type, lower-cased. */
export function caseSearchText(c: CaseModel, metadata: CaseMetadata = c.metadata): string {
  // The fields are joined with spaces so that the last word of one and the first word of the next
  // do not run together, which the whole-word test for calls depends on.
  return [c.sourceType, c.lifeArea, c.title, c.description, scalarText(metadata['captureType'])]
    .join(' ')
    .toLowerCase();
}

const FUNDRAISING_WORDS = [
  'donor',
  'donation',
  'fundraising',
  'fundraiser',
  'pledge',
  'collect gbp',
  'collect £',
  'collect money',
  'charity',
];
/**
 * Any of these overrules the call words: "call to arrange a meeting" is not a pure call and can
 * therefore still count as a meeting.
 */
const NOT_A_PURE_CALL = ['meeting', 'meet ', 'appointment', 'visit', 'booking', 'reservation'];
const MEETING_WORDS = ['meet', 'meeting', 'appointment', 'booking', 'reservation', 'client visit'];
const DOCUMENT_WORDS = [
  'document',
  'file',
  'report',
  'summary',
  'paperwork',
  'invoice',
  'receipt',
  'ticket',
  'pcn',
];
const TICKET_WORDS = [
  'parking_ticket',
  'pcn',
  'parking ticket',
  'parking notice',
  'penalty charge',
  'contravention',
  'fine',
];
/**
 * Tested before the place words, so a meeting on Zoom needs no location even when its text also
 * names a place.
 */
const REMOTE_WORDS = ['online', 'zoom', 'google meet', 'teams', 'video call', 'phone call'];

export function isFundraisingLikeCase(c: CaseModel, metadata: CaseMetadata = c.metadata): boolean {
  return containsAny(caseSearchText(c, metadata), FUNDRAISING_WORDS);
}

export function isPureCallLikeCase(c: CaseModel, metadata: CaseMetadata = c.metadata): boolean {
  const text = caseSearchText(c, metadata);
  // The word boundaries keep "ring" from matching inside "during" and "call" inside "recall".
  // Inflected forms such as "calls" do not match either.
  return /\b(call|phone|ring|contact)\b/.test(text) && !containsAny(text, NOT_A_PURE_CALL);
}

/**
 * Fundraising and pure calls take precedence over meeting words, so a donor meeting is treated as
 * fundraising. This result steers much of the rest: which questions survive, whether an agenda or
 * a checklist is offered, and what a checklist tap does.
 */
export function isMeetingLikeCase(c: CaseModel, metadata: CaseMetadata = c.metadata): boolean {
  return (
    !isFundraisingLikeCase(c, metadata) &&
    !isPureCallLikeCase(c, metadata) &&
    containsAny(caseSearchText(c, metadata), MEETING_WORDS)
  );
}

export function isDocumentLikeCase(c: CaseModel, metadata: CaseMetadata = c.metadata): boolean {
  return containsAny(caseSearchText(c, metadata), DOCUMENT_WORDS);
}

/** Tickets are told by their own text; the life area is left out. */
export function isTicketCase(c: CaseModel, metadata: CaseMetadata = c.metadata): boolean {
  const text = [c.sourceType, c.title, c.description, scalarText(metadata['captureType'])]
    .join(' ')
    .toLowerCase();
  return containsAny(text, TICKET_WORDS);
}

export function needsPhysicalLocationCase(
  c: CaseModel,
  metadata: CaseMetadata = c.metadata,
): boolean {
  const text = caseSearchText(c, metadata);
  if (containsAny(text, REMOTE_WORDS)) return false;
  // Calls and fundraising seldom depend on a place, so they are held to the separate explicit
  // list; other cases use the physical location list.
  if (isFundraisingLikeCase(c, metadata) || isPureCallLikeCase(c, metadata)) {
    return containsAny(text, EXPLICIT_PLACE_WORDS);
  }
  return containsAny(text, PHYSICAL_LOCATION_WORDS);
}

/**
 * The order of the tests decides the label when a case fits several types. "Call donor" is both
 * fundraising and a pure call, and gets 'Prepare Call Brief' because fundraising is tested first.
 */
export function prepareActionLabel(c: CaseModel, metadata: CaseMetadata = c.metadata): string {
  if (isMeetingLikeCase(c, metadata)) return 'Prepare Checklist';
  if (isFundraisingLikeCase(c, metadata)) return 'Prepare Call Brief';
  if (isPureCallLikeCase(c, metadata)) return 'Prepare Call Notes';
  if (isTicketCase(c, metadata) || isDocumentLikeCase(c, metadata)) return 'Prepare Response';
  return 'Prepare Brief';
}

// ---------------------------------------------------------------------------------------------
// Checklist steps

function stepIndex(value: unknown): number | null {
  // Fractions lose their decimals, so 2.7 becomes 2; NaN and the infinities are rejected.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  // A very large bigint can lose precision here; the safe-integer test in
  // `completedStepsFromMetadata` then drops it.
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'string' && typeof value !== 'boolean') return null;
  const text = String(value).trim();
  // The whole text must be a signed integer, because `parseInt` alone would read "3 steps" as 3.
  // Booleans become "true" or "false" and fail here.
  if (!/^[+-]?\d+$/.test(text)) return null;
  return Number.parseInt(text, 10);
}

/** The ticked step indices stored in "completedActionSteps"; anything unreadable is dropped. */
export function completedStepsFromMetadata(metadata: CaseMetadata): Set<number> {
  const stored = metadata['completedActionSteps'];
  const out = new Set<number>();
  if (!Array.isArray(stored)) return out;
  for (const item of stored as unknown[]) {
    const index = stepIndex(item);
    // Negative and unsafe values are dropped, and the set merges equal indices stored in different
    // forms: [2, "2", -1, "x"] gives just 2.
    if (index !== null && index >= 0 && Number.isSafeInteger(index)) out.add(index);
  }
  return out;
}

/**
 * The colon is required, so "Agenda: budget" is treated as a heading while "Prepare slides" stays
 * a step. With no global flag, repeated `test` calls keep no position between them.
 */
const PREPARED_HEADING = /^\s*(agenda|ask|prepare)\s*:/i;

/**
 * Gives the comparison key, not display text: "Call the bank!" and "call  the  bank" both become
 * "call the bank".
 */
export function stepKey(step: string): string {
  return step
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/** Steps trimmed, without intro and heading lines, once each by their letters and digits. */
export function uniqueVisibleSteps(items: readonly unknown[], hasPreparedAgenda = false): string[] {
  // The first wording of a repeated step wins and the order of the input is kept. Ticks are stored
  // as positions, so changing this filter or its order can move existing ticks to other steps.
  const seen = new Set<string>();
  const out: string[] = [];
  for (const item of items) {
    const step = scalarText(item).trim();
    if (step === '') continue;
    if (step.toLowerCase().startsWith('here are the next steps')) continue;
    if (PREPARED_HEADING.test(step)) continue;
    const key = stepKey(step);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(step);
  }
  // The standard steps stand in only when filtering left nothing and an agenda was prepared. A
  // list holding just "Agenda: budget" then yields the four standard steps; without a prepared
  // agenda it yields an empty list.
  if (out.length === 0 && hasPreparedAgenda) return [...PREPARED_AGENDA_STEPS];
  return out;
}

/** The steps the checklist shows: the advice, else the case's steps, else the loaded plan's. */
export function workflowSteps(
  advice: readonly string[],
  c: CaseModel,
  loadedPlan: AssistancePlan | null,
  metadata: CaseMetadata = c.metadata,
): string[] {
  // The source is picked by its raw length, before any filtering, and sources are never merged:
  // one advice line is enough to set aside the case's own steps and the plan's checklist.
  let source: readonly string[] = [];
  if (advice.length > 0) source = advice;
  else if (c.actionSteps.length > 0) source = c.actionSteps;
  else if (loadedPlan && loadedPlan.checklist.length > 0) source = loadedPlan.checklist;
  return uniqueVisibleSteps(source, isPlainMap(metadata['preparedAgenda']));
}

/** Whole percent done, 0 to 100; every step counts, not only those shown. */
export function progressPercent(
  completed: ReadonlySet<number> | number,
  stepCount: number,
): number {
  // Written as a negated test so that NaN is caught along with zero and negative counts, before
  // the division.
  if (!(stepCount > 0)) return 0;
  const done = typeof completed === 'number' ? completed : completed.size;
  // The clamp matters when more ticks are stored than there are steps now: 5 ticks for 4 steps
  // give 1, not 1.25.
  const fraction = Math.min(1, Math.max(0, done / stepCount));
  // One of three gives 33 and two of three give 67. Rounding can reach 100 early, as 299 of 300
  // does, so use `isChecklistComplete` to decide whether the work is done.
  return Math.round(fraction * 100);
}

/**
 * Finds the lowest unticked position, not the one after the latest tick: with four steps and 0 and
 * 2 ticked it returns 1. Null means either that all are ticked or that the list is empty, so
 * callers must tell these apart.
 */
export function nextStepIndex(
  steps: readonly string[],
  completed: ReadonlySet<number>,
): number | null {
  for (let i = 0; i < steps.length; i += 1) if (!completed.has(i)) return i;
  return null;
}

/**
 * Works on a copy, so the set passed in stays as it was and the caller gets a new object to store.
 */
export function toggledSteps(completed: ReadonlySet<number>, index: number): Set<number> {
  const next = new Set(completed);
  if (next.has(index)) next.delete(index);
  else next.add(index);
  return next;
}

/** Every step ticked: time to offer resolving the case. */
export function isChecklistComplete(completed: ReadonlySet<number>, stepCount: number): boolean {
  // An empty checklist does not count as complete, although zero ticks would otherwise meet zero
  // steps.
  return stepCount > 0 && completed.size >= stepCount;
}

export function withCompletedSteps(
  metadata: CaseMetadata,
  completed: ReadonlySet<number>,
): CaseMetadata {
  // Stored as an array because `completedStepsFromMetadata` ignores anything else. The comparator
  // is needed, since the default sort compares as text and would put 10 before 2.
  return { ...metadata, completedActionSteps: [...completed].sort((a, b) => a - b) };
}

// ---------------------------------------------------------------------------------------------
// Answers

/** A copy of the stored answers when they are a map, else empty. */
export function assistantAnswers(metadata: CaseMetadata): Record<string, unknown> {
  const stored = metadata['assistantAnswers'];
  return isPlainMap(stored) ? { ...stored } : {};
}

/** The stored answer under `id` when it is text, trimmed; else "". */
export function assistantAnswerText(metadata: CaseMetadata, id: string): string {
  const value = assistantAnswers(metadata)[id];
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Tests own keys only, so an id such as "toString" is not found through the prototype. Presence is
 * what counts: an answer stored as an empty string is still an answer.
 */
function has(map: Readonly<Record<string, unknown>>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

export function withAssistantAnswer(
  metadata: CaseMetadata,
  id: string,
  answer: string,
): CaseMetadata {
  // Adds to a copy of the stored answers, so neither the old metadata nor its nested map changes.
  // An earlier answer under the same id is replaced.
  const answers = { ...assistantAnswers(metadata), [id]: answer };
  const copy: Record<string, unknown> = { ...metadata };
  // The agenda and the meeting mode are also written to top-level keys, and `visibleQuestions`
  // accepts either place as proof of an answer. Note that the answer id is `meeting_mode` while
  // the metadata key is `meetingMode`.
  if (id === 'agenda') copy['agenda'] = answer;
  if (id === 'meeting_mode') copy['meetingMode'] = answer;
  copy['assistantAnswers'] = answers;
  return copy;
}

function completedCustomActions(metadata: CaseMetadata): string[] {
  const stored = metadata['completedAssistantActions'];
  if (!Array.isArray(stored)) return [];
  return (stored as unknown[]).map(scalarText).filter((id) => id !== '');
}

export function withCompletedCustomAction(metadata: CaseMetadata, id: string): CaseMetadata {
  // The set keeps a second tap from storing the id twice, and sorting makes the stored list
  // independent of the tap order. `shouldShowAction` reads this list to hide finished custom
  // actions.
  const ids = [...new Set([...completedCustomActions(metadata), id])].sort();
  return { ...metadata, completedAssistantActions: ids };
}

// ---------------------------------------------------------------------------------------------
// Visible questions

export function visibleQuestions(plan: AssistancePlan, w: WorkspaceState): AssistantQuestion[] {
  if (w.status === 'resolved') return [];
  const c = w.case;
  const meeting = isMeetingLikeCase(c, w.metadata);
  const answers = assistantAnswers(w.metadata);
  const location = locationText(w.metadata);
  const out: AssistantQuestion[] = [];
  for (const q of plan.questions) {
    // The limit counts questions that were kept, not those examined, so the plan's order sets the
    // priority and an answered question makes room for a later one.
    if (out.length >= MAX_VISIBLE_QUESTIONS) break;
    const id = String(q.id).toLowerCase();
    const text = String(q.question).toLowerCase();
    // A question with no words cannot be asked.
    if (text.trim() === '') continue;
    // Outside meetings, questions about the agenda or the meeting mode are removed by wording as
    // well as by id, whatever their kind. This has to come before the switch, which would
    // otherwise judge them by kind alone.
    if (!meeting) {
      if (id === 'meeting_mode' || text.includes('meeting online')) continue;
      if (text.includes('online or physical')) continue;
      if (id === 'agenda' || text.includes('agenda')) continue;
    }
    let keep: boolean;
    switch (q.kind) {
      case 'location':
        // Asked only while no location is stored and the case calls for a physical place;
        // `shouldShowAction` uses the same condition for the add-location action.
        keep = needsPhysicalLocationCase(c, w.metadata) && location === '';
        break;
      case 'reminder':
        keep = w.reminderAt === null;
        break;
      case 'time':
        keep = w.dueDate === null && w.followUpAt === null;
        break;
      default:
        if (q.id === 'agenda') {
          // Either place where `withAssistantAnswer` stores the agenda closes the question, so
          // metadata that holds only the top-level key is enough.
          keep = meeting && !has(w.metadata, 'agenda') && !has(answers, 'agenda');
        } else if (q.id === 'meeting_mode') {
          keep = meeting && !has(w.metadata, 'meetingMode') && !has(answers, 'meeting_mode');
        } else {
          keep = !has(answers, q.id);
        }
    }
    if (keep) out.push(q);
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Visible actions

const BUILT_IN = {
  setReminder: new AssistantAction({
    id: 'set_reminder',
    label: 'Set Reminder',
    kind: 'setReminder',
  }),
  startNavigation: new AssistantAction({
    id: 'start_navigation',
    label: 'Start Navigation',
    kind: 'startNavigation',
  }),
  prepareAgenda: new AssistantAction({
    id: 'prepare_agenda',
    label: 'Prepare Agenda',
    kind: 'prepareAgenda',
  }),
  markComplete: new AssistantAction({
    id: 'mark_complete',
    label: 'Mark Complete',
    kind: 'markComplete',
  }),
};

function labelHasAgenda(action: AssistantAction): boolean {
  return String(action.label).toLowerCase().includes('agenda');
}

/**
 * Brings a plan's checklist action into line with the case type and leaves other kinds alone. In a
 * meeting, one labelled with "agenda" becomes the built-in agenda action. Any other keeps its id
 * but takes the label that fits the case, so the plan's own wording is lost.
 */
function normalizeAction(action: AssistantAction, w: WorkspaceState, meeting: boolean) {
  if (action.kind !== 'prepareChecklist') return action;
  if (meeting && labelHasAgenda(action)) return BUILT_IN.prepareAgenda;
  return new AssistantAction({
    id: action.id,
    label: prepareActionLabel(w.case, w.metadata),
    kind: 'prepareChecklist',
  });
}

function shouldShowAction(action: AssistantAction, w: WorkspaceState): boolean {
  const location = locationText(w.metadata);
  // Plans read from outside may carry kinds this build does not know.
  const kind: string = action.kind;
  switch (kind) {
    case 'setReminder':
      return w.reminderAt === null;
    case 'addLocation':
      return needsPhysicalLocationCase(w.case, w.metadata) && location === '';
    case 'startNavigation':
      // There must be a stored place to drive to; "online" in any letter case is a location value
      // but not a destination.
      return location !== '' && location.toLowerCase() !== 'online';
    case 'openPayment':
    case 'disputeTicket':
    case 'customPlan':
      return isTicketCase(w.case, w.metadata);
    case 'prepareAgenda':
      return isMeetingLikeCase(w.case, w.metadata);
    case 'prepareChecklist':
    case 'findHelp':
    case 'markComplete':
      return true;
    case 'custom':
      // Custom actions are tracked by id, so a finished one stays hidden even if a later plan
      // offers it again under a new label.
      return !completedCustomActions(w.metadata).includes(action.id);
    default:
      // An unknown kind is left out rather than shown as a button.
      return false;
  }
}

/**
 * Gives the key by which `visibleActions` recognises duplicates. In a meeting the agenda and
 * checklist actions share one key, so only the first of them appears. Custom actions include their
 * id, so several different ones can stand side by side.
 */
export function actionPurpose(action: AssistantAction, meeting: boolean): string {
  if (action.kind === 'prepareAgenda') return 'meetingPreparation';
  if (action.kind === 'prepareChecklist' && (meeting || labelHasAgenda(action))) {
    return 'meetingPreparation';
  }
  if (action.kind === 'custom') return `custom:${action.id}`;
  return action.kind;
}

/** Every action the workspace offers now, in order; the card shows the first five. */
export function visibleActions(plan: AssistancePlan, w: WorkspaceState): AssistantAction[] {
  if (w.status === 'resolved') return [];
  const meeting = isMeetingLikeCase(w.case, w.metadata);
  // The plan's actions come first so that they win over a built-in with the same purpose; the
  // built-ins fill whatever gaps remain.
  const candidates: AssistantAction[] = [
    ...plan.actions,
    BUILT_IN.setReminder,
    BUILT_IN.startNavigation,
    meeting
      ? BUILT_IN.prepareAgenda
      : new AssistantAction({
          id: 'prepare_checklist',
          label: prepareActionLabel(w.case, w.metadata),
          kind: 'prepareChecklist',
        }),
    BUILT_IN.markComplete,
  ];
  const purposes = new Set<string>();
  const out: AssistantAction[] = [];
  // Take a meeting with no reminder and an empty location, whose plan offers a checklist labelled
  // "Prepare agenda" and a reminder. The result is the built-in agenda action, the plan's reminder
  // and Mark Complete: navigation is hidden, and the built-in reminder and agenda are duplicates.
  for (const candidate of candidates) {
    // Normalising must come first, because it can change the kind that both the visibility test
    // and the purpose depend on.
    const action = normalizeAction(candidate, w, meeting);
    // Visibility is checked before the purpose is claimed, so a hidden action cannot block a later
    // one with the same purpose.
    if (!shouldShowAction(action, w)) continue;
    const purpose = actionPurpose(action, meeting);
    if (purposes.has(purpose)) continue;
    purposes.add(purpose);
    out.push(action);
  }
  return out;
}

/**
 * The kinds `custom` and `prepareChecklist` have no entry: `actionLabel` handles the checklist
 * before it looks here, and a custom action falls through to its id.
 */
const DEFAULT_LABELS: Readonly<Record<string, string>> = {
  setReminder: 'Set Reminder',
  addLocation: 'Add Location',
  prepareAgenda: 'Prepare Agenda',
  startNavigation: 'Start Navigation',
  findHelp: 'Find Help',
  markComplete: 'Mark Complete',
  openPayment: 'Open Payment',
  disputeTicket: 'Dispute Ticket',
  customPlan: 'Custom Plan',
};

function readableId(id: string): string {
  const words = id.replace(/[_-]+/g, ' ').trim();
  return words === '' ? '' : words.charAt(0).toUpperCase() + words.slice(1);
}

/** The button text; a blank label falls back to the kind's own name. */
export function actionLabel(action: AssistantAction, w: WorkspaceState, stepCount: number): string {
  const meeting = isMeetingLikeCase(w.case, w.metadata);
  // Outside meetings the plan's label is ignored: the text follows the case type until prepared
  // material exists, then offers a refresh.
  if (action.kind === 'prepareChecklist' && !meeting) {
    return isPlainMap(w.metadata['preparedMaterial'])
      ? 'Refresh Brief'
      : prepareActionLabel(w.case, w.metadata);
  }
  // A meeting's checklist counts as already made once there are steps, whereas the agenda below
  // goes by the stored `preparedAgenda` map.
  if (action.kind === 'prepareChecklist' && meeting && stepCount > 0) return 'Refresh Checklist';
  if (action.kind === 'prepareAgenda' && isPlainMap(w.metadata['preparedAgenda'])) {
    return 'Refresh Agenda';
  }
  const label = String(action.label).trim();
  if (label !== '') return label;
  // Reached only for a meeting without steps whose action has a blank label, so it gives 'Prepare
  // Checklist'.
  if (action.kind === 'prepareChecklist') return prepareActionLabel(w.case, w.metadata);
  // The `||` is needed because `readableId` returns an empty string, not null, for an id made up
  // only of separators. For a custom action with a blank label, "call_back" gives "Call back" and
  // "__" gives "Next step".
  return DEFAULT_LABELS[action.kind] ?? (readableId(String(action.id)) || 'Next step');
}

export interface BusyFlags {
  readonly isAdviceLoading: boolean;
  readonly isPreparing: boolean;
}

/**
 * A checklist tap can lead to loading advice or to preparing a brief, depending on the case, so
 * either flag marks it busy. The agenda is only ever prepared, so loading advice leaves it free.
 */
export function isActionBusy(action: AssistantAction, flags: BusyFlags): boolean {
  if (action.kind === 'prepareChecklist') return flags.isAdviceLoading || flags.isPreparing;
  if (action.kind === 'prepareAgenda') return flags.isPreparing;
  return false;
}

/** The card's subtitle: what to do next. */
export function assistantQuestionText(
  questions: readonly AssistantQuestion[],
  steps: readonly string[],
  completed: ReadonlySet<number>,
  w: WorkspaceState,
): string {
  if (w.status === 'resolved') return 'This task is complete.';
  // An open question comes before the checklist, even when steps are waiting. Pass the filtered
  // list from `visibleQuestions`, since nothing is filtered here.
  const first = questions[0];
  if (first) return first.question;
  // Must be handled before `nextStepIndex`, which also returns null for an empty list and would
  // lead to the message that all steps are done.
  if (steps.length === 0) {
    return isMeetingLikeCase(w.case, w.metadata)
      ? 'Would you like a preparation checklist?'
      : 'Would you like me to prepare a brief?';
  }
  const next = nextStepIndex(steps, completed);
  if (next === null) return 'All steps are done. Ready to complete it?';
  return `Next: ${steps[next] ?? ''}`;
}

// ---------------------------------------------------------------------------------------------
// Icons and what a tap does

export type WorkspaceIcon =
  | 'bell'
  | 'place'
  | 'eventNote'
  | 'checklist'
  | 'summary'
  | 'navigation'
  | 'payments'
  | 'gavel'
  | 'editNote'
  | 'search'
  | 'taskDone'
  | 'bolt'
  | 'tune'
  | 'video'
  | 'building'
  | 'sun'
  | 'lightSun'
  | 'moon'
  | 'person'
  | 'document'
  | 'checkCircle';

export function actionIcon(action: AssistantAction, meeting: boolean): WorkspaceIcon {
  const kind: string = action.kind;
  switch (kind) {
    case 'setReminder':
      return 'bell';
    case 'addLocation':
      return 'place';
    case 'prepareAgenda':
      return 'eventNote';
    case 'prepareChecklist':
      return meeting ? 'checklist' : 'summary';
    case 'startNavigation':
      return 'navigation';
    case 'openPayment':
      return 'payments';
    case 'disputeTicket':
      return 'gavel';
    case 'customPlan':
      return 'editNote';
    case 'findHelp':
      return 'search';
    case 'markComplete':
      return 'taskDone';
    default:
      // Payment wording is tested before dispute wording, in the same order as in `actionEffect`,
      // so that the icon matches what the tap does. Keep the two in step.
      if (isPaymentText(action.label) || isPaymentText(action.id)) return 'payments';
      if (isDisputeText(action.label) || isDisputeText(action.id)) return 'gavel';
      return 'bolt';
  }
}

export function questionOptionIcon(question: AssistantQuestion, option: string): WorkspaceIcon {
  const o = option.toLowerCase();
  // Comes before the switch so that a custom option looks the same for every kind of question.
  if (o.includes('custom')) return 'tune';
  switch (question.kind) {
    case 'location':
      if (o.includes('online')) return 'video';
      if (o.includes('client')) return 'building';
      return 'place';
    case 'reminder':
    case 'time':
      if (o.includes('morning')) return 'sun';
      if (o.includes('afternoon')) return 'lightSun';
      if (o.includes('evening')) return 'moon';
      return 'bell';
    case 'contact':
      return 'person';
    case 'amount':
      return 'payments';
    case 'document':
      return 'document';
    default:
      return 'checkCircle';
  }
}

export type ActionEffect =
  | 'setReminder'
  | 'addLocation'
  | 'prepareAgenda'
  | 'loadAdvice'
  | 'prepareBrief'
  | 'startNavigation'
  | 'ticketPayment'
  | 'ticketDispute'
  | 'customTicketPlan'
  | 'findHelp'
  | 'markResolved'
  | 'customAction';

/**
 * Only names the effect and performs nothing; the caller has to carry it out.
 */
export function actionEffect(action: AssistantAction, meeting: boolean): ActionEffect {
  const kind: string = action.kind;
  switch (kind) {
    case 'setReminder':
      return 'setReminder';
    case 'addLocation':
      return 'addLocation';
    case 'prepareAgenda':
      return 'prepareAgenda';
    case 'prepareChecklist':
      // The same kind of action leads to two different flows, so `meeting` must be worked out from
      // the same case and metadata as the label and icon shown.
      return meeting ? 'loadAdvice' : 'prepareBrief';
    case 'startNavigation':
      return 'startNavigation';
    case 'openPayment':
      return 'ticketPayment';
    case 'disputeTicket':
      return 'ticketDispute';
    case 'customPlan':
      return 'customTicketPlan';
    case 'findHelp':
      return 'findHelp';
    case 'markComplete':
      return 'markResolved';
    default:
      // A custom action worded as a payment or a dispute joins the matching ticket flow instead of
      // the general custom one.
      if (isPaymentText(action.label) || isPaymentText(action.id)) return 'ticketPayment';
      if (isDisputeText(action.label) || isDisputeText(action.id)) return 'ticketDispute';
      return 'customAction';
  }
}

/**
 * The caller can narrow on `kind`. Only the location and reminder variants carry data; for the
 * others the caller must still hold the question and the option that was tapped.
 */
export type AnswerEffect =
  | { readonly kind: 'saveThenPay' }
  | { readonly kind: 'saveThenDispute' }
  | { readonly kind: 'saveThenAskCustom' }
  | { readonly kind: 'addLocation' }
  | { readonly kind: 'saveLocation'; readonly location: string }
  | { readonly kind: 'pickFollowUpAt' }
  | { readonly kind: 'smartReminder'; readonly option: string }
  | { readonly kind: 'askCustom' }
  | { readonly kind: 'saveAnswer' };

/** What a tap on an option chip does. */
export function answerEffect(question: AssistantQuestion, option: string): AnswerEffect {
  // The trimmed, lower-cased copy serves only for comparison; the location and reminder effects
  // pass on the option as it was written.
  const o = option.trim().toLowerCase();
  switch (question.kind) {
    case 'ticketDecision':
      if (isPaymentText(o)) return { kind: 'saveThenPay' };
      if (isDisputeText(o)) return { kind: 'saveThenDispute' };
      // Anything that is neither payment nor dispute lands here, including "custom", and unlike
      // `askCustom` its effect also names a save before asking.
      return { kind: 'saveThenAskCustom' };
    case 'location':
      return o === 'custom' ? { kind: 'addLocation' } : { kind: 'saveLocation', location: option };
    case 'reminder':
    case 'time':
      // Reminder and time questions share one path: "Custom" opens a choice of follow-up time,
      // while an option such as "Tomorrow morning" is handed on as text for the caller to
      // interpret.
      return o === 'custom' ? { kind: 'pickFollowUpAt' } : { kind: 'smartReminder', option };
    default:
      return o === 'custom' ? { kind: 'askCustom' } : { kind: 'saveAnswer' };
  }
}
