// What kind of item a case is (a document, an action, a cost) and whether a text looks
// deadline-bound: the answers the case rules keep for each record.
import type { CaseModel } from '../../models/case_model';
import { textOrEmpty } from '../values';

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

/** From the source kind, the capture type or a stored file name. */
export function documentItem(c: CaseModel): boolean {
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
export const costsMoney = (text: string) => remembered(MONEY_WORDS, moneyAnswers, text);

/** An open case's own marks of work to do; otherwise only a cost makes it an action. */
export function hasActionMarks(c: CaseModel): boolean {
  if (c.status === 'urgent' || c.status === 'waiting' || c.status === 'active') return true;
  if (c.dueDate || c.followUpAt || c.reminderAt) return true;
  if (c.hasHardDeadline || c.repeatUntilResolved) return true;
  if (c.priority === 'important') return true;
  if (c.actionSteps.length > 0) return true;
  return c.amount.trim() !== '';
}

/** The label of an open case that is not waiting. */
export function openCategoryLabel(document: boolean, action: boolean): string {
  if (document && action) return 'Document + Task';
  if (document) return 'Document';
  if (action) return 'Action Item';
  return 'Reference Note';
}

const DEADLINE_WORDS =
  /pcn|parking ticket|parking notice|insurance renewal|legal matter|council notice|invoice|tax|passport renewal|renewal|deadline|notice|fine|penalty/i;

const deadlineAnswers = new Map<string, boolean>();

export const deadlineBound = (text: string) => remembered(DEADLINE_WORDS, deadlineAnswers, text);
