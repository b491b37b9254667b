// Who may touch which document in the device store: the same ownership rules and text bounds
// as firestore.rules, so the app behaves alike on both backends. Cases and contacts belong to the user named by their
// "userId"; a profile "users/{uid}" and its "devices" belong to that uid; nothing else is open.
import { BackendError, type EqualityFilter } from '../types';
import type { StoredData } from './values';

export type CollectionPath =
  | { readonly kind: 'owned'; readonly path: string }
  | { readonly kind: 'profiles'; readonly path: string }
  | { readonly kind: 'devices'; readonly path: string; readonly ownerUid: string }
  | { readonly kind: 'closed'; readonly path: string };

function invalid(message: string): BackendError {
  return new BackendError('invalid-argument', message);
}

export function parseCollection(collection: string): CollectionPath {
  const segments = typeof collection === 'string' ? collection.split('/') : [];
  if (segments.length % 2 === 0 || segments.includes('')) {
    throw invalid(`"${String(collection)}" is not a collection path.`);
  }
  const [first, second, third] = segments;
  if (segments.length === 1 && (first === 'cases' || first === 'contacts')) {
    return { kind: 'owned', path: collection };
  }
  if (segments.length === 1 && first === 'users') return { kind: 'profiles', path: collection };
  if (segments.length === 3 && first === 'users' && second && third === 'devices') {
    checkDocumentId(second);
    return { kind: 'devices', path: collection, ownerUid: second };
  }
  return { kind: 'closed', path: collection };
}

/** Cloud Firestore's limit on a document id, in UTF-8 bytes. */
export const MAX_ID_BYTES = 1500;
// Ids of the form __x__ are reserved by Cloud Firestore.
const RESERVED_ID = /^__.*__$/s;

export function checkDocumentId(id: string): void {
  if (
    typeof id !== 'string' ||
    id === '' ||
    id.includes('/') ||
    id === '.' ||
    id === '..' ||
    RESERVED_ID.test(id) ||
    new TextEncoder().encode(id).length > MAX_ID_BYTES
  ) {
    throw invalid(`"${cutForMessage(String(id))}" is not a document id.`);
  }
}

const cutForMessage = (text: string): string =>
  text.length > 80 ? `${text.slice(0, 80)}...` : text;

function pathAllows(uid: string | null, path: CollectionPath, docId: string | null): boolean {
  if (uid === null) return false;
  switch (path.kind) {
    case 'owned':
      return true;
    case 'profiles':
      return docId === uid;
    case 'devices':
      return path.ownerUid === uid;
    case 'closed':
      return false;
  }
}

// The text bounds firestore.rules sets on a case, in characters as the rules count them; the
// app's own writes stay within them, so only outside input can reach them.
const CASE_TEXT_LIMITS: ReadonlyArray<readonly [string, number]> = [
  ['title', 2000],
  ['description', 100_000],
  ['captureKey', 1000],
];

const characters = (text: string): number => {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
};

function withinBounds(path: CollectionPath, data: StoredData): boolean {
  if (path.path !== 'cases') return true;
  return CASE_TEXT_LIMITS.every(([key, limit]) => {
    const value = data[key];
    return typeof value !== 'string' || characters(value) <= limit;
  });
}

function dataAllows(uid: string | null, path: CollectionPath, data: StoredData): boolean {
  return path.kind !== 'owned' || (uid !== null && data.userId === uid);
}

export type DocumentAccess =
  | { readonly op: 'get' | 'delete'; readonly stored: StoredData | null }
  | { readonly op: 'create'; readonly written: StoredData }
  | { readonly op: 'update'; readonly stored: StoredData; readonly written: StoredData };

export function documentAllowed(
  uid: string | null,
  path: CollectionPath,
  docId: string,
  access: DocumentAccess,
): boolean {
  if (!pathAllows(uid, path, docId)) return false;
  switch (access.op) {
    case 'get':
    case 'delete':
      return access.stored === null || dataAllows(uid, path, access.stored);
    case 'create':
      return dataAllows(uid, path, access.written) && withinBounds(path, access.written);
    case 'update':
      return (
        dataAllows(uid, path, access.stored) &&
        dataAllows(uid, path, access.written) &&
        withinBounds(path, access.written)
      );
  }
}

/** A query must itself prove that every match belongs to the signed-in user. */
export function queryAllowed(
  uid: string | null,
  path: CollectionPath,
  filters: readonly EqualityFilter[],
): boolean {
  if (!pathAllows(uid, path, null)) return false;
  if (path.kind !== 'owned') return true;
  return filters.some((f) => f.field === 'userId' && f.value === uid);
}

export function permissionDenied(): BackendError {
  return new BackendError('permission-denied', 'Missing or insufficient permissions.');
}
