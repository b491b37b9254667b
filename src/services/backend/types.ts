// The cloud backend contract: the document and account operations the app relies on.
// Two implementations: the on-device store (IndexedDB) and Firebase.
import type { Timestamp } from './timestamp';

/** Placed in a write; the store replaces it by its own clock time when it commits. */
export const SERVER_TIMESTAMP: unique symbol = Symbol.for('mirelda.serverTimestamp');
export type ServerTimestampMarker = typeof SERVER_TIMESTAMP;

export type DocValue =
  | string
  | number
  | boolean
  | null
  | Timestamp
  | ServerTimestampMarker
  | readonly DocValue[]
  | { readonly [key: string]: DocValue };

/** Data as read: plain values, our Timestamp for times, never the marker. */
export type DocData = Record<string, unknown>;

export interface DocSnapshot {
  readonly id: string;
  readonly exists: boolean;
  /** An existing document without data reads as an empty map; a missing one as null. */
  readonly data: DocData | null;
}

export interface EqualityFilter {
  readonly field: string;
  readonly value: string | number | boolean | null;
}

export type Unsubscribe = () => void;

export interface BackendUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly providerIds: readonly string[];
  readonly creationTime: Date | null;
}

export { BackendError, STORAGE_FULL_CODE } from '../../utils/backend_error';

export interface CloudBackend {
  readonly kind: 'device' | 'firebase';

  /** Starts the default app once; tells whether it was already started. */
  start(): Promise<{ alreadyStarted: boolean }>;

  // Documents. `collection` is a path of segments joined with "/" such as "cases" or
  // "users/{uid}/devices".
  add(collection: string, data: Record<string, DocValue>): Promise<string>;
  get(collection: string, id: string): Promise<DocSnapshot>;
  /** Writes the given keys, keeps all others; creates the document when missing. */
  setMerge(collection: string, id: string, data: Record<string, DocValue>): Promise<void>;
  /** Replaces the given keys (lists and maps whole); fails with "not-found" when missing. */
  update(collection: string, id: string, data: Record<string, DocValue>): Promise<void>;
  delete(collection: string, id: string): Promise<void>;
  query(
    collection: string,
    filters: readonly EqualityFilter[],
    limit: number,
  ): Promise<DocSnapshot[]>;
  /**
   * Delivers the full list of matching documents soon after subscribing and again after
   * every change to any of them (also changes made in another tab). Fields written with the
   * server marker may arrive as null until the write commits.
   */
  watch(
    collection: string,
    filter: EqualityFilter,
    onNext: (docs: DocSnapshot[]) => void,
    onError: (error: unknown) => void,
  ): Unsubscribe;
  serverTimestamp(): ServerTimestampMarker;

  // Accounts.
  currentUser(): BackendUser | null;
  /** Calls back with the current user (or null) soon after subscribing, then on every change. */
  onAuthStateChanged(callback: (user: BackendUser | null) => void): Unsubscribe;
  signInWithEmail(email: string, password: string): Promise<BackendUser>;
  createUserWithEmail(email: string, password: string): Promise<BackendUser>;
  /** May resolve with null; the user then arrives on the state stream. */
  signInWithGoogleIdToken(idToken: string): Promise<BackendUser | null>;
  signOut(): Promise<void>;
  /** Forced refresh of the signed-in user's ID token. */
  refreshIdToken(): Promise<void>;
}
