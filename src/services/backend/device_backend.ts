// The on-device backend: accounts and documents in IndexedDB (Dexie). It raises the same bare
// codes as Firebase and enforces the same access rules as firestore.rules, so the app reads
// alike on both backends.
import Dexie, { liveQuery } from 'dexie';
import {
  checkDocumentId,
  documentAllowed,
  parseCollection,
  permissionDenied,
  queryAllowed,
  type CollectionPath,
} from './device/access';
import {
  DeviceDatabase,
  randomId,
  type DatabaseDependencies,
  type StoredAccount,
  type StoredDocument,
} from './device/database';
import { hashPassword, verifyAgainstNothing, verifyPassword } from './device/passwords';
import {
  checkDocumentSize,
  decodeData,
  encodeData,
  fieldAt,
  mergeData,
  sameFilterValue,
  type StoredData,
} from './device/values';
import {
  BackendError,
  SERVER_TIMESTAMP,
  STORAGE_FULL_CODE,
  type BackendUser,
  type CloudBackend,
  type DocSnapshot,
  type DocValue,
  type EqualityFilter,
  type ServerTimestampMarker,
  type Unsubscribe,
} from './types';

/** The part of the browser's StorageManager the store uses. */
export interface PersistentStorage {
  persisted(): Promise<boolean>;
  persist(): Promise<boolean>;
}

export interface DeviceBackendOptions extends DatabaseDependencies {
  /** The IndexedDB database; tests give each backend its own. */
  readonly databaseName?: string;
  /** Where to ask for storage the browser will not evict; the browser's own by default. */
  readonly storage?: PersistentStorage | null;
}

function browserStorage(): PersistentStorage | null {
  const storage = (globalThis as { navigator?: { storage?: Partial<PersistentStorage> } }).navigator
    ?.storage;
  return typeof storage?.persist === 'function' && typeof storage.persisted === 'function'
    ? (storage as PersistentStorage)
    : null;
}

export const DEFAULT_DATABASE_NAME = 'mirelda';

const DOC_ID_LENGTH = 20;
const UID_LENGTH = 28;
const MIN_PASSWORD_LENGTH = 6;
// One "@", no blanks, and a domain of non-empty dot-separated labels.
const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)*$/;

interface AuthListener {
  readonly callback: (user: BackendUser | null) => void;
  active: boolean;
  /** The uid this listener was last told; undefined until its first call. */
  told: string | null | undefined;
}

function normaliseEmail(email: string): string {
  return String(email ?? '')
    .trim()
    .toLowerCase();
}

function toUser(account: StoredAccount): BackendUser {
  return Object.freeze({
    uid: account.uid,
    email: account.email,
    displayName: null,
    photoURL: null,
    providerIds: Object.freeze([...account.providerIds]),
    creationTime: new Date(account.createdAt),
  });
}

function toSnapshot(id: string, stored: StoredDocument | undefined): DocSnapshot {
  return Object.freeze({
    id,
    exists: stored !== undefined,
    data: stored ? decodeData(stored.data) : null,
  });
}

function toRecord(collection: string, id: string, data: StoredData): StoredDocument {
  return typeof data.userId === 'string'
    ? { collection, id, userId: data.userId, data }
    : { collection, id, data };
}

function commitTime(): bigint {
  return BigInt(Date.now()) * 1000n;
}

function checkFilters(filters: readonly EqualityFilter[]): void {
  for (const f of filters) {
    if (typeof f?.field !== 'string' || f.field === '' || f.field.split('.').includes('')) {
      throw new BackendError('invalid-argument', 'A query filter needs a field name.');
    }
  }
}

function isConstraintError(error: unknown): boolean {
  const e = error as { name?: unknown; inner?: { name?: unknown } } | null;
  return e?.name === 'ConstraintError' || e?.inner?.name === 'ConstraintError';
}

/** The browser's quota failure, however Dexie wrapped it (a request error or an aborted transaction). */
function isQuotaError(error: unknown, depth = 0): boolean {
  if (typeof error !== 'object' || error === null || depth > 4) return false;
  const e = error as { name?: unknown; inner?: unknown; cause?: unknown };
  if (e.name === 'QuotaExceededError') return true;
  return isQuotaError(e.inner, depth + 1) || isQuotaError(e.cause, depth + 1);
}

/** Runs a write; a full disk becomes its own code instead of reading as some other failure. */
async function writing<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (isQuotaError(error)) {
      throw new BackendError(
        STORAGE_FULL_CODE,
        'The on-device store has no room left (QuotaExceededError).',
      );
    }
    throw error;
  }
}

function report(error: unknown): void {
  // A listener's own failure must not stop the others; it still surfaces as an uncaught error.
  queueMicrotask(() => {
    throw error;
  });
}

export class DeviceBackend implements CloudBackend {
  readonly kind = 'device' as const;

  private readonly name: string;
  private readonly db: DeviceDatabase;
  private opening: Promise<void> | null = null;
  private startRequested = false;
  private user: BackendUser | null = null;
  /** Bumped by every change of the signed-in user, so a slower earlier read cannot undo it. */
  private authVersion = 0;
  private readonly listeners = new Set<AuthListener>();
  private channel: BroadcastChannel | null = null;
  private readonly storage: PersistentStorage | null;
  private persistAsked = false;

  constructor(options: DeviceBackendOptions = {}) {
    this.name = options.databaseName ?? DEFAULT_DATABASE_NAME;
    this.storage = options.storage === undefined ? browserStorage() : options.storage;
    const deps: DatabaseDependencies = {
      ...(options.indexedDB ? { indexedDB: options.indexedDB } : {}),
      ...(options.IDBKeyRange ? { IDBKeyRange: options.IDBKeyRange } : {}),
    };
    this.db = new DeviceDatabase(this.name, deps);
  }

  async start(): Promise<{ alreadyStarted: boolean }> {
    const alreadyStarted = this.startRequested;
    this.startRequested = true;
    try {
      await this.ready();
    } catch (error) {
      if (!alreadyStarted) this.startRequested = false;
      throw error;
    }
    return { alreadyStarted };
  }

  /** Closes the database and stops following other tabs. */
  close(): void {
    this.channel?.close();
    this.channel = null;
    this.listeners.clear();
    this.db.close();
    this.opening = null;
    this.startRequested = false;
  }

  private ready(): Promise<void> {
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
      const reason = error instanceof Error ? error.name : typeof error;
      throw new BackendError(
        'unavailable',
        `The on-device store could not be opened (${reason}). Private browsing or a full disk can cause this.`,
      );
    }
    this.followOtherTabs();
    await this.reloadSession();
  }

  // ---- Documents ----

  async add(collection: string, data: Record<string, DocValue>): Promise<string> {
    const path = parseCollection(collection);
    const written = encodeData(data, commitTime());
    await this.ready();
    const added = await writing(() =>
      this.db.transaction('rw', this.db.docs, this.db.session, async () => {
        const uid = await this.sessionUid();
        let id = randomId(DOC_ID_LENGTH);
        while (await this.db.docs.get([path.path, id])) id = randomId(DOC_ID_LENGTH);
        if (!documentAllowed(uid, path, id, { op: 'create', written })) throw permissionDenied();
        checkDocumentSize(path.path, id, written);
        await this.db.docs.put(toRecord(path.path, id, written));
        return id;
      }),
    );
    if (path.path === 'cases') this.askToPersist();
    return added;
  }

  /**
   * The device store holds the user's only copy, which a browser may evict under storage
   * pressure unless the site's storage is marked persistent. Asked once the first case is
   * saved (and not again in this session), as the browser may show the user a prompt.
   */
  private askToPersist(): void {
    const storage = this.storage;
    if (this.persistAsked || !storage) return;
    this.persistAsked = true;
    void storage
      .persisted()
      .then((already) => (already ? true : storage.persist()))
      .catch(() => false);
  }

  async get(collection: string, id: string): Promise<DocSnapshot> {
    const path = parseCollection(collection);
    checkDocumentId(id);
    await this.ready();
    return this.db.transaction('r', this.db.docs, this.db.session, async () => {
      const uid = await this.sessionUid();
      const stored = await this.db.docs.get([path.path, id]);
      if (!documentAllowed(uid, path, id, { op: 'get', stored: stored?.data ?? null })) {
        throw permissionDenied();
      }
      return toSnapshot(id, stored);
    });
  }

  async setMerge(collection: string, id: string, data: Record<string, DocValue>): Promise<void> {
    const path = parseCollection(collection);
    checkDocumentId(id);
    const written = encodeData(data, commitTime());
    await this.ready();
    await writing(() =>
      this.db.transaction('rw', this.db.docs, this.db.session, async () => {
        const uid = await this.sessionUid();
        const stored = await this.db.docs.get([path.path, id]);
        const merged = mergeData(stored?.data ?? {}, written);
        const allowed = stored
          ? documentAllowed(uid, path, id, { op: 'update', stored: stored.data, written: merged })
          : documentAllowed(uid, path, id, { op: 'create', written: merged });
        if (!allowed) throw permissionDenied();
        checkDocumentSize(path.path, id, merged);
        await this.db.docs.put(toRecord(path.path, id, merged));
      }),
    );
  }

  async update(collection: string, id: string, data: Record<string, DocValue>): Promise<void> {
    const path = parseCollection(collection);
    checkDocumentId(id);
    const written = encodeData(data, commitTime());
    await this.ready();
    await writing(() =>
      this.db.transaction('rw', this.db.docs, this.db.session, async () => {
        const uid = await this.sessionUid();
        const stored = await this.db.docs.get([path.path, id]);
        if (!stored) {
          if (!documentAllowed(uid, path, id, { op: 'get', stored: null }))
            throw permissionDenied();
          throw new BackendError('not-found', `No document to update: ${path.path}/${id}`);
        }
        const merged = { ...stored.data, ...written };
        if (
          !documentAllowed(uid, path, id, { op: 'update', stored: stored.data, written: merged })
        ) {
          throw permissionDenied();
        }
        checkDocumentSize(path.path, id, merged);
        await this.db.docs.put(toRecord(path.path, id, merged));
      }),
    );
  }

  async delete(collection: string, id: string): Promise<void> {
    const path = parseCollection(collection);
    checkDocumentId(id);
    await this.ready();
    await this.db.transaction('rw', this.db.docs, this.db.session, async () => {
      const uid = await this.sessionUid();
      const stored = await this.db.docs.get([path.path, id]);
      if (!documentAllowed(uid, path, id, { op: 'delete', stored: stored?.data ?? null })) {
        throw permissionDenied();
      }
      if (stored) await this.db.docs.delete([path.path, id]);
    });
  }

  async query(
    collection: string,
    filters: readonly EqualityFilter[],
    limit: number,
  ): Promise<DocSnapshot[]> {
    const path = parseCollection(collection);
    checkFilters(filters);
    if (!Number.isInteger(limit) || limit <= 0) {
      throw new BackendError('invalid-argument', 'A query limit must be a positive whole number.');
    }
    await this.ready();
    return this.db.transaction('r', this.db.docs, this.db.session, async () => {
      const uid = await this.sessionUid();
      if (!queryAllowed(uid, path, filters)) throw permissionDenied();
      return this.matching(path, filters, limit);
    });
  }

  watch(
    collection: string,
    filter: EqualityFilter,
    onNext: (docs: DocSnapshot[]) => void,
    onError: (error: unknown) => void,
  ): Unsubscribe {
    let closed = false;
    let subscription: { unsubscribe(): void } | null = null;
    const fail = (error: unknown) => {
      if (closed) return;
      closed = true;
      onError(error);
    };
    let path: CollectionPath;
    try {
      path = parseCollection(collection);
      checkFilters([filter]);
    } catch (error) {
      queueMicrotask(() => fail(error));
      return () => {
        closed = true;
      };
    }
    // Reading the session inside the live query makes a sign-out (here or in another tab)
    // end the stream with "permission-denied", as a Firestore listener does.
    const live = liveQuery(async () => {
      const uid = await this.sessionUid();
      if (!queryAllowed(uid, path, [filter])) throw permissionDenied();
      return this.matching(path, [filter]);
    });
    this.ready().then(() => {
      if (closed) return;
      subscription = live.subscribe({
        next: (docs) => {
          if (!closed) onNext(docs);
        },
        error: fail,
      });
    }, fail);
    return () => {
      closed = true;
      subscription?.unsubscribe();
    };
  }

  serverTimestamp(): ServerTimestampMarker {
    return SERVER_TIMESTAMP;
  }

  private async sessionUid(): Promise<string | null> {
    return (await this.db.session.get('current'))?.uid ?? null;
  }

  /** Matching documents in id order, as Cloud Firestore returns an unordered query. */
  private async matching(
    path: CollectionPath,
    filters: readonly EqualityFilter[],
    limit?: number,
  ): Promise<DocSnapshot[]> {
    const owner = filters.find((f) => f.field === 'userId' && typeof f.value === 'string');
    const candidates = owner
      ? this.db.docs.where('[collection+userId]').equals([path.path, owner.value as string])
      : this.db.docs
          .where('[collection+id]')
          .between([path.path, Dexie.minKey], [path.path, Dexie.maxKey], true, true);
    // Reading the index range in one go and filtering in JavaScript is far faster than a
    // cursor filter, which pays a round trip per record.
    const out: DocSnapshot[] = [];
    for (const rec of await candidates.toArray()) {
      if (!filters.every((f) => sameFilterValue(fieldAt(rec.data, f.field), f.value))) continue;
      out.push(toSnapshot(rec.id, rec));
      if (limit !== undefined && out.length >= limit) break;
    }
    return out;
  }

  // ---- Accounts ----

  currentUser(): BackendUser | null {
    return this.user;
  }

  onAuthStateChanged(callback: (user: BackendUser | null) => void): Unsubscribe {
    const listener: AuthListener = { callback, active: true, told: undefined };
    this.listeners.add(listener);
    void this.ready()
      .catch(() => undefined)
      .then(() => {
        if (!listener.active || listener.told !== undefined) return;
        listener.told = this.user?.uid ?? null;
        this.tell(listener, this.user);
      });
    return () => {
      listener.active = false;
      this.listeners.delete(listener);
    };
  }

  async createUserWithEmail(email: string, password: string): Promise<BackendUser> {
    await this.ready();
    const normalised = normaliseEmail(email);
    if (!EMAIL_PATTERN.test(normalised)) throw invalidEmail();
    if ((await this.db.accounts.where('email').equals(normalised).count()) > 0) {
      throw emailInUse();
    }
    if (Array.from(String(password ?? '')).length < MIN_PASSWORD_LENGTH) {
      throw new BackendError('weak-password', 'Password should be at least 6 characters.');
    }
    // Hash before the transaction: IndexedDB ends a transaction that waits on anything else.
    const hashed = await hashPassword(password);
    const account: StoredAccount = {
      uid: randomId(UID_LENGTH),
      email: normalised,
      salt: hashed.salt,
      hash: hashed.hash,
      iterations: hashed.iterations,
      createdAt: Date.now(),
      providerIds: ['password'],
    };
    try {
      await writing(() =>
        this.db.transaction('rw', this.db.accounts, this.db.session, async () => {
          await this.db.accounts.add(account);
          await this.db.session.put({ key: 'current', uid: account.uid });
        }),
      );
    } catch (error) {
      // Another tab created the same e-mail meanwhile; the unique index caught it.
      if (isConstraintError(error)) throw emailInUse();
      throw error;
    }
    const user = toUser(account);
    this.signedInHere(user);
    return user;
  }

  async signInWithEmail(email: string, password: string): Promise<BackendUser> {
    await this.ready();
    const normalised = normaliseEmail(email);
    if (!EMAIL_PATTERN.test(normalised)) throw invalidEmail();
    const account = await this.db.accounts.where('email').equals(normalised).first();
    const given = String(password ?? '');
    const matches = account
      ? await verifyPassword(given, account)
      : await verifyAgainstNothing(given);
    if (!account || !matches) {
      throw new BackendError('invalid-credential', 'The email or password is incorrect.');
    }
    await writing(() => this.db.session.put({ key: 'current', uid: account.uid }));
    const user = toUser(account);
    this.signedInHere(user);
    return user;
  }

  async signInWithGoogleIdToken(_idToken: string): Promise<BackendUser | null> {
    throw new BackendError(
      'operation-not-allowed',
      'Google sign-in is not available with the on-device store.',
    );
  }

  async signOut(): Promise<void> {
    await this.ready();
    await this.db.session.delete('current');
    this.signedInHere(null);
  }

  async refreshIdToken(): Promise<void> {
    // The device store has no tokens to refresh.
  }

  private signedInHere(user: BackendUser | null): void {
    this.authVersion += 1;
    this.setUser(user);
    this.channel?.postMessage('session');
  }

  private async reloadSession(): Promise<void> {
    const version = ++this.authVersion;
    const user = await this.db.transaction('r', this.db.session, this.db.accounts, async () => {
      const session = await this.db.session.get('current');
      const account = session ? await this.db.accounts.get(session.uid) : undefined;
      return account ? toUser(account) : null;
    });
    if (version === this.authVersion) this.setUser(user);
  }

  private followOtherTabs(): void {
    if (this.channel || typeof BroadcastChannel === 'undefined') return;
    const channel = new BroadcastChannel(`mirelda-device-session:${this.name}`);
    // Node keeps a process alive for an open channel; a browser tab has no such notion.
    (channel as BroadcastChannel & { unref?: () => void }).unref?.();
    channel.onmessage = () => {
      this.reloadSession().catch(() => undefined);
    };
    this.channel = channel;
  }

  private setUser(user: BackendUser | null): void {
    this.user = user;
    const uid = user?.uid ?? null;
    for (const listener of [...this.listeners]) {
      if (!listener.active || listener.told === undefined || listener.told === uid) continue;
      listener.told = uid;
      this.tell(listener, user);
    }
  }

  private tell(listener: AuthListener, user: BackendUser | null): void {
    try {
      listener.callback(user);
    } catch (error) {
      report(error);
    }
  }
}

function invalidEmail(): BackendError {
  return new BackendError('invalid-email', 'The email address is badly formatted.');
}

function emailInUse(): BackendError {
  return new BackendError('email-already-in-use', 'The email address is already in use.');
}

export function createDeviceBackend(options: DeviceBackendOptions = {}): DeviceBackend {
  return new DeviceBackend(options);
}
