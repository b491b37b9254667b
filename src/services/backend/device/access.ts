// Who may touch which document in the device store: the same rules as firestore.rules, so the
// app behaves alike on both backends. Cases and contacts belong to the user named by their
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
    return { kind: 'devices', path: collection, ownerUid: second };
  }
  return { kind: 'closed', path: collection };
}

export function checkDocumentId(id: string): void {
  if (typeof id !== 'string' || id === '' || id.includes('/') || id === '.' || id === '..') {
    throw invalid(`"${String(id)}" is not a document id.`);
  }
}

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
      return dataAllows(uid, path, access.written);
    case 'update':
      return dataAllows(uid, path, access.stored) && dataAllows(uid, path, access.written);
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
