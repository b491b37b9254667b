// The Firebase backend: a thin adapter over the Firebase JS SDK. The SDK is loaded on first
// start, so nothing of it reaches a build that uses the device store. Values and errors are
// converted here, at the edge: nothing above this module sees an SDK type.
import type * as FirebaseApp from 'firebase/app';
import type * as FirebaseAuth from 'firebase/auth';
import type * as FirebaseFirestore from 'firebase/firestore';
import { AppConfig } from '../../config/app_config';
import { Timestamp } from './timestamp';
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

/**
 * The SDK modules are type-only imports at the top, so their values exist only once loadSdk has
 * run. Helpers therefore receive them as a parameter; a plain value import would bundle the SDK
 * statically.
 */
export interface Sdk {
  readonly app: typeof FirebaseApp;
  readonly auth: typeof FirebaseAuth;
  readonly firestore: typeof FirebaseFirestore;
}

interface Handles {
  readonly sdk: Sdk;
  readonly auth: FirebaseAuth.Auth;
  readonly db: FirebaseFirestore.Firestore;
}

// One default app per page, shared by every adapter instance.
let handles: Handles | null = null;
/**
 * The start in flight or already done. Concurrent callers await this one promise, so the app is
 * initialized once; a failure sets it back to null so that a later call can try again.
 */
let starting: Promise<{ handles: Handles; alreadyStarted: boolean }> | null = null;
/**
 * A placeholder until the executor below swaps in the real resolver. Promise executors run
 * synchronously, so the swap is done before any start can finish.
 */
let resolveStarted: (h: Handles) => void = () => undefined;
/**
 * Lets watch and onAuthStateChanged be called before start. It never rejects: after a failed start
 * it stays pending, and those subscribers begin when a later start succeeds. Resolving it again
 * has no effect.
 */
const started = new Promise<Handles>((resolve) => {
  resolveStarted = resolve;
});

/** A setting, or in Node tests the environment variable of the same name. */
function setting(key: 'FIREBASE_AUTH_EMULATOR_HOST' | 'FIRESTORE_EMULATOR_HOST'): string {
  const configured = AppConfig.valueForKey(key).trim();
  if (configured !== '') return configured;
  // Browsers have no process global, and naming it without the typeof test would throw a
  // ReferenceError there.
  const env = typeof process !== 'undefined' ? process.env?.[key] : undefined;
  return (env ?? '').trim();
}

/**
 * Splits at the last colon so that a bracketed IPv6 address survives: "[::1]:8080" gives host
 * "::1" and port 8080. "localhost" has no colon and ":8080" has no host, so both give null.
 */
function hostAndPort(value: string): { host: string; port: number } | null {
  const at = value.lastIndexOf(':');
  if (at <= 0) return null;
  const port = Number(value.slice(at + 1));
  const host = value.slice(0, at).replace(/^\[(.*)\]$/, '$1');
  return Number.isInteger(port) && port > 0 && host !== '' ? { host, port } : null;
}

async function loadSdk(): Promise<Sdk> {
  const [app, auth, firestore] = await Promise.all([
    import('firebase/app'),
    import('firebase/auth'),
    import('firebase/firestore'),
  ]);
  return { app, auth, firestore };
}

/**
 * The cache is fixed when Firestore is first opened on an app, so initializeFirestore has to run
 * before any getFirestore. The multiple-tab manager lets several open tabs share one persistent
 * cache.
 */
function openFirestore(sdk: Sdk, app: FirebaseApp.FirebaseApp): FirebaseFirestore.Firestore {
  const f = sdk.firestore;
  // The persistent cache keeps offline writes across a reload; Node has no IndexedDB.
  const localCache =
    typeof indexedDB !== 'undefined'
      ? f.persistentLocalCache({ tabManager: f.persistentMultipleTabManager() })
      : f.memoryLocalCache();
  try {
    return f.initializeFirestore(app, { localCache });
  } catch {
    // Someone opened Firestore on this app already; use theirs.
    return f.getFirestore(app);
  }
}

/**
 * Has to run before auth or db sends its first request, because the SDK does not redirect an
 * instance that is already in use. The two settings are independent: with one set, the other
 * service keeps its normal endpoint.
 */
function connectEmulators(sdk: Sdk, auth: FirebaseAuth.Auth, db: FirebaseFirestore.Firestore) {
  const authHost = setting('FIREBASE_AUTH_EMULATOR_HOST');
  if (authHost !== '') {
    const url = /^https?:\/\//.test(authHost) ? authHost : `http://${authHost}`;
    sdk.auth.connectAuthEmulator(auth, url, { disableWarnings: true });
  }
  const storeHost = hostAndPort(setting('FIRESTORE_EMULATOR_HOST'));
  if (storeHost) sdk.firestore.connectFirestoreEmulator(db, storeHost.host, storeHost.port);
}

async function startDefaultApp(): Promise<{ handles: Handles; alreadyStarted: boolean }> {
  const sdk = await loadSdk();
  const alreadyStarted = sdk.app.getApps().length > 0;
  const app = alreadyStarted ? sdk.app.getApp() : sdk.app.initializeApp(AppConfig.firebaseOptions);
  const auth = sdk.auth.getAuth(app);
  const db = openFirestore(sdk, app);
  // An app that existed beforehand may already have sent requests, so its connections are left as
  // they are.
  if (!alreadyStarted) connectEmulators(sdk, auth, db);
  // After start the signed-in user of an earlier session is known, as on the device store.
  await auth.authStateReady();
  return { handles: { sdk, auth, db }, alreadyStarted };
}

/** A Firebase failure as a BackendError with its bare code ("auth/wrong-password" → "wrong-password"). */
export function toBackendError(error: unknown): unknown {
  // Lets errors pass through twice unharmed, such as the one h() throws inside converted.
  if (error instanceof BackendError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  // Errors without a string code, a TypeError for instance, come back as the same object instead
  // of being dressed up as backend failures.
  if (typeof code !== 'string' || code === '') return error;
  // Auth codes carry a service prefix and are cut after the first slash; a code without a slash,
  // such as "not-found", is kept whole.
  const bare = code.includes('/') ? code.slice(code.indexOf('/') + 1) : code;
  const message = error instanceof Error ? error.message : bare;
  const converted = new BackendError(bare, message);
  converted.cause = error;
  return converted;
}

/**
 * Takes a function, not a promise, so that a synchronous throw from h() or from building a query
 * also becomes a converted rejection. The inner await matters: returning the bare promise would
 * let its rejection skip the catch.
 */
async function converted<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw toBackendError(error);
  }
}

/**
 * True for literals and objects without a prototype. Class instances answer false, which keeps the
 * converters from taking them apart key by key.
 */
function isPlainObject(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Our values to the SDK's; anything unknown goes through for the SDK to refuse. */
export function toSdkValue(value: unknown, sdk: Sdk): unknown {
  if (value === SERVER_TIMESTAMP) return sdk.firestore.serverTimestamp();
  if (value instanceof Timestamp)
    return new sdk.firestore.Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof Date) return sdk.firestore.Timestamp.fromDate(value);
  // Lists and maps are converted at every depth, so a Timestamp or marker nested inside them is
  // found too.
  if (Array.isArray(value)) return value.map((item) => toSdkValue(item, sdk));
  if (value !== null && typeof value === 'object' && isPlainObject(value)) {
    return toSdkData(value as Record<string, unknown>, sdk);
  }
  return value;
}

/**
 * Fills a new map, leaving the caller's data untouched. A key holding undefined is kept, so the
 * SDK sees it and can refuse it.
 */
function toSdkData(data: Readonly<Record<string, unknown>>, sdk: Sdk): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(data)) out[key] = toSdkValue(item, sdk);
  return out;
}

/** The SDK's values to ours; a server time still pending arrives as null already. */
export function fromSdkValue(value: unknown, sdk: Sdk): unknown {
  if (value instanceof sdk.firestore.Timestamp)
    return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map((item) => fromSdkValue(item, sdk));
  if (value !== null && typeof value === 'object' && isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = fromSdkValue(item, sdk);
    return out;
  }
  return value;
}

/**
 * The freeze is shallow: id, exists and data cannot be reassigned, but the map inside data can
 * still be changed by its holder.
 */
function toSnapshot(snap: FirebaseFirestore.DocumentSnapshot, sdk: Sdk): DocSnapshot {
  const data = snap.exists() ? snap.data() : undefined;
  return Object.freeze({
    id: snap.id,
    exists: snap.exists(),
    data: data === undefined ? null : (fromSdkValue(data, sdk) as Record<string, unknown>),
  });
}

/**
 * Copies the user as it is at this moment; later profile changes do not show in the copy. The SDK
 * gives the creation time as text, and text that does not parse yields an Invalid Date, which the
 * NaN test turns into null.
 */
export function toBackendUser(user: FirebaseAuth.User): BackendUser {
  const created = user.metadata.creationTime ? new Date(user.metadata.creationTime) : null;
  return Object.freeze({
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    photoURL: user.photoURL,
    providerIds: Object.freeze(
      user.providerData.map((p) => p.providerId).filter((id): id is string => Boolean(id)),
    ),
    creationTime: created && !Number.isNaN(created.getTime()) ? created : null,
  });
}

/**
 * Instances hold no connection of their own. They work on the module's shared handles, so starting
 * one starts them all.
 */
export class FirebaseBackend implements CloudBackend {
  readonly kind = 'firebase' as const;

  async start(): Promise<{ alreadyStarted: boolean }> {
    if (handles) return { alreadyStarted: true };
    // Has to be read before the next line fills starting. Of two simultaneous calls, the first
    // reports what the SDK found and the second reports true.
    const first = starting === null;
    starting ??= startDefaultApp();
    try {
      const result = await starting;
      handles = result.handles;
      resolveStarted(result.handles);
      return { alreadyStarted: result.alreadyStarted || !first };
    } catch (error) {
      starting = null;
      throw toBackendError(error);
    }
  }

  /**
   * Throws synchronously before start has finished. Callers use it inside converted, so their
   * callers get a rejected promise and not an exception.
   */
  private h(): Handles {
    if (!handles)
      throw new BackendError('failed-precondition', 'The backend has not been started.');
    return handles;
  }

  // ---- Documents ----

  add(collection: string, data: Record<string, DocValue>): Promise<string> {
    return converted(async () => {
      const { sdk, db } = this.h();
      const f = sdk.firestore;
      // The promise settles when the server acknowledges the write, so while offline it stays
      // pending even though the write is already in the local cache.
      const ref = await f.addDoc(f.collection(db, collection), toSdkData(data, sdk));
      return ref.id;
    });
  }

  /**
   * A missing document is no error: it resolves with exists false and data null.
   */
  get(collection: string, id: string): Promise<DocSnapshot> {
    return converted(async () => {
      const { sdk, db } = this.h();
      return toSnapshot(await sdk.firestore.getDoc(sdk.firestore.doc(db, collection, id)), sdk);
    });
  }

  /**
   * Merging goes into nested maps: writing { metadata: { a: 1 } } keeps the other keys of
   * metadata, whereas update replaces that map whole. Lists are replaced in both.
   */
  setMerge(collection: string, id: string, data: Record<string, DocValue>): Promise<void> {
    return converted(async () => {
      const { sdk, db } = this.h();
      const f = sdk.firestore;
      await f.setDoc(f.doc(db, collection, id), toSdkData(data, sdk), { merge: true });
    });
  }

  update(collection: string, id: string, data: Record<string, DocValue>): Promise<void> {
    return converted(async () => {
      const { sdk, db } = this.h();
      const f = sdk.firestore;
      const ref = f.doc(db, collection, id);
      // Field paths keep each key literal: a key with a dot is one key, not a nested path.
      const pairs = Object.entries(data).flatMap(([key, value]) => [
        new f.FieldPath(key),
        toSdkValue(value, sdk),
      ]);
      // updateDoc takes the first field and value as separate parameters and the rest as a flat
      // list. { status: 'new', 'a.b': 1 } becomes path "status", 'new', path "a.b", 1. Empty data
      // gives no pairs, hence the undefined test.
      const [field, value, ...rest] = pairs;
      if (field === undefined) await f.updateDoc(ref, {});
      else await f.updateDoc(ref, field as FirebaseFirestore.FieldPath, value, ...rest);
    });
  }

  /**
   * Firestore treats deleting a missing document as success, so repeating a delete is harmless.
   */
  delete(collection: string, id: string): Promise<void> {
    return converted(async () => {
      const { sdk, db } = this.h();
      await sdk.firestore.deleteDoc(sdk.firestore.doc(db, collection, id));
    });
  }

  /**
   * Filters are combined with AND. Their values need no conversion, as EqualityFilter admits just
   * scalars and null. The SDK rejects a limit that is not positive, and that surfaces as a
   * rejected promise.
   */
  query(
    collection: string,
    filters: readonly EqualityFilter[],
    limit: number,
  ): Promise<DocSnapshot[]> {
    return converted(async () => {
      const { sdk, db } = this.h();
      const f = sdk.firestore;
      const q = f.query(
        f.collection(db, collection),
        ...filters.map((x) => f.where(x.field, '==', x.value)),
        f.limit(limit),
      );
      const result = await f.getDocs(q);
      return result.docs.map((snap) => toSnapshot(snap, sdk));
    });
  }

  watch(
    collection: string,
    filter: EqualityFilter,
    onNext: (docs: DocSnapshot[]) => void,
    onError: (error: unknown) => void,
  ): Unsubscribe {
    // The two variables cover both moments of unsubscribing: closed works while start is still
    // awaited, and stop ends a listener that is already open.
    let closed = false;
    let stop: Unsubscribe | null = null;
    // Reports at most one error and closes the subscription, so no documents are delivered after
    // it.
    const fail = (error: unknown) => {
      if (closed) return;
      closed = true;
      onError(toBackendError(error));
    };
    started.then(({ sdk, db }) => {
      if (closed) return;
      // Building the query can throw synchronously. The second argument of then does not cover its
      // first handler, so without this try the failure would become an unhandled rejection and
      // onError would not hear of it.
      try {
        const f = sdk.firestore;
        const q = f.query(f.collection(db, collection), f.where(filter.field, '==', filter.value));
        stop = f.onSnapshot(
          q,
          (result) => {
            if (!closed) onNext(result.docs.map((snap) => toSnapshot(snap, sdk)));
          },
          fail,
        );
      } catch (error) {
        fail(error);
      }
    }, fail);
    return () => {
      closed = true;
      stop?.();
    };
  }

  serverTimestamp(): ServerTimestampMarker {
    return SERVER_TIMESTAMP;
  }

  // ---- Accounts ----

  currentUser(): BackendUser | null {
    // Before start this answers null, unlike the methods that go through h() and fail.
    const user = handles?.auth.currentUser;
    return user ? toBackendUser(user) : null;
  }

  onAuthStateChanged(callback: (user: BackendUser | null) => void): Unsubscribe {
    let closed = false;
    let stop: Unsubscribe | null = null;
    // Waits for start like watch, but has no error path because started cannot reject.
    // Unsubscribing before start means that no SDK listener is opened.
    void started.then(({ sdk, auth }) => {
      if (closed) return;
      stop = sdk.auth.onAuthStateChanged(auth, (user) => {
        if (!closed) callback(user ? toBackendUser(user) : null);
      });
    });
    return () => {
      closed = true;
      stop?.();
    };
  }

  signInWithEmail(email: string, password: string): Promise<BackendUser> {
    return converted(async () => {
      const { sdk, auth } = this.h();
      // Only the email is trimmed; spaces may be a real part of a password.
      const result = await sdk.auth.signInWithEmailAndPassword(auth, email.trim(), password);
      return toBackendUser(result.user);
    });
  }

  /**
   * Firebase signs the new account in as well, so onAuthStateChanged subscribers see the new user
   * without a separate sign-in.
   */
  createUserWithEmail(email: string, password: string): Promise<BackendUser> {
    return converted(async () => {
      const { sdk, auth } = this.h();
      const result = await sdk.auth.createUserWithEmailAndPassword(auth, email.trim(), password);
      return toBackendUser(result.user);
    });
  }

  signInWithGoogleIdToken(idToken: string): Promise<BackendUser | null> {
    return converted(async () => {
      const { sdk, auth } = this.h();
      const credential = sdk.auth.GoogleAuthProvider.credential(idToken);
      const result = await sdk.auth.signInWithCredential(auth, credential);
      return result.user ? toBackendUser(result.user) : null;
    });
  }

  signOut(): Promise<void> {
    return converted(async () => {
      const { sdk, auth } = this.h();
      await sdk.auth.signOut(auth);
    });
  }

  /**
   * Passing true fetches a new token even while the cached one is still valid. With nobody signed
   * in, the call resolves without doing anything.
   */
  refreshIdToken(): Promise<void> {
    return converted(async () => {
      await this.h().auth.currentUser?.getIdToken(true);
    });
  }
}

export function createFirebaseBackend(): CloudBackend {
  return new FirebaseBackend();
}
