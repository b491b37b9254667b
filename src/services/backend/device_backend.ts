// The on-device backend: accounts and documents in IndexedDB (Dexie). It raises the same bare
// codes as Firebase and enforces the same access rules as firestore.rules, so the app reads
// alike on both backends. Accounts, documents and live queries each have their own module;
// this one opens the database and puts them behind the one backend interface.
import { DeviceAccounts } from './device/accounts';
import { DeviceDatabase, type DatabaseDependencies } from './device/database';
import { DeviceDocuments, type PersistentStorage } from './device/documents';
import { DeviceLiveQueries } from './device/live_queries';
import {
  BackendError,
  SERVER_TIMESTAMP,
  type BackendUser,
  type CloudBackend,
  type DocSnapshot,
  type DocValue,
  type EqualityFilter,
  type ServerTimestampMarker,
  type Unsubscribe,
} from './types';

export type { PersistentStorage } from './device/documents';

export interface DeviceBackendOptions extends DatabaseDependencies {
  /** The IndexedDB database; tests give each backend its own. */
  readonly databaseName?: string;
  /** Where to ask for storage the browser will not evict; the browser's own by default. */
  readonly storage?: PersistentStorage | null;
}

/**
 * Returns null unless both functions exist, so callers never get half an interface. The lookup
 * goes through globalThis with optional steps because not every runtime has a navigator.
 */
function browserStorage(): PersistentStorage | null {
  const storage = (globalThis as { navigator?: { storage?: Partial<PersistentStorage> } }).navigator
    ?.storage;
  return typeof storage?.persist === 'function' && typeof storage.persisted === 'function'
    ? (storage as PersistentStorage)
    : null;
}

/**
 * Names the store that holds existing accounts and documents. With another value the app would
 * open a different, empty database.
 */
export const DEFAULT_DATABASE_NAME = 'mirelda';

export class DeviceBackend implements CloudBackend {
  readonly kind = 'device' as const;

  private readonly db: DeviceDatabase;
  /**
   * The one opening shared by all callers. It is null before the first use, after a failed opening
   * and after close().
   */
  private opening: Promise<void> | null = null;
  /**
   * Kept apart from the opening promise, because the modules can open the database through ready()
   * without start() having been called.
   */
  private startRequested = false;
  private readonly accounts: DeviceAccounts;
  private readonly documents: DeviceDocuments;
  private readonly liveQueries: DeviceLiveQueries;

  constructor(options: DeviceBackendOptions = {}) {
    const name = options.databaseName ?? DEFAULT_DATABASE_NAME;
    // Undefined means the browser's storage and null means none at all. The ?? operator would
    // treat both alike and make null impossible to pass.
    const storage = options.storage === undefined ? browserStorage() : options.storage;
    // An option that was not given is left out entirely, so the database sees no key holding
    // undefined.
    const deps: DatabaseDependencies = {
      ...(options.indexedDB ? { indexedDB: options.indexedDB } : {}),
      ...(options.IDBKeyRange ? { IDBKeyRange: options.IDBKeyRange } : {}),
    };
    this.db = new DeviceDatabase(name, deps);
    // The arrow function keeps `this`, so each module can await the same opening before it touches
    // the database.
    const ready = () => this.ready();
    this.accounts = new DeviceAccounts(this.db, name, ready);
    this.documents = new DeviceDocuments(this.db, ready, storage);
    this.liveQueries = new DeviceLiveQueries(this.db, ready);
  }

  /**
   * The flag is read and set before the first await. Of two simultaneous calls the first reports
   * false and the second true, and both wait for the same opening.
   */
  async start(): Promise<{ alreadyStarted: boolean }> {
    const alreadyStarted = this.startRequested;
    this.startRequested = true;
    try {
      await this.ready();
    } catch (error) {
      // Only the call that set the flag takes it back, so a retry after a failed first start
      // reports false again.
      if (!alreadyStarted) this.startRequested = false;
      throw error;
    }
    return { alreadyStarted };
  }

  /** Closes the database and stops following other tabs. */
  close(): void {
    this.accounts.close();
    this.db.close();
    // Dropping the promise makes the next ready() run the opening again instead of handing out the
    // finished one.
    this.opening = null;
    this.startRequested = false;
  }

  private ready(): Promise<void> {
    // Concurrent callers get the same promise, so the database is opened once. On failure the
    // field is cleared before the error is passed on, which lets the next call try again.
    this.opening ??= this.open().catch((error: unknown) => {
      this.opening = null;
      throw error;
    });
    return this.opening;
  }

  private async open(): Promise<void> {
    try {
      await this.db.open();
    } catch (error) {
      // Keeps just the error's name, for example SecurityError. A thrown value that is no Error
      // contributes its type, such as string.
      const reason = error instanceof Error ? error.name : typeof error;
      throw new BackendError(
        'unavailable',
        `The on-device store could not be opened (${reason}). Private browsing or a full disk can cause this.`,
      );
    }
    // Following starts before the session is read, so a sign-in or sign-out in another tab during
    // that read is not missed. ready() resolves only after both steps, which is why currentUser()
    // is correct right after start().
    this.accounts.followOtherTabs();
    await this.accounts.reloadSession();
  }

  // ---- Documents ----

  add(collection: string, data: Record<string, DocValue>): Promise<string> {
    return this.documents.add(collection, data);
  }

  get(collection: string, id: string): Promise<DocSnapshot> {
    return this.documents.get(collection, id);
  }

  setMerge(collection: string, id: string, data: Record<string, DocValue>): Promise<void> {
    return this.documents.setMerge(collection, id, data);
  }

  update(collection: string, id: string, data: Record<string, DocValue>): Promise<void> {
    return this.documents.update(collection, id, data);
  }

  delete(collection: string, id: string): Promise<void> {
    return this.documents.delete(collection, id);
  }

  query(
    collection: string,
    filters: readonly EqualityFilter[],
    limit: number,
  ): Promise<DocSnapshot[]> {
    return this.documents.query(collection, filters, limit);
  }

  /**
   * Returns the unsubscribe function at once, even while the database is still opening. Failures
   * arrive through onError and not as a rejected promise.
   */
  watch(
    collection: string,
    filter: EqualityFilter,
    onNext: (docs: DocSnapshot[]) => void,
    onError: (error: unknown) => void,
  ): Unsubscribe {
    return this.liveQueries.watch(collection, filter, onNext, onError);
  }

  serverTimestamp(): ServerTimestampMarker {
    return SERVER_TIMESTAMP;
  }

  // ---- Accounts ----

  currentUser(): BackendUser | null {
    return this.accounts.currentUser();
  }

  onAuthStateChanged(callback: (user: BackendUser | null) => void): Unsubscribe {
    return this.accounts.onAuthStateChanged(callback);
  }

  createUserWithEmail(email: string, password: string): Promise<BackendUser> {
    return this.accounts.createUserWithEmail(email, password);
  }

  signInWithEmail(email: string, password: string): Promise<BackendUser> {
    return this.accounts.signInWithEmail(email, password);
  }

  /**
   * The null in the type comes from the shared interface; on this backend the call is rejected
   * with operation-not-allowed.
   */
  signInWithGoogleIdToken(idToken: string): Promise<BackendUser | null> {
    return this.accounts.signInWithGoogleIdToken(idToken);
  }

  signOut(): Promise<void> {
    return this.accounts.signOut();
  }

  refreshIdToken(): Promise<void> {
    return this.accounts.refreshIdToken();
  }
}

export function createDeviceBackend(options: DeviceBackendOptions = {}): DeviceBackend {
  return new DeviceBackend(options);
}
