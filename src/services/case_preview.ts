// The newest few cases of the signed-in user, kept on the device between starts, so a long
// list can show its first screenful while the whole list is still being read. The text names
// its user: another user's preview is never read, and an unreadable one is dropped.
import { CaseModel } from '../models/case_model';
import { Timestamp } from '../models/timestamp';

/** Cases kept: more than a tall phone shows under any filter of the newest ones. */
export const PREVIEW_CASES = 40;

const VERSION = 1;

/** Where the preview text is kept; every method may throw (storage off or full). */
export interface CasePreviewStore {
  read(): string | null;
  write(text: string): void;
  clear(): void;
}

const STORAGE_KEY = 'mirelda.casePreview';

/** The page's local storage, or null where there is none. */
export function browserCasePreviewStore(): CasePreviewStore | null {
  let storage: Storage;
  try {
    if (typeof localStorage === 'undefined') return null;
    storage = localStorage;
  } catch {
    // Storage refused by the browser's settings.
    return null;
  }
  return {
    read: () => storage.getItem(STORAGE_KEY),
    write: (text) => storage.setItem(STORAGE_KEY, text),
    clear: () => storage.removeItem(STORAGE_KEY),
  };
}

// Every list, map, date and timestamp is tagged, so no stored map can pass for one of them.
type Encoded = null | boolean | number | string | readonly unknown[];

function encodeValue(value: unknown): Encoded {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : ['n', String(value)];
  if (value instanceof Date) return ['d', value.getTime()];
  if (value instanceof Timestamp) return ['t', value.seconds, value.nanoseconds];
  if (Array.isArray(value)) return ['l', ...value.map(encodeValue)];
  if (typeof value === 'object') {
    // Built from entries, so a key such as "__proto__" stays an ordinary key.
    return ['m', Object.fromEntries(Object.entries(value).map(([k, v]) => [k, encodeValue(v)]))];
  }
  throw new TypeError(`A ${typeof value} cannot be kept in the preview.`);
}

function decodeValue(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (!Array.isArray(value)) throw new TypeError('An untagged map in the preview.');
  const [tag, ...rest] = value as unknown[];
  switch (tag) {
    case 'n':
      return Number(rest[0]);
    case 'd':
      if (typeof rest[0] !== 'number') break;
      return new Date(rest[0]);
    case 't':
      if (typeof rest[0] !== 'number' || typeof rest[1] !== 'number') break;
      return new Timestamp(rest[0], rest[1]);
    case 'l':
      return rest.map(decodeValue);
    case 'm': {
      const map = rest[0];
      if (map === null || typeof map !== 'object' || Array.isArray(map)) break;
      return Object.fromEntries(Object.entries(map).map(([k, v]) => [k, decodeValue(v)]));
    }
  }
  throw new TypeError('An unknown value in the preview.');
}

// The stored form of a case: the record's own fields under their document keys.
function caseData(c: CaseModel): Record<string, unknown> {
  return {
    userId: c.userId,
    title: c.title,
    description: c.description,
    lifeArea: c.lifeArea,
    status: c.status,
    priority: c.priority,
    amount: c.amount,
    actionSteps: c.actionSteps,
    aiAdvice: c.aiAdvice,
    metadata: c.metadata,
    captureKey: c.captureKey,
    sourceType: c.sourceType,
    dueDate: c.dueDate,
    followUpAt: c.followUpAt,
    reminderAt: c.reminderAt,
    remindersEnabled: c.remindersEnabled,
    repeatUntilResolved: c.repeatUntilResolved,
    hasHardDeadline: c.hasHardDeadline,
    isResolved: c.isResolved,
    contactId: c.contactId,
    createdAt: c.createdAt,
    updatedAt: c.updatedAt,
    resolvedAt: c.resolvedAt,
  };
}

/** The preview text of `uid`'s list (newest first): its first `PREVIEW_CASES` cases. */
export function encodeCasePreview(uid: string, cases: readonly CaseModel[]): string {
  const kept = cases.slice(0, PREVIEW_CASES).map((c) => [c.id, encodeValue(caseData(c))]);
  return JSON.stringify({ v: VERSION, uid, cases: kept });
}

/**
 * The cases of a preview text, or null when it belongs to another user or cannot be read in
 * full (a preview is shown whole or not at all).
 */
export function decodeCasePreview(text: string | null, uid: string): readonly CaseModel[] | null {
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed === null || typeof parsed !== 'object') return null;
    const { v, uid: owner, cases } = parsed as Record<string, unknown>;
    if (v !== VERSION || owner !== uid || !Array.isArray(cases)) return null;
    const out: CaseModel[] = [];
    for (const entry of cases as unknown[]) {
      if (!Array.isArray(entry) || typeof entry[0] !== 'string') return null;
      const data = decodeValue(entry[1]);
      if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
      const c = CaseModel.fromDoc({ id: entry[0], data: data as Record<string, unknown> });
      if (c.userId !== uid) return null;
      out.push(c);
    }
    return Object.freeze(out);
  } catch {
    return null;
  }
}
