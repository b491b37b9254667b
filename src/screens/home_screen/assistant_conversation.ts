// The assistant conversation's own rules: which one detail a request still lacks, how an
// answer is recorded and folded back into the request, what the cases made from it hold and
// what the assistant replies. Pure; "now" is the clock when not given.
import type { SmartCaptureTask } from '../../models/smart_capture_task';
import type { CreateCaseArgs } from '../../services/firebase_service';
import { addLocalDays, addLocalHours, localIsoDate } from '../../utils/dates';
import {
  agendaFromText,
  dateFromText,
  isCallLike,
  isFundraisingLike,
  isMeetingOrBooking,
  isPhysicalLocation,
  isScheduleLike,
  lifeAreaFromText,
  localChecklist,
  mentionsDate,
  mentionsOnlineLocation,
  mentionsSpecificContact,
  mentionsTime,
  priorityFromText,
  reminderFromText,
  requiresPhysicalLocation,
  titleFromText,
} from './assistant_text_rules';

/**
 * The members name questions, not always the key the answer is stored under: the reply to
 * "address" is kept as "location".
 */
export type MissingKind =
  'date' | 'time' | 'meetingMode' | 'address' | 'contact' | 'collectionMethod' | 'agenda';

/**
 * Matching is done on the value, never on the label, so a label can be reworded freely while a
 * value cannot.
 */
export interface Choice {
  readonly label: string;
  readonly value: string;
}

/**
 * One question at a time. The kind has to be carried into the next PendingRequest, because it
 * decides how the reply is interpreted.
 */
export interface MissingInfo {
  readonly kind: MissingKind;
  readonly question: string;
  readonly choices: readonly Choice[];
}

/** Answers collected so far: "date", "time", "meetingMode", "location", "contact", ... */
export type Answers = Readonly<Record<string, string>>;

/**
 * The state between two turns. The original message is kept apart from the answers so that the
 * enriched text can be rebuilt from scratch after each reply.
 */
export interface PendingRequest {
  /** The request exactly as the user first sent it. */
  readonly initialText: string;
  /** The kind of the question asked last. */
  readonly kind: MissingKind;
  /**
   * Holds the earlier answers only; the one for the pending kind is added by answersWith, which
   * returns a new object.
   */
  readonly answers: Answers;
}

/**
 * Remembers that the user chose "Skip" for the contact, so the question is not asked again;
 * it adds nothing to the request text.
 */
export const CONTACT_SKIPPED_KEY = 'contactSkipped';

export const WELCOME_TEXT =
  'Tell me one thing. I will save it, remind you, and ask only if I need a missing detail.';
export const WELCOME_PROMPTS = [
  'Remind me to call John',
  'Meet Mr. Corvin tomorrow',
  'Help me prepare for a meeting',
] as const;
/**
 * Each string serves as both label and value of a chip in replyChips, and all of them get the kind
 * "resetChat".
 */
export const RESET_CHIPS = [
  'Reset Chat',
  'Add another task',
  'Remind me about something else',
  'What should I handle next?',
] as const;
export const RETRY_CHIPS = ['Try again', 'Type it another way'] as const;
export const THINKING_TEXT = 'I am handling it...';
export const VOICE_UNAVAILABLE = 'Voice is not available right now. You can type instead.';

/**
 * Freezes each pair and the list itself, since the same lists are handed out with every question
 * and a change by one caller would show up in later ones.
 */
const choices = (...pairs: (readonly [string, string])[]): readonly Choice[] =>
  Object.freeze(pairs.map(([label, value]) => Object.freeze({ label, value })));

/**
 * Some values are commands and not answers. "pick date", "custom time", "use current location",
 * "add name" and the other "custom" values must stay equal to the strings in specialAnswerFor, and
 * "skip", "today", "online" and the like to those in answersWith. The rest, such as "Office" or
 * "Cash", are stored as they stand.
 */
export const CHOICES = Object.freeze({
  date: choices(
    ['Today', 'today'],
    ['Tomorrow', 'tomorrow'],
    ['This week', 'this week'],
    ['Pick date', 'pick date'],
  ),
  meetingTime: choices(
    ['9:00 AM', '9:00 AM'],
    ['1:30 PM', '1:30 PM'],
    ['3:00 PM', '3:00 PM'],
    ['Custom time', 'custom time'],
  ),
  time: choices(
    ['Morning', 'morning'],
    ['Afternoon', 'afternoon'],
    ['Evening', 'evening'],
    ['Custom time', 'custom time'],
  ),
  meetingMode: choices(['Online', 'online'], ['In Person', 'in person']),
  address: choices(
    ['Office', 'Office'],
    ['Client Site', 'Client Site'],
    ['Use Current Location', 'use current location'],
    ['Custom Address', 'custom address'],
  ),
  contact: choices(
    ['Add name', 'add name'],
    ['Add phone', 'add phone'],
    ['Saved contact', 'saved contact'],
    ['Skip', 'skip'],
  ),
  collectionMethod: choices(
    ['Bank Transfer', 'Bank transfer'],
    ['Cash', 'Cash'],
    ['Card', 'Card'],
    ['Custom', 'custom collection method'],
  ),
  agenda: choices(
    ['Follow Up', 'Follow up'],
    ['Project Update', 'Project update'],
    ['Procurement', 'Procurement discussion'],
    ['No Agenda', 'No agenda'],
    ['Custom Agenda', 'custom agenda'],
  ),
});

/**
 * A blank answer counts as no answer, so an empty reply cannot settle a question.
 */
const has = (answers: Answers, key: string): boolean => (answers[key] ?? '').trim() !== '';

const info = (kind: MissingKind, question: string, list: readonly Choice[]): MissingInfo =>
  Object.freeze({ kind, question, choices: list });

/** The next detail to ask for, or null when the request can be saved as it is. */
export function missingInformation(text: string, answers: Answers = {}): MissingInfo | null {
  // Most rules take the lower-cased text, but the contact and agenda rules further down are given
  // the original spelling.
  const lowered = text.toLowerCase();
  // A request that is not about scheduling, such as "Buy milk", is complete at once and none of
  // the checks below run.
  if (!isScheduleLike(lowered)) return null;
  const meeting = isMeetingOrBooking(lowered);
  // The checks run in the order the questions are asked and the first unmet one returns. Moving
  // one changes the conversation, and later checks can count on date and time being settled. A
  // detail counts as known from either the answers or the text.
  if (!has(answers, 'date') && !mentionsDate(lowered)) {
    return info('date', 'What date is it?', CHOICES.date);
  }
  if (!has(answers, 'time') && !mentionsTime(lowered)) {
    return info('time', 'What exact time?', meeting ? CHOICES.meetingTime : CHOICES.time);
  }
  const physical = requiresPhysicalLocation(lowered);
  // Asked only while the text leaves it open. "Dentist appointment" already implies a place and
  // goes on to the address, and a Zoom meeting is already online.
  if (meeting && !physical && !mentionsOnlineLocation(lowered) && !has(answers, 'meetingMode')) {
    return info('meetingMode', 'Is this online or in person?', CHOICES.meetingMode);
  }
  // Depends on answersWith storing exactly "physical" for an in-person reply. With "online" this
  // stays false and the address is passed over.
  const inPerson = meeting && (answers['meetingMode'] ?? '').toLowerCase() === 'physical';
  if ((physical || inPerson) && !has(answers, 'location')) {
    return info('address', 'Where should I save the map location?', CHOICES.address);
  }
  const fundraising = isFundraisingLike(lowered);
  // Four ways to settle this: the request is neither a call nor fundraising, a contact was
  // answered, the question was skipped, or the text names someone.
  if (
    (fundraising || isCallLike(lowered)) &&
    !has(answers, 'contact') &&
    !has(answers, CONTACT_SKIPPED_KEY) &&
    !mentionsSpecificContact(text)
  ) {
    const question = fundraising
      ? 'Who should I contact about the donation?'
      : 'Who should I contact?';
    return info('contact', question, CHOICES.contact);
  }
  // Only an answer settles this one; the text is not searched for a method of payment.
  if (fundraising && !has(answers, 'collectionMethod')) {
    return info('collectionMethod', 'How will you collect it?', CHOICES.collectionMethod);
  }
  // An agenda such as "about the budget review" is taken from the text. The choice "No agenda"
  // also ends the question, because it is stored as a non-blank answer.
  if (meeting && !has(answers, 'agenda') && agendaFromText(text) === '') {
    return info('agenda', 'What is the agenda?', CHOICES.agenda);
  }
  return null;
}

/** "2026-03-28": the local calendar date. */
export function datePhrase(d: Date): string {
  return localIsoDate(d);
}

/**
 * Keys are lower case because the reply is lower-cased before the lookup. The values are clock
 * times, so the enriched text holds a time that can be read back.
 */
const TIME_WORD_ANSWERS: Readonly<Record<string, string>> = {
  morning: '9:00 AM',
  afternoon: '2:00 PM',
  evening: '6:00 PM',
};

/** The pending answers with the answer to the question asked last. */
export function answersWith(pending: PendingRequest, answer: string, now?: Date): Answers {
  const at = now ?? new Date();
  // Works on a copy, so the caller's pending request stays as it was.
  const out: Record<string, string> = { ...pending.answers };
  const value = answer.trim();
  const lowered = value.toLowerCase();
  switch (pending.kind) {
    case 'date':
      // Relative words become fixed dates at the moment of the reply. With the clock at 28 March
      // 2026, "tomorrow" is stored as 2026-03-29 and "this week", three days on, as 2026-03-31.
      // Other replies are kept as typed, without checking that they are dates.
      if (lowered === 'today') out['date'] = datePhrase(at);
      else if (lowered === 'tomorrow') out['date'] = datePhrase(addLocalDays(at, 1));
      else if (lowered === 'this week') out['date'] = datePhrase(addLocalDays(at, 3));
      else out['date'] = value;
      break;
    case 'time':
      // "Morning" becomes 9:00 AM, while "3pm" is not in the table and stays as typed.
      out['time'] = TIME_WORD_ANSWERS[lowered] ?? value;
      break;
    case 'meetingMode': {
      // A substring test, so "On Zoom" counts as online. Any other reply is recorded as physical.
      const online = lowered.includes('online') || lowered.includes('zoom');
      out['meetingMode'] = online ? 'online' : 'physical';
      // Fills in the place for an online meeting. A physical one leaves it unset, which is what
      // makes missingInformation ask for the address next.
      if (online) out['location'] = 'Online';
      break;
    }
    case 'address':
      out['location'] = value;
      break;
    case 'contact':
      // Stored under a separate key so that "skip" never ends up as the name of a contact.
      if (lowered === 'skip') out[CONTACT_SKIPPED_KEY] = 'true';
      else out['contact'] = value;
      break;
    case 'collectionMethod':
      out['collectionMethod'] = value;
      break;
    case 'agenda':
      out['agenda'] = value;
      break;
  }
  return Object.freeze(out);
}

/** The request with the answers appended, one per line, so the text rules read them back. */
export function enrichedRequestText(initialText: string, answers: Answers): string {
  const lines: string[] = [];
  // Leaves out absent and blank answers, so no empty lines or bare prefixes reach the text.
  const add = (key: string, format: (v: string) => string = (v) => v) => {
    const value = (answers[key] ?? '').trim();
    if (value !== '') lines.push(format(value));
  };
  // The order of these calls fixes the order of the lines, whatever order the answers were given
  // in. The skip marker is deliberately absent from the list.
  add('date');
  add('time');
  add('meetingMode');
  add('location', (v) => `location: ${v}`);
  add('contact', (v) => `contact: ${v}`);
  add('collectionMethod', (v) => `collection method: ${v}`);
  add('agenda', (v) => `agenda: ${v}`);
  return lines.length === 0 ? initialText : `${initialText}\n${lines.join('\n')}`;
}

// ---- special answers ----

export type SpecialAnswer =
  | { readonly kind: 'pickDate' }
  | { readonly kind: 'pickTime' }
  | { readonly kind: 'currentLocation' }
  | { readonly kind: 'askText'; readonly title: string; readonly hint: string };

/** What a chosen answer opens instead of being sent, for the question pending; else null. */
export function specialAnswerFor(pending: MissingKind | null, value: string): SpecialAnswer | null {
  const v = value.trim().toLowerCase();
  // A value is special only under its own question: "pick date" typed while a time is pending is
  // an ordinary answer and gives null.
  switch (pending) {
    case 'date':
      return v === 'pick date' ? { kind: 'pickDate' } : null;
    case 'time':
      return v === 'custom time' ? { kind: 'pickTime' } : null;
    case 'address':
      if (v === 'use current location') return { kind: 'currentLocation' };
      return v === 'custom address'
        ? {
            kind: 'askText',
            title: 'What is the address?',
            hint: 'Building, street, postcode, or place name',
          }
        : null;
    case 'contact':
      if (v === 'add phone') {
        return {
          kind: 'askText',
          title: 'Who should I contact?',
          hint: 'Phone number or contact name',
        };
      }
      return v === 'add name' || v === 'saved contact'
        ? { kind: 'askText', title: 'Who should I contact?', hint: 'Name or saved contact' }
        : null;
    case 'collectionMethod':
      return v === 'custom collection method'
        ? {
            kind: 'askText',
            title: 'How will you collect it?',
            hint: 'Example: bank transfer, cash pickup, card payment',
          }
        : null;
    case 'agenda':
      return v === 'custom agenda'
        ? {
            kind: 'askText',
            title: 'What is the agenda?',
            hint: 'Example: procurement discussion, project update...',
          }
        : null;
    // Covers the online or in-person question, whose choices are both plain answers, and the case
    // where no question is pending.
    default:
      return null;
  }
}

/** The date picker's start and bounds for "Pick date": a day back to five years ahead. */
export function pickDateBounds(now?: Date): { initial: Date; first: Date; last: Date } {
  // Read once, so the three dates are counted from the same moment.
  const at = now ?? new Date();
  return {
    initial: addLocalDays(at, 1),
    first: addLocalDays(at, -1),
    last: addLocalDays(at, 1825),
  };
}

// ---- the cases ----

/** The agenda the case keeps: the answer, else one read from the request. */
export function agendaFor(text: string, answers: Answers): string {
  // An answer wins over the text, and a blank one falls through to it. The result is an empty
  // string when neither has an agenda.
  const answered = (answers['agenda'] ?? '').trim();
  return answered !== '' ? answered : agendaFromText(text);
}

/** The answers as stored, with the agenda when there is one. */
export function storedAnswers(text: string, answers: Answers): Answers {
  // An agenda found in the text is added as if it had been answered. Without one the answers are
  // copied unchanged, the skip marker included.
  const agenda = agendaFor(text, answers);
  return Object.freeze(agenda === '' ? { ...answers } : { ...answers, agenda });
}

export function conversationMetadata(text: string, answers: Answers): Record<string, unknown> {
  const agenda = agendaFor(text, answers);
  const stored = storedAnswers(text, answers);
  // Turns absent and blank answers alike into null, so these fields are present in the metadata
  // even when nothing was answered.
  const orNull = (key: string) => {
    const value = (answers[key] ?? '').trim();
    return value === '' ? null : value;
  };
  return {
    assistantCreated: true,
    originalMessage: text,
    assistantMode: 'conversation',
    meetingMode: orNull('meetingMode'),
    location: orNull('location'),
    agenda: agenda === '' ? null : agenda,
    assistantAnswers: { ...stored },
  };
}

/** The one case of the local path. */
export function localCaseArgs(text: string, answers: Answers, now?: Date): CreateCaseArgs {
  // One moment for both calls below, so due date and reminder cannot be worked out from different
  // days around midnight.
  const at = now ?? new Date();
  // Date and time are taken from the text alone; the answers only feed the metadata. Callers must
  // therefore pass the enriched text, or an answered date or time has no effect on the case.
  const due = dateFromText(text, at);
  const reminder = reminderFromText(text, due, at);
  // With a due date the followUpAt key is omitted; without one it repeats the reminder, which may
  // be null. The capture key is the whole trimmed, lower-cased text, so requests differing only in
  // case or outer spaces share a key.
  return {
    title: titleFromText(text),
    description: text,
    lifeArea: lifeAreaFromText(text),
    priority: priorityFromText(text),
    status: 'active',
    sourceType: 'assistant_chat',
    captureKey: `assistant:${text.trim().toLowerCase()}`,
    dueDate: due,
    hasHardDeadline: due !== null,
    deadlineConfidence: due !== null ? 'medium' : 'low',
    reminderAt: reminder,
    ...(due === null ? { followUpAt: reminder } : {}),
    actionSteps: localChecklist(text),
    metadata: conversationMetadata(text, answers),
  };
}

/** 32-bit FNV-1a of the text's UTF-16 units: the same number for the same text on every run. */
export function requestHash(text: string): number {
  let hash = 0x811c9dc5;
  // Goes by UTF-16 unit, not by byte, so text outside ASCII gives a different number from an
  // FNV-1a over its UTF-8 bytes.
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits exactly, where an ordinary product could exceed what a
    // double holds precisely. The shift makes the result unsigned. For "a", 0x811c9dc5 becomes
    // 0x811c9da4 after the XOR and 0xe40c292c after the multiplication.
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash >>> 0;
}

/** One case per model task; the key ties it to the task title and the whole request. */
export function smartTaskCaseArgs(
  task: SmartCaptureTask,
  text: string,
  answers: Answers,
  now?: Date,
): CreateCaseArgs {
  const at = now ?? new Date();
  const deadline = task.deadlineDate;
  let reminder = task.reminderDate;
  // A reminder supplied with the task is used as it is; the steps below only fill a gap.
  if (reminder === null) {
    if (deadline !== null) {
      const hourBefore = addLocalHours(deadline, -1);
      // Falls back to the deadline when an hour before it is not in the future. At 23:30 a
      // deadline of 00:00 would give 23:00, so the reminder is 00:00. A deadline already past is
      // likewise used unchanged.
      reminder = hourBefore.getTime() > at.getTime() ? hourBefore : deadline;
    } else reminder = reminderFromText(text, null, at);
  }
  // Only "new" is translated, ignoring case and outer spaces. Any other status is passed on
  // exactly as the task has it.
  const status = task.status.trim().toLowerCase() === 'new' ? 'active' : task.status;
  // Unlike the local path this never sets followUpAt, and a deadline counts as "high" confidence
  // instead of "medium". Two tasks from one request get separate capture keys only if their titles
  // differ in more than case.
  return {
    title: task.title,
    description: task.summary.trim() !== '' ? task.summary : text,
    lifeArea: task.lifeArea,
    priority: task.priority,
    status,
    amount: task.amount,
    actionSteps: [...task.actionSteps],
    sourceType: 'assistant_chat',
    captureKey: `assistant:${task.title.toLowerCase()}:${requestHash(text)}`,
    dueDate: deadline,
    hasHardDeadline: deadline !== null,
    deadlineConfidence: deadline !== null ? 'high' : 'low',
    reminderAt: reminder,
    metadata: conversationMetadata(text, answers),
  };
}

// ---- the reply ----

export type ReplyChipKind = 'openCase' | 'navigateToCase' | 'resetChat';

/**
 * The kind decides whether caseId is set: opening and navigating chips carry one, reset chips have
 * null.
 */
export interface ReplyChip {
  readonly label: string;
  readonly value: string;
  readonly kind: ReplyChipKind;
  readonly caseId: string | null;
}

/**
 * The promise of a reminder depends on an answered time. A time that stood in the first message is
 * not in the answers and gives the shorter sentence.
 */
export function replyText(ids: readonly string[], answers: Answers): string {
  if (ids.length === 1) {
    return has(answers, 'time')
      ? 'Done. I saved it. I will remind you before the time.'
      : 'Done. I saved it.';
  }
  return `Done. I saved ${ids.length} things and set up the next steps.`;
}

export function replyChips(ids: readonly string[], answers: Answers): ReplyChip[] {
  const chips: ReplyChip[] = [];
  // Null unless exactly one case was saved, since a single chip could not say which of several
  // cases to open.
  const only = ids.length === 1 ? (ids[0] ?? null) : null;
  if (only !== null) {
    chips.push({ label: 'Open', value: 'Open', kind: 'openCase', caseId: only });
    // Looks at the answered location only, not at the request text. "Office" adds the chip, while
    // "Online" in any case does not.
    if (isPhysicalLocation(answers['location'])) {
      chips.push({
        label: 'Start Navigation',
        value: 'Start Navigation',
        kind: 'navigateToCase',
        caseId: only,
      });
    }
  }
  // Added last and for any number of cases, so the ways to start over are present in each reply.
  for (const label of RESET_CHIPS)
    chips.push({ label, value: label, kind: 'resetChat', caseId: null });
  return chips;
}
