// The rule-based side of assistance plans: keyword tests on the case text, the fallback plan,
// and the cleaning and bounding of a model's JSON plan.
import { AssistancePlan } from '../models/assistance_plan';
import { AssistantAction, type AssistantActionKind } from '../models/assistant_action';
import { AssistantQuestion } from '../models/assistant_question';
import type { CaseModel } from '../models/case_model';
import { formatDate, isResolvedState } from '../utils/case_rules';
import { fallbackAdviceFor } from './advice_rules';
import { stringValue } from './model_reply';
import { PHYSICAL_LOCATION_WORDS } from '../utils/place_words';
import { containsAny, isPlainMap } from '../utils/values';

/**
 * Both parseActions and dedupeActions stop here. fallbackPlan can push up to eight actions, so
 * this limit does cut real plans and the push order there decides what survives.
 */
export const MAX_PLAN_ACTIONS = 6;
export const MAX_MODEL_QUESTIONS = 3;
export const MAX_OPTIONS = 5;
export const DEFAULT_REMINDER_MINUTES = 60;
export const MIN_REMINDER_MINUTES = 5;
export const MAX_REMINDER_MINUTES = 1440;

// ---------------------------------------------------------------------------------------------
// Case text and keyword tests

function metadataValueAsText(value: unknown): string {
  // Only text, numbers and booleans become text. Null, undefined, objects and arrays all give "",
  // so odd metadata adds nothing for the keyword tests to match.
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** Source type, life area, title, description and capture type, lower-cased. */
export function caseText(c: CaseModel): string {
  // The keyword lists and the regular expression below are written in lower case, so the tests
  // taking a text argument rely on this lower-casing. The life area is part of the text, which
  // lets its words trigger a keyword too.
  return [
    c.sourceType,
    c.lifeArea,
    c.title,
    c.description,
    metadataValueAsText(c.metadata.captureType),
  ]
    .join(' ')
    .toLowerCase();
}

/** A metadata value trimmed when it is text, else "". */
export function metadataText(c: CaseModel, key: string): string {
  const value = c.metadata[key];
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * The source type and capture type are checked first for the underscore spelling "parking_ticket",
 * which the spaced phrases below would not match. Otherwise the wording of the case decides.
 */
export function seemsTicketLike(text: string, c: CaseModel): boolean {
  const source = `${c.sourceType} ${metadataValueAsText(c.metadata.captureType)}`.toLowerCase();
  if (source.includes('parking_ticket')) return true;
  return containsAny(text, [
    'pcn',
    'parking ticket',
    'penalty charge',
    'parking notice',
    'contravention',
    'fine',
  ]);
}

/**
 * Each ticket-like case counts as document-like as well, so callers that treat the two differently
 * must test for a ticket first.
 */
export function seemsDocumentLike(text: string, c: CaseModel): boolean {
  return (
    seemsTicketLike(text, c) ||
    containsAny(text, [
      'document',
      'file',
      'report',
      'summary',
      'paperwork',
      'invoice',
      'receipt',
      'ticket',
      'pcn',
    ])
  );
}

export function seemsCallLike(text: string): boolean {
  // Word boundaries keep "recall" or "during" from counting as "call" or "ring". There is no
  // case-insensitive flag, so the text must already be lower-cased.
  return /\b(call|phone|ring|contact)\b/.test(text);
}

/**
 * A call counts as pure when nothing suggests an appointment. "Call Sam" passes, while "call about
 * the booking" does not and falls through to seemsMeetingLike.
 */
export function seemsPureCallLike(text: string): boolean {
  return (
    seemsCallLike(text) &&
    !containsAny(text, ['meeting', 'meet ', 'appointment', 'visit', 'booking', 'reservation'])
  );
}

export function seemsFundraisingLikeText(text: string): boolean {
  return containsAny(text, [
    'donor',
    'donation',
    'fundraising',
    'fundraiser',
    'pledge',
    'collect gbp',
    'collect £',
    'collect money',
    'charity',
  ]);
}

/**
 * Wider than the text test, because a life area containing "fund" is enough on its own.
 * seemsMeetingLike uses the narrower text test, so a case can be both a meeting and fundraising
 * when only the life area points to funds.
 */
export function seemsFundraisingLike(text: string, c: CaseModel): boolean {
  return seemsFundraisingLikeText(text) || c.lifeArea.toLowerCase().includes('fund');
}

/**
 * Fundraising words and pure calls rule a meeting out before its own words are tried. "Meet the
 * donor" is therefore not a meeting, while "call about the booking" is one, since "booking" stops
 * it being a pure call.
 */
export function seemsMeetingLike(text: string): boolean {
  return (
    !seemsFundraisingLikeText(text) &&
    !seemsPureCallLike(text) &&
    containsAny(text, [
      'meet',
      'meeting',
      'appointment',
      'booking',
      'booked',
      'visit',
      'client visit',
      'reservation',
    ])
  );
}

const REMOTE_WORDS = ['online', 'zoom', 'google meet', 'teams', 'video call', 'phone call'];

const GOING_SOMEWHERE_WORDS = [
  'visit',
  'go to',
  'drive to',
  'navigate',
  'directions',
  'address',
  'location',
  'client site',
  'site visit',
];

export function needsPhysicalLocation(text: string, c: CaseModel): boolean {
  // Remote wording wins over everything below, so "online meeting at the office" needs no
  // location.
  if (containsAny(text, REMOTE_WORDS)) return false;
  // Fundraising cases and pure calls usually have no venue, so they need a phrase about travelling
  // or an address. Other cases are tested against the general place words.
  if (seemsFundraisingLike(text, c) || seemsPureCallLike(text)) {
    return containsAny(text, GOING_SOMEWHERE_WORDS);
  }
  return containsAny(text, PHYSICAL_LOCATION_WORDS);
}

/**
 * Tests only that the answer key exists, so a stored empty or null answer still counts as
 * answered. The own-property check stops an id such as "constructor" from matching a name
 * inherited from Object.
 */
export function hasAssistantAnswer(c: CaseModel, id: string): boolean {
  const answers = c.metadata.assistantAnswers;
  return isPlainMap(answers) && Object.prototype.hasOwnProperty.call(answers, id);
}

/**
 * The first match wins, so the order sets the priority. A case that is both a meeting and
 * fundraising by life area gets "Prepare Checklist". Only the label varies; callers keep the kind
 * prepareChecklist.
 */
export function prepareActionLabel(text: string, c: CaseModel): string {
  if (seemsMeetingLike(text)) return 'Prepare Checklist';
  if (seemsFundraisingLike(text, c)) return 'Prepare Call Brief';
  if (seemsPureCallLike(text)) return 'Prepare Call Notes';
  if (seemsDocumentLike(text, c)) return 'Prepare Response';
  return 'Prepare Brief';
}

export function fallbackSummary(c: CaseModel): string {
  // Resolved is tested before the due date, so a finished case never gets the "before" wording.
  if (isResolvedState(c)) return 'This is complete.';
  if (!c.dueDate) return 'Okay, I can help move this forward.';
  return `I can help you get this done before ${formatDate(c.dueDate)}.`;
}

// ---------------------------------------------------------------------------------------------
// Cleaning helpers

/**
 * Drops one leading bullet or numbering run, blanks, "here are ..." intros and repeats
 * (ignoring case); keeps at most five.
 */
export function cleanList(items: readonly unknown[]): string[] {
  const kept: string[] = [];
  const seen = new Set<string>();
  for (const item of items) {
    // Stripping happens before the blank and repeat tests, so a lone "-" is dropped and "1. Cash"
    // and "- cash" count as the same item. The first spelling is the one kept.
    const text = stringValue(item)
      .replace(/^\s*[-*\d.)]+\s*/, '')
      .trim();
    if (text === '') continue;
    const lower = text.toLowerCase();
    if (lower.startsWith('here are') || seen.has(lower)) continue;
    seen.add(lower);
    kept.push(text);
    // Only kept items count towards the limit, so blanks and repeats do not use up places.
    if (kept.length >= MAX_OPTIONS) break;
  }
  return kept;
}

/** Lower snake case of the id, or of the fallback text when the id is missing or cleans to nothing. */
export function safeId(id: unknown, fallback: string): string {
  // Each run of other characters becomes one underscore and the ends are trimmed: "Pay the fine!"
  // gives "pay_the_fine".
  const snake = (value: unknown) =>
    stringValue(value)
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '_')
      .replace(/^_+|_+$/g, '');
  const fromId = id === null || id === undefined ? '' : snake(id);
  // The result can still be "" when both values lack a-z and 0-9, for example text in a non-Latin
  // script. parseQuestions and parseActions therefore add a second fallback with "||".
  return fromId !== '' ? fromId : snake(fallback);
}

/** The value as trimmed text, or null when that is empty. */
export function cleanText(value: unknown): string | null {
  const text = stringValue(value);
  return text === '' ? null : text;
}

/**
 * Question kinds pass through as sent, without a check against a fixed list as action kinds get.
 * Only a missing or empty one becomes "custom".
 */
function cleanKind(value: unknown): string {
  return cleanText(value) ?? 'custom';
}

/**
 * Keys must be lower case because cleanActionKind lower-cases its input; that is how "setReminder"
 * finds "setreminder". Several spellings share one kind, so "pay_fine" and "open_payment" later
 * collapse into one action in dedupeActions.
 */
const ACTION_KIND_SPELLINGS: ReadonlyMap<string, AssistantActionKind> = new Map<
  string,
  AssistantActionKind
>([
  ['setreminder', 'setReminder'],
  ['set_reminder', 'setReminder'],
  ['addlocation', 'addLocation'],
  ['add_location', 'addLocation'],
  ['preparechecklist', 'prepareChecklist'],
  ['prepare_checklist', 'prepareChecklist'],
  ['prepareagenda', 'prepareAgenda'],
  ['prepare_agenda', 'prepareAgenda'],
  ['startnavigation', 'startNavigation'],
  ['start_navigation', 'startNavigation'],
  ['findhelp', 'findHelp'],
  ['find_help', 'findHelp'],
  ['markcomplete', 'markComplete'],
  ['mark_complete', 'markComplete'],
  ['openpayment', 'openPayment'],
  ['open_payment', 'openPayment'],
  ['payfine', 'openPayment'],
  ['pay_fine', 'openPayment'],
  ['payticket', 'openPayment'],
  ['pay_ticket', 'openPayment'],
  ['disputeticket', 'disputeTicket'],
  ['dispute_ticket', 'disputeTicket'],
  ['challengeticket', 'disputeTicket'],
  ['challenge_ticket', 'disputeTicket'],
  ['appealticket', 'disputeTicket'],
  ['appeal_ticket', 'disputeTicket'],
  ['customplan', 'customPlan'],
  ['custom_plan', 'customPlan'],
  ['custom', 'custom'],
]);

export function cleanActionKind(value: unknown): AssistantActionKind | null {
  // An unknown spelling gives null, which makes parseActions drop the action. That differs from
  // "custom", which is a known kind.
  return ACTION_KIND_SPELLINGS.get(stringValue(value).toLowerCase()) ?? null;
}

/**
 * Used to find a more specific kind for an action marked "custom". The groups are tried in order,
 * and null leaves the caller's "custom" in place.
 */
export function actionKindFromLabel(label: string): AssistantActionKind | null {
  const lower = label.toLowerCase();
  if (containsAny(lower, ['pay', 'payment', 'fine'])) return 'openPayment';
  if (containsAny(lower, ['dispute', 'challenge', 'appeal'])) return 'disputeTicket';
  if (lower.includes('agenda')) return 'prepareAgenda';
  if (lower.includes('custom')) return 'customPlan';
  return null;
}

/** One action per kind (per id for "custom"), first one wins, at most six. */
export function dedupeActions(actions: readonly AssistantAction[]): AssistantAction[] {
  const seen = new Set<string>();
  const kept: AssistantAction[] = [];
  for (const action of actions) {
    // The prefix keeps a custom action's id from being mistaken for the name of a kind.
    const key = action.kind === 'custom' ? `custom:${action.id}` : action.kind;
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push(action);
    // Earlier entries win, so the order of the input list is its priority order.
    if (kept.length >= MAX_PLAN_ACTIONS) break;
  }
  return kept;
}

export function parseReminderMinutes(value: unknown): number {
  let minutes: number;
  if (typeof value === 'number') {
    // A fractional number is rounded, so 44.6 gives 45.
    minutes = Math.round(value);
  } else {
    const text = stringValue(value);
    // Text must be a whole number from end to end: "45" is read as 45, but "45 minutes" gives the
    // default of 60 instead of a partial parse.
    minutes = /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : DEFAULT_REMINDER_MINUTES;
  }
  // This has to come before the clamp, because Math.min and Math.max pass NaN straight through.
  if (Number.isNaN(minutes)) minutes = DEFAULT_REMINDER_MINUTES;
  // Out-of-range values move to the nearest limit: 0 gives 5 and 5000 gives 1440.
  return Math.min(MAX_REMINDER_MINUTES, Math.max(MIN_REMINDER_MINUTES, minutes));
}

// ---------------------------------------------------------------------------------------------
// Fallback plan

function question(id: string, text: string, options: string[], kind: string): AssistantQuestion {
  return new AssistantQuestion({ id, question: text, options, kind });
}

function action(id: string, label: string, kind: AssistantActionKind): AssistantAction {
  return new AssistantAction({ id, label, kind });
}

/** A plan built from keyword tests on the case text; needs no model. */
export function fallbackPlan(c: CaseModel): AssistancePlan {
  // Actions are pushed in priority order and cut to six at the end. An unresolved parking ticket
  // for an office meeting, with no location or reminder, pushes eight: payment, dispute, location,
  // agenda, reminder and checklist stay, while Find Help and Mark Complete fall off.
  const text = caseText(c);
  const questions: AssistantQuestion[] = [];
  const actions: AssistantAction[] = [];
  const fundraising = seemsFundraisingLike(text, c);
  const meeting = seemsMeetingLike(text);
  const location = metadataText(c, 'location');

  if (seemsTicketLike(text, c)) {
    questions.push(
      question(
        'ticket_decision',
        'How do you want to proceed with the ticket?',
        ['Pay the fine', 'Dispute the ticket', 'Custom'],
        'ticketDecision',
      ),
    );
    // An amount of "£60" gives the label "Pay £60"; a blank one gives "Open Payment".
    const amount = c.amount.trim();
    actions.push(action('open_payment', amount ? `Pay ${amount}` : 'Open Payment', 'openPayment'));
    actions.push(action('dispute_ticket', 'Dispute Ticket', 'disputeTicket'));
  }
  // Fundraising asks for a contact even when the text has no call word, and it changes the wording
  // of the question.
  if ((seemsCallLike(text) || fundraising) && !hasAssistantAnswer(c, 'contact')) {
    questions.push(
      question(
        'contact',
        fundraising ? 'Who should I contact about the donation?' : 'Who should I contact?',
        ['Use saved contact', 'Add name', 'Add phone', 'Custom'],
        'contact',
      ),
    );
  }
  // The method may be known from an earlier answer or from the case metadata; either one
  // suppresses the question.
  if (
    fundraising &&
    !hasAssistantAnswer(c, 'collection_method') &&
    metadataText(c, 'collectionMethod') === ''
  ) {
    questions.push(
      question(
        'collection_method',
        'How will you collect it?',
        ['Bank Transfer', 'Cash', 'Card', 'Custom'],
        'custom',
      ),
    );
  }
  // A blank location leads to the questions and Add Location, while a known one leads to Start
  // Navigation further down. The two actions never appear together.
  if (needsPhysicalLocation(text, c) && location === '') {
    questions.push(
      question('meeting_mode', 'Is this online or in person?', ['Online', 'In Person'], 'custom'),
    );
    questions.push(
      question(
        'location',
        'Where is this happening?',
        ['Office', 'Client Site', 'Online', 'Custom'],
        'location',
      ),
    );
    actions.push(action('add_location', 'Add Location', 'addLocation'));
  }
  if (meeting && metadataText(c, 'agenda') === '' && !hasAssistantAnswer(c, 'agenda')) {
    questions.push(
      question(
        'agenda',
        'What is the agenda?',
        ['Follow Up', 'Project Update', 'Procurement', 'No Agenda', 'Custom'],
        'custom',
      ),
    );
  }
  // Offered for every meeting, even when the agenda is already known and its question was skipped.
  if (meeting) actions.push(action('prepare_agenda', 'Prepare Agenda', 'prepareAgenda'));
  if (location !== '')
    actions.push(action('start_navigation', 'Start Navigation', 'startNavigation'));
  if (!c.reminderAt && !isResolvedState(c)) {
    questions.push(
      question(
        'reminder',
        'When should I remind you?',
        ['Suggested', 'Morning', 'Afternoon', 'Evening', 'Custom'],
        'reminder',
      ),
    );
    actions.push(action('set_reminder', 'Set Reminder', 'setReminder'));
  }
  // These three are pushed for every case, so the action list is never empty and parsePlan can
  // rely on it to fill a gap.
  actions.push(action('prepare_checklist', prepareActionLabel(text, c), 'prepareChecklist'));
  actions.push(action('find_help', 'Find Help', 'findHelp'));
  actions.push(action('mark_complete', 'Mark Complete', 'markComplete'));

  // The case's own action steps take precedence over the general advice, and both go through
  // cleanList, so the checklist holds at most five entries. Questions are not capped here, unlike
  // those read from a model.
  return new AssistancePlan({
    summary: fallbackSummary(c),
    questions,
    actions: dedupeActions(actions),
    checklist: cleanList(c.actionSteps.length > 0 ? c.actionSteps : fallbackAdviceFor(c)),
    reminderMinutesBefore: DEFAULT_REMINDER_MINUTES,
  });
}

// ---------------------------------------------------------------------------------------------
// Model reply

/**
 * The JSON object of a reply, or null when the reply holds none (no "{" before a "}"). Plans
 * drop fences anywhere: "```" with a directly following "json" in any letter case, then "```".
 */
export function planObjectText(reply: string): string | null {
  // The tagged fence must go first. Removing bare backticks first would leave the word "json"
  // behind in the text.
  const cleaned = reply
    .replace(/```json/gi, '')
    .replaceAll('```', '')
    .trim();
  // Spanning from the first "{" to the last "}" drops chatter on both sides. It does not balance
  // braces, so two separate objects come out as one piece that JSON.parse rejects.
  const first = cleaned.indexOf('{');
  const last = cleaned.lastIndexOf('}');
  return first >= 0 && first < last ? cleaned.slice(first, last + 1) : null;
}

/**
 * Malformed items are skipped and do not fail the reply, and only usable questions count towards
 * the three. Options that are not an array become Yes, No and Custom, but an empty array stays
 * empty.
 */
export function parseQuestions(value: unknown): AssistantQuestion[] {
  if (!Array.isArray(value)) return [];
  const questions: AssistantQuestion[] = [];
  for (const item of value as unknown[]) {
    if (!isPlainMap(item)) continue;
    const text = cleanText(item.question);
    if (text === null) continue;
    const kind = cleanKind(item.kind);
    const options = Array.isArray(item.options)
      ? cleanList(item.options as unknown[])
      : ['Yes', 'No', 'Custom'];
    // The id falls back from the model's id to the question text, then the kind, then "question".
    // A question in a non-Latin script with no id and kind "custom" gets the id "custom".
    questions.push(
      question(safeId(item.id, text) || safeId(kind, 'question'), text, options, kind),
    );
    if (questions.length >= MAX_MODEL_QUESTIONS) break;
  }
  return questions;
}

export function parseActions(value: unknown, c: CaseModel): AssistantAction[] {
  // A missing or non-array value gives the rule-based actions at once. An array with no usable
  // item returns empty, and parsePlan fills it in.
  if (!Array.isArray(value)) return [...fallbackPlan(c).actions];
  const text = caseText(c);
  const actions: AssistantAction[] = [];
  for (const item of value as unknown[]) {
    if (!isPlainMap(item)) continue;
    let label = cleanText(item.label);
    if (label === null) continue;
    let kind = cleanActionKind(item.kind);
    // Runs before the filters below, so a "custom" action labelled "Write agenda" becomes
    // prepareAgenda and is then dropped unless the case looks like a meeting.
    if (kind === 'custom') kind = actionKindFromLabel(label) ?? kind;
    if (kind === null) continue;
    if (kind === 'addLocation' && !needsPhysicalLocation(text, c)) continue;
    if (kind === 'prepareAgenda' && !seemsMeetingLike(text)) continue;
    // Taken before the label is replaced on the next line, so a missing id comes from the model's
    // own label and not from the standard one.
    const id = safeId(item.id, label) || safeId(kind, 'action');
    if (kind === 'prepareChecklist') label = prepareActionLabel(text, c);
    actions.push(action(id, label, kind));
    if (actions.length >= MAX_PLAN_ACTIONS) break;
  }
  return actions;
}

/**
 * Turns a model's reply into a bounded plan. A reply holding no JSON object gives the fallback
 * plan; an object that does not decode throws, so the caller can try the next model.
 */
export function parsePlan(reply: string, c: CaseModel): AssistancePlan {
  const objectText = planObjectText(reply);
  if (objectText === null) return fallbackPlan(c);
  // Throws a SyntaxError on malformed JSON such as a trailing comma, the same error type as the
  // check below.
  const decoded: unknown = JSON.parse(objectText);
  if (!isPlainMap(decoded)) throw new SyntaxError('The plan reply is not a JSON object.');

  const questions = parseQuestions(decoded.questions);
  let actions = dedupeActions(parseActions(decoded.actions, c));
  let checklist = Array.isArray(decoded.checklist) ? cleanList(decoded.checklist as unknown[]) : [];
  const reminderMinutesBefore = parseReminderMinutes(decoded.suggestedReminderMinutesBefore);
  const summary = cleanText(decoded.summary) ?? fallbackSummary(c);

  // Each empty part is filled separately, so a good checklist survives beside fallback actions.
  // Questions are not filled in, since a plan without any is valid.
  if (actions.length === 0 || checklist.length === 0) {
    const fallback = fallbackPlan(c);
    if (actions.length === 0) actions = [...fallback.actions];
    if (checklist.length === 0) checklist = [...fallback.checklist];
  }
  return new AssistancePlan({ summary, questions, actions, checklist, reminderMinutesBefore });
}
