// The case record: one thing the user has to get done, read from its stored document in
// "cases". Records are made only by `CaseModel.fromDoc`; nothing builds one by hand.
import { isPlainMap, textOrEmpty } from '../utils/values';
import { Timestamp } from './timestamp';

/** The collection that holds one document per case. */
export const CASES_COLLECTION = 'cases';

export const CASE_STATUSES = ['new', 'active', 'waiting', 'urgent', 'resolved'] as const;
export type CaseStatus = (typeof CASE_STATUSES)[number];

export const CASE_PRIORITIES = ['normal', 'important'] as const;
export type CasePriority = (typeof CASE_PRIORITIES)[number];

/** The seven life areas, in display order. */
export const LIFE_AREAS = [
  'Personal',
  'Business',
  'Fundraising',
  'Charity Administration',
  'Property',
  'Family',
  'Finance',
] as const;
export type LifeArea = (typeof LIFE_AREAS)[number];

/** Keys of the stored case document. */
export const CaseDocKey = {
  userId: 'userId',
  title: 'title',
  description: 'description',
  lifeArea: 'lifeArea',
  status: 'status',
  priority: 'priority',
  amount: 'amount',
  actionSteps: 'actionSteps',
  aiAdvice: 'aiAdvice',
  metadata: 'metadata',
  hasHardDeadline: 'hasHardDeadline',
  deadlineConfidence: 'deadlineConfidence',
  dueDate: 'dueDate',
  followUpAt: 'followUpAt',
  reminderAt: 'reminderAt',
  remindersEnabled: 'remindersEnabled',
  repeatUntilResolved: 'repeatUntilResolved',
  isResolved: 'isResolved',
  contactId: 'contactId',
  captureKey: 'captureKey',
  sourceType: 'sourceType',
  createdAt: 'createdAt',
  updatedAt: 'updatedAt',
  resolvedAt: 'resolvedAt',
} as const;

/** A read-only copy of the stored metadata map. */
export type CaseMetadata = { readonly [key: string]: unknown };

/** A stored document as the store hands it over: its id and its data (none reads as empty). */
export interface CaseDocumentInput {
  readonly id: string;
  readonly data?: Readonly<Record<string, unknown>> | null;
}

/** Reading a document failed because one of its values has the wrong kind. */
export class CaseFieldTypeError extends Error {
  readonly field: string;

  constructor(field: string, expected: string, got: string) {
    super(`Case field "${field}" has the wrong type: expected ${expected}, got ${got}.`);
    this.name = 'CaseFieldTypeError';
    this.field = field;
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Timestamp) return 'a timestamp';
  if (value instanceof Date) return 'a date';
  if (typeof value === 'object') return 'a map';
  return typeof value;
}

/** A deep, frozen copy of plain maps and lists; other values are kept (dates copied). */
function frozenCopy(value: unknown): unknown {
  if (Array.isArray(value)) return Object.freeze(value.map(frozenCopy));
  if (value instanceof Date) return new Date(value.getTime());
  if (isPlainMap(value)) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) out[key] = frozenCopy(value[key]);
    return Object.freeze(out);
  }
  return value;
}

const EMPTY_LIST: readonly string[] = Object.freeze([]);
const EMPTY_MAP: CaseMetadata = Object.freeze({});

function readText(data: Readonly<Record<string, unknown>>, key: string): string {
  const value = data[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new CaseFieldTypeError(key, 'text', kindOf(value));
  return value;
}

function readOptionalText(data: Readonly<Record<string, unknown>>, key: string): string | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new CaseFieldTypeError(key, 'text', kindOf(value));
  return value;
}

function readBool(data: Readonly<Record<string, unknown>>, key: string, fallback: boolean) {
  const value = data[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw new CaseFieldTypeError(key, 'a boolean', kindOf(value));
  return value;
}

function readTextList(data: Readonly<Record<string, unknown>>, key: string): readonly string[] {
  const value = data[key];
  if (value === undefined || value === null) return EMPTY_LIST;
  if (!Array.isArray(value)) throw new CaseFieldTypeError(key, 'a list of text', kindOf(value));
  for (const item of value as unknown[]) {
    if (typeof item !== 'string') {
      throw new CaseFieldTypeError(key, 'a list of text', `a list holding ${kindOf(item)}`);
    }
  }
  return value.length === 0 ? EMPTY_LIST : Object.freeze([...(value as string[])]);
}

function readMap(data: Readonly<Record<string, unknown>>, key: string): CaseMetadata {
  const value = data[key];
  if (value === undefined || value === null) return EMPTY_MAP;
  if (!isPlainMap(value)) throw new CaseFieldTypeError(key, 'a map', kindOf(value));
  return frozenCopy(value) as CaseMetadata;
}

// Keyword rules, first hit wins. Reading has no "office" rule (writing adds it): a stored
// "office admin" reads as "Personal".
export const READ_LIFE_AREA_RULES: ReadonlyArray<readonly [string, LifeArea]> = [
  ['charity', 'Charity Administration'],
  ['fund', 'Fundraising'],
  ['donor', 'Fundraising'],
  ['finance', 'Finance'],
  ['bank', 'Finance'],
  ['account', 'Finance'],
  ['business', 'Business'],
  ['work', 'Business'],
  ['property', 'Property'],
  ['home', 'Property'],
  ['house', 'Property'],
  ['rental', 'Property'],
  ['family', 'Family'],
  ['kids', 'Family'],
];

const STATUS_SET: ReadonlySet<string> = new Set(CASE_STATUSES);
const LIFE_AREA_SET: ReadonlySet<string> = new Set(LIFE_AREAS);

const LIFE_AREA_BY_LOWER: ReadonlyMap<string, LifeArea> = new Map(
  LIFE_AREAS.map((area) => [area.toLowerCase(), area]),
);

/** One of the seven life areas: an exact name ignoring case, else the first keyword rule. */
export function lifeAreaByRules(
  value: unknown,
  rules: ReadonlyArray<readonly [string, LifeArea]>,
): LifeArea {
  // Stored areas are nearly always exact names already.
  if (typeof value === 'string' && LIFE_AREA_SET.has(value)) return value as LifeArea;
  const trimmed = textOrEmpty(value).trim();
  if (trimmed === '') return 'Personal';
  const lower = trimmed.toLowerCase();
  const exact = LIFE_AREA_BY_LOWER.get(lower);
  if (exact) return exact;
  for (const [word, area] of rules) {
    if (lower.includes(word)) return area;
  }
  return 'Personal';
}

export class CaseModel {
  readonly id: string;
  readonly userId: string;
  readonly title: string;
  readonly description: string;
  readonly lifeArea: LifeArea;
  readonly status: CaseStatus;
  readonly priority: CasePriority;
  readonly amount: string;
  readonly actionSteps: readonly string[];
  readonly aiAdvice: readonly string[];
  readonly metadata: CaseMetadata;
  readonly captureKey: string;
  readonly sourceType: string;
  readonly dueDate: Date | null;
  readonly followUpAt: Date | null;
  readonly reminderAt: Date | null;
  readonly remindersEnabled: boolean;
  readonly repeatUntilResolved: boolean;
  readonly hasHardDeadline: boolean;
  readonly isResolved: boolean;
  readonly contactId: string | null;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
  readonly resolvedAt: Date | null;

  private constructor(id: string, data: Readonly<Record<string, unknown>>) {
    const storedStatus = data[CaseDocKey.status];
    const storedDue = data[CaseDocKey.dueDate];
    this.id = id;
    this.userId = readText(data, CaseDocKey.userId);
    this.title = readText(data, CaseDocKey.title);
    this.description = readText(data, CaseDocKey.description);
    this.lifeArea = CaseModel.canonicalLifeArea(data[CaseDocKey.lifeArea]);
    const status = CaseModel.canonicalStatus(storedStatus);
    this.status = status;
    this.priority = CaseModel.canonicalPriority(data[CaseDocKey.priority]);
    this.amount = readText(data, CaseDocKey.amount);
    this.actionSteps = readTextList(data, CaseDocKey.actionSteps);
    this.aiAdvice = readTextList(data, CaseDocKey.aiAdvice);
    this.metadata = readMap(data, CaseDocKey.metadata);
    this.captureKey = readText(data, CaseDocKey.captureKey);
    const sourceType = readOptionalText(data, CaseDocKey.sourceType);
    this.sourceType = sourceType ?? 'manual';
    this.dueDate = CaseModel.toDate(storedDue);
    this.followUpAt = CaseModel.toDate(data[CaseDocKey.followUpAt]);
    this.reminderAt = CaseModel.toDate(data[CaseDocKey.reminderAt]);
    this.remindersEnabled = readBool(data, CaseDocKey.remindersEnabled, true);
    this.repeatUntilResolved = readBool(data, CaseDocKey.repeatUntilResolved, false);
    // Worked out from what is stored, not from the record: a due date of the wrong kind
    // still counts as a deadline, and "isResolved" follows the stored status.
    this.hasHardDeadline = readBool(
      data,
      CaseDocKey.hasHardDeadline,
      storedDue !== undefined && storedDue !== null,
    );
    this.isResolved = readBool(data, CaseDocKey.isResolved, status === 'resolved');
    this.contactId = readOptionalText(data, CaseDocKey.contactId);
    this.createdAt = CaseModel.toDate(data[CaseDocKey.createdAt]);
    this.updatedAt = CaseModel.toDate(data[CaseDocKey.updatedAt]);
    this.resolvedAt = CaseModel.toDate(data[CaseDocKey.resolvedAt]);
    Object.freeze(this);
  }

  /**
   * Builds the record of a stored document; a document without data reads as an empty map.
   * Throws `CaseFieldTypeError` (naming the key) when a text, list, map or boolean value has
   * the wrong kind. In tests, `CaseModel.fromDoc({ id: 'c1', data: { title: 'x' } })` makes a
   * case from any partial data; dates may be our `Timestamp` or a `Date`.
   */
  static fromDoc(doc: CaseDocumentInput): CaseModel {
    return new CaseModel(doc.id, doc.data ?? {});
  }

  /** A store timestamp or a date-time becomes a local date-time; anything else is none. */
  static toDate(value: unknown): Date | null {
    if (value instanceof Timestamp) return value.toDate();
    if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : new Date(value);
    return null;
  }

  /** Status as read: "pending" and unknown values are "new". */
  static canonicalStatus(value: unknown): CaseStatus {
    // Stored statuses are nearly always canonical already.
    if (typeof value === 'string' && STATUS_SET.has(value)) return value as CaseStatus;
    if (value === null || value === undefined) return 'new';
    const s = textOrEmpty(value).trim().toLowerCase();
    return (CASE_STATUSES as readonly string[]).includes(s) ? (s as CaseStatus) : 'new';
  }

  /** Priority as read or written: "important", "high" and "urgent" are "important". */
  static canonicalPriority(value: unknown): CasePriority {
    if (value === null || value === undefined) return 'normal';
    const s = textOrEmpty(value).trim().toLowerCase();
    return s === 'important' || s === 'high' || s === 'urgent' ? 'important' : 'normal';
  }

  /**
   * Life area as read. Writers use `canonicalLifeArea` of the case rules instead, which also
   * maps "office" to "Business".
   */
  static canonicalLifeArea(value: unknown): LifeArea {
    return lifeAreaByRules(value, READ_LIFE_AREA_RULES);
  }
}
