// The meeting agenda and the brief the workspace prepares without a model: built from fixed
// texts, the case's own text and the answers already given, and read back from the metadata.
import type { CaseMetadata, CaseModel } from '../../models/case_model';
import {
  assistantAnswerText,
  isFundraisingLikeCase,
  isDocumentLikeCase,
  isPureCallLikeCase,
  isTicketCase,
} from './workspace_rules';
import { isPlainMap } from '../../utils/values';
import { amountText, bestReference, lineValue, metadataTextAny } from './case_detail_rules';

/**
 * Built from a case, the agenda has five or six points, four questions and three or four
 * documents. Read back from storage, any list may be empty and the opening may be blank.
 */
export interface PreparedAgenda {
  readonly opening: string;
  readonly agenda: readonly string[];
  readonly questions: readonly string[];
  readonly documents: readonly string[];
}

/**
 * The steps are meant for the checklist, while the other fields are text to read. Built from a
 * case, the lists hold at most five points, four questions and five steps.
 */
export interface PreparedMaterial {
  readonly title: string;
  readonly brief: string;
  readonly script: string;
  readonly points: readonly string[];
  readonly questions: readonly string[];
  readonly steps: readonly string[];
}

/**
 * Numbers and booleans are spelled out, so 0 gives "0" and false gives "false". Null, undefined,
 * lists and objects give "", which callers treat as no item at all.
 */
function itemText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean') return String(value).trim();
  return '';
}

/** Items trimmed, blank ones and repeats (ignoring case) left out, at most `n`. */
export function uniqueTake(items: readonly unknown[], n: number): string[] {
  // The set holds lower-case keys while the result keeps the first spelling met: "Call Jo", " call
  // jo ", "Pay" gives "Call Jo", "Pay".
  const seen = new Set<string>();
  const out: string[] = [];
  for (const item of items) {
    // Only accepted items count towards the limit, so blanks and repeats use up no place. A limit
    // of zero gives an empty list.
    if (out.length >= n) break;
    const text = itemText(item);
    if (text === '') continue;
    const key = text.toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(text);
  }
  return out;
}

/**
 * The wording depends on the title, the description and a stored topic. Pass `metadata` when a
 * newer copy exists than the one on the case, otherwise the topic may be out of date.
 */
export function buildPreparedAgenda(
  c: CaseModel,
  metadata: CaseMetadata = c.metadata,
): PreparedAgenda {
  // The words are looked for anywhere in this lower-case text, also inside longer ones, so
  // "Clients" in a title selects the client wording.
  const t = `${c.title} ${c.description}`.toLowerCase();
  const storedTopic = metadataTextAny(metadata, ['agenda']).trim();
  // A stored topic wins over the "agenda" line of the description. If both are blank, `uniqueTake`
  // drops the entry and five fixed points remain. With a topic there are six, which is exactly the
  // limit.
  const topic = storedTopic !== '' ? storedTopic : lineValue(c.description, 'agenda');
  const client = ['client', 'mr.', 'mrs.', 'ms.'].some((w) => t.includes(w));
  const documents = t.includes('document') || t.includes('file');
  // The freeze covers the object but not the lists inside it. Those are protected by their
  // readonly types alone.
  return Object.freeze({
    opening: 'Thanks for meeting today. I want to make sure we cover the right points.',
    agenda: uniqueTake(
      [
        topic,
        client
          ? 'Confirm the client objective and expected outcome'
          : 'Confirm the purpose of the meeting',
        'Review the current situation and any deadlines',
        documents
          ? 'Review the relevant documents together'
          : 'Discuss key details and decisions needed',
        'Agree next actions, owners, and dates',
        'Confirm follow-up method and timing',
      ],
      6,
    ),
    questions: uniqueTake(
      [
        'What outcome do we need by the end of this meeting?',
        'Is anything blocking progress right now?',
        'Who needs to approve or receive the next update?',
        'What should happen after the meeting?',
      ],
      4,
    ),
    documents: uniqueTake(
      [
        documents ? 'Relevant documents or files' : '',
        'Previous notes or messages',
        'Any relevant reference numbers',
        'Calendar or availability details',
      ],
      4,
    ),
  });
}

/**
 * Applies the list limits in one place for every kind of brief. Callers can put "" where a fact is
 * unknown, because `uniqueTake` removes it. Title, brief and script are used as given, so they
 * need their own wording for missing facts.
 */
function material(
  title: string,
  brief: string,
  script: string,
  points: readonly string[],
  questions: readonly string[],
  steps: readonly string[],
): PreparedMaterial {
  return Object.freeze({
    title,
    brief,
    script,
    points: uniqueTake(points, 5),
    questions: uniqueTake(questions, 4),
    steps: uniqueTake(steps, 5),
  });
}

/**
 * The kinds are tried in order and the first match wins: donation, call, then ticket or document,
 * with a general brief for the rest. A case that counts as both donation and call therefore gets
 * the donation brief, so moving a branch changes the result.
 */
export function buildPreparedMaterial(
  c: CaseModel,
  metadata: CaseMetadata = c.metadata,
): PreparedMaterial {
  const a = amountText(c, metadata);
  const contact = assistantAnswerText(metadata, 'contact');
  // The answer may be stored under either spelling of the key. The second is read only when the
  // first gives nothing.
  const method =
    assistantAnswerText(metadata, 'collection_method') ||
    assistantAnswerText(metadata, 'collectionMethod');

  // Without an amount, the entries built from it are blank and drop out: four points become three
  // and five steps become four. The brief then speaks of "the pledge" instead.
  if (isFundraisingLikeCase(c, metadata)) {
    const who = contact || 'the donor';
    return material(
      'Donation call brief',
      a !== ''
        ? `Call ${who}, confirm ${a}, and agree a clear collection method.`
        : `Call ${who}, confirm the pledge, and agree a clear collection method.`,
      'Hello, I am calling to follow up on the donation. I want to confirm the amount, the preferred payment method, and when it can be completed.',
      [
        a !== '' ? `Confirm the donation amount: ${a}` : '',
        method !== ''
          ? `Use agreed collection method: ${method}`
          : 'Ask whether bank transfer, cash, or card is easiest',
        'Confirm the expected completion date',
        'Record any reference or receipt details',
      ],
      [
        'Is the pledged amount still correct?',
        'Which payment method is easiest?',
        'When should I expect the payment?',
        'Should I send a receipt or confirmation?',
      ],
      [
        'Call the donor',
        a !== '' ? `Confirm ${a}` : '',
        'Agree the collection method',
        'Record confirmation details',
        'Mark complete after payment is received',
      ],
    );
  }

  if (isPureCallLikeCase(c, metadata)) {
    return material(
      'Call brief',
      `Speak with ${contact || 'the contact'} and finish the call with a clear next action.`,
      `Hi, I am calling about ${c.title.trim()}. I want to confirm the key details and agree what happens next.`,
      [
        'Confirm why the call is needed',
        'Share the key detail clearly',
        'Agree the next action and owner',
        'Confirm follow-up timing',
      ],
      [
        'What do you need from me now?',
        'Is anything missing or blocking this?',
        'Who owns the next action?',
        'When should I follow up?',
      ],
      [
        'Make the call',
        'Confirm the outcome',
        'Save any reference or follow-up detail',
        'Set a reminder if needed',
      ],
    );
  }

  // Kept in a variable because the last block serves both tickets and documents and picks its
  // title, brief and script by it. A case that is both gets the ticket texts.
  const ticket = isTicketCase(c, metadata);
  // The case's own title and description become points here. With the title "Renew passport" and
  // the description "renew passport", the second is a repeat and three points remain.
  if (!ticket && !isDocumentLikeCase(c, metadata)) {
    return material(
      'Preparation brief',
      'Here is the useful context and next action for this task.',
      'Focus on the desired outcome, missing details, and the next concrete action.',
      [
        c.title.trim(),
        c.description.trim(),
        'Confirm the expected outcome',
        'Identify anything missing',
      ],
      [
        'What outcome is needed?',
        'What information is missing?',
        'Who needs to be contacted?',
        'When should this be complete?',
      ],
      [
        'Review prepared brief',
        'Confirm missing information',
        'Take the next action',
        'Mark complete when done',
      ],
    );
  }

  // A blank reference reads "not confirmed" in the ticket script but disappears from the points.
  // With reference and amount there are four points, with neither there are two.
  const r = bestReference(c, metadata);
  return material(
    ticket ? 'Ticket response brief' : 'Document brief',
    ticket
      ? 'Review the notice, choose pay or dispute, and keep the reference ready.'
      : 'Review the document and extract the useful decision points.',
    ticket
      ? `Reference ${r || 'not confirmed'}. Check the contravention, deadline, amount, and evidence before deciding.`
      : 'This document needs a short summary, important dates, references, and the next action.',
    [
      r !== '' ? `Reference: ${r}` : '',
      a !== '' ? `Amount: ${a}` : '',
      'Check deadline and official instructions',
      'Keep evidence or supporting documents ready',
    ],
    [
      'Is the extracted reference correct?',
      'Is there a deadline or discount period?',
      'Do you want to pay, dispute, or ask for advice?',
      'What evidence should be attached?',
    ],
    [
      'Review prepared brief',
      'Confirm reference and deadline',
      'Choose pay or dispute',
      'Complete the official action',
    ],
  );
}

/**
 * A missing key gives "" and not undefined, so readers need to test for blank text only.
 */
function textField(map: Readonly<Record<string, unknown>>, key: string): string {
  return itemText(map[key]);
}

/**
 * Anything but a list gives an empty list. Unlike `uniqueTake`, this keeps repeats and sets no
 * limit: " a ", null, 3, "a" comes back as "a", "3", "a".
 */
function listField(map: Readonly<Record<string, unknown>>, key: string): string[] {
  const value = map[key];
  if (!Array.isArray(value)) return [];
  return (value as unknown[]).map(itemText).filter((t) => t !== '');
}

/**
 * The lists are copied, so the stored map shares no array with the agenda. The keys must match
 * those `preparedAgendaFromMap` reads, or a field comes back blank.
 */
export function preparedAgendaToMap(agenda: PreparedAgenda): Record<string, unknown> {
  return {
    opening: agenda.opening,
    agenda: [...agenda.agenda],
    questions: [...agenda.questions],
    documents: [...agenda.documents],
  };
}

/**
 * Writes the keys `preparedMaterialFromMap` reads. Rename one only on both sides, and remember
 * that maps already stored keep the old name.
 */
export function preparedMaterialToMap(m: PreparedMaterial): Record<string, unknown> {
  return {
    title: m.title,
    brief: m.brief,
    script: m.script,
    points: [...m.points],
    questions: [...m.questions],
    steps: [...m.steps],
  };
}

/** The stored agenda, or null when the value is not a map. */
export function preparedAgendaFromMap(value: unknown): PreparedAgenda | null {
  // Only the container is checked. A map with missing or odd fields still gives an agenda, with
  // blank text and empty lists in their place.
  if (!isPlainMap(value)) return null;
  return Object.freeze({
    opening: textField(value, 'opening'),
    agenda: listField(value, 'agenda'),
    questions: listField(value, 'questions'),
    documents: listField(value, 'documents'),
  });
}

/** The stored brief, or null when the value is not a map. */
export function preparedMaterialFromMap(value: unknown): PreparedMaterial | null {
  // An empty map is not null either: it gives a brief whose texts are blank and whose lists are
  // empty, so callers must cope with a blank title.
  if (!isPlainMap(value)) return null;
  return Object.freeze({
    title: textField(value, 'title'),
    brief: textField(value, 'brief'),
    script: textField(value, 'script'),
    points: listField(value, 'points'),
    questions: listField(value, 'questions'),
    steps: listField(value, 'steps'),
  });
}
