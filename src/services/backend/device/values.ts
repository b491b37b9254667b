// How document values are kept in IndexedDB. Structured cloning drops class prototypes and
// refuses symbols, so our Timestamp is stored as a bigint of microseconds since the epoch (no
// document value can be a bigint, so nothing else reads back as a time) and the server marker
// becomes the commit time. The device store refuses exactly what Cloud Firestore refuses, so a
// write that works here also works on the Firebase backend.
import { Timestamp } from '../timestamp';
import { BackendError, SERVER_TIMESTAMP } from '../types';

export type StoredValue =
  string | number | boolean | null | bigint | StoredValue[] | { [key: string]: StoredValue };

export type StoredData = Record<string, StoredValue>;

const MICROS_PER_SECOND = 1_000_000n;

function invalid(message: string): BackendError {
  return new BackendError('invalid-argument', message);
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Microseconds since the epoch, rounded down as the store keeps them. */
export function timestampToStored(ts: Timestamp): bigint {
  return BigInt(ts.seconds) * MICROS_PER_SECOND + BigInt(Math.floor(ts.nanoseconds / 1000));
}

// Within this range (to the year 2112) the microseconds, and the whole seconds times a
// million, are exact numbers.
const NUMBER_MICROS = 2n ** 52n;

export function storedToTimestamp(micros: bigint): Timestamp {
  // Number arithmetic where it is exact: a list reads thousands of times.
  if (micros > -NUMBER_MICROS && micros < NUMBER_MICROS) {
    const n = Number(micros);
    let seconds = Math.floor(n / 1_000_000);
    // The division may round up to the next whole second.
    if (seconds * 1_000_000 > n) seconds -= 1;
    return new Timestamp(seconds, (n - seconds * 1_000_000) * 1000);
  }
  let seconds = micros / MICROS_PER_SECOND;
  let rest = micros % MICROS_PER_SECOND;
  if (rest < 0n) {
    rest += MICROS_PER_SECOND;
    seconds -= 1n;
  }
  return new Timestamp(Number(seconds), Number(rest) * 1000);
}

function encodeValue(value: unknown, at: string, commitTime: bigint, inList: boolean): StoredValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return value;
  if (value === SERVER_TIMESTAMP) {
    if (inList) throw invalid(`The server time marker cannot be used inside a list (${at}).`);
    return commitTime;
  }
  if (value instanceof Timestamp) return timestampToStored(value);
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw invalid(`Invalid date at ${at}.`);
    return timestampToStored(Timestamp.fromDate(value));
  }
  if (Array.isArray(value)) {
    if (inList) throw invalid(`Lists cannot hold lists directly (${at}).`);
    return value.map((item, i) => encodeValue(item, `${at}[${i}]`, commitTime, true));
  }
  if (typeof value === 'object' && isPlainObject(value)) {
    return encodeMap(value, at, commitTime);
  }
  throw invalid(`Unsupported value at ${at}: ${value === undefined ? 'undefined' : typeof value}.`);
}

function encodeMap(map: Record<string, unknown>, at: string, commitTime: bigint): StoredData {
  const out: StoredData = {};
  for (const [key, item] of Object.entries(map)) {
    if (key === '') throw invalid(`Empty field name in ${at || 'the document'}.`);
    out[key] = encodeValue(item, at ? `${at}.${key}` : key, commitTime, false);
  }
  return out;
}

/** The stored form of written data; the server marker takes `commitTime`. */
export function encodeData(
  data: Readonly<Record<string, unknown>>,
  commitTime: bigint,
): StoredData {
  if (data === null || typeof data !== 'object' || Array.isArray(data) || !isPlainObject(data)) {
    throw invalid('Document data must be a map.');
  }
  return encodeMap(data, '', commitTime);
}

function decodeValue(value: StoredValue): unknown {
  if (typeof value === 'bigint') return storedToTimestamp(value);
  if (Array.isArray(value)) return value.map(decodeValue);
  if (value !== null && typeof value === 'object') return decodeData(value);
  return value;
}

export function decodeData(data: StoredData): Record<string, unknown> {
  // A list reads every field of thousands of documents: no entry pairs, and texts, numbers
  // and flags copied as they are.
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(data)) {
    const value = data[key]!;
    out[key] = typeof value === 'object' || typeof value === 'bigint' ? decodeValue(value) : value;
  }
  return out;
}

function isStoredMap(value: StoredValue | undefined): value is { [key: string]: StoredValue } {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * A write with merge, as Cloud Firestore does it: maps merge key by key at every depth
 * (an empty map is written as it is); any other value replaces the stored one.
 */
export function mergeData(stored: StoredData, written: StoredData): StoredData {
  const out: StoredData = { ...stored };
  for (const [key, value] of Object.entries(written)) {
    const before = out[key];
    out[key] =
      isStoredMap(value) && isStoredMap(before) && Object.keys(value).length > 0
        ? mergeData(before, value)
        : value;
  }
  return out;
}

/** A field by dotted path ("metadata.kind"), or undefined when any step is missing. */
export function fieldAt(data: StoredData, path: string): StoredValue | undefined {
  if (!path.includes('.')) return data[path];
  let current: StoredValue | undefined = data;
  for (const part of path.split('.')) {
    if (!isStoredMap(current)) return undefined;
    current = current[part];
  }
  return current;
}

export function sameFilterValue(stored: StoredValue | undefined, wanted: unknown): boolean {
  if (typeof stored === 'number' && typeof wanted === 'number') {
    return stored === wanted || (Number.isNaN(stored) && Number.isNaN(wanted));
  }
  return stored === wanted;
}

/** Cloud Firestore's largest document: 1 MiB, counted as below. */
export const MAX_DOCUMENT_BYTES = 1_048_576;

const utf8 = new TextEncoder();

export function utf8Length(text: string): number {
  return utf8.encode(text).length;
}

// Storage sizes as Cloud Firestore counts them: a text is its UTF-8 bytes plus one; a number,
// a time or a reference eight; a flag or null one; a list the sum of its items; a map the sum
// of its keys and values.
function valueSize(value: StoredValue): number {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'string') return utf8Length(value) + 1;
  if (typeof value === 'number' || typeof value === 'bigint') return 8;
  if (Array.isArray(value)) return value.reduce<number>((sum, item) => sum + valueSize(item), 0);
  return mapSize(value);
}

function mapSize(map: { [key: string]: StoredValue }): number {
  let size = 0;
  for (const [key, item] of Object.entries(map)) size += utf8Length(key) + 1 + valueSize(item);
  return size;
}

/** A document's size: its path's segments, each text-sized, plus 16; its fields; plus 32. */
export function documentSize(collection: string, id: string, data: StoredData): number {
  const name = [...collection.split('/'), id].reduce((sum, s) => sum + utf8Length(s) + 1, 16);
  return name + mapSize(data) + 32;
}

/** Refuses, as Cloud Firestore does, a document over 1 MiB. */
export function checkDocumentSize(collection: string, id: string, data: StoredData): void {
  const size = documentSize(collection, id, data);
  if (size > MAX_DOCUMENT_BYTES) {
    throw invalid(
      `Document ${collection}/${id} cannot be written because its size (${size} bytes) exceeds the maximum allowed size of ${MAX_DOCUMENT_BYTES} bytes.`,
    );
  }
}
