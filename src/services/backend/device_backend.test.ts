/*
 * Runs the shared backend contract against the device store, then checks what is particular to it:
 * starting, stored passwords, sessions, refused input, a full disk and size limits. Most tests
 * take a backend from one helper, await its start and sign up a user, whose uid then goes into the
 * documents they write. Tests about two instances give both the same database name, so they meet
 * only through the store. The helper records its backends in a shared list that is closed and
 * emptied after each test. Expected failures are caught as values and compared by their code.
 */
import Dexie from 'dexie';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userMessageForError } from '../../utils/error_messages';
import {
  CONTRACT_PASSWORD,
  describeBackendContract,
  recordWatch,
  signUp,
  uniqueEmail,
  waitUntil,
} from './contract_suite';
import {
  createDeviceBackend,
  type DeviceBackend,
  type DeviceBackendOptions,
  type PersistentStorage,
} from './device_backend';
import type { StoredAccount } from './device/database';
import { MAX_DOCUMENT_BYTES } from './device/values';
import { PASSWORD_ITERATIONS } from './device/passwords';
import { BackendError } from './types';

const opened: DeviceBackend[] = [];

/**
 * Passing undefined as the name still yields a random one, so a test can set options alone. The
 * options type leaves out databaseName, which keeps the spread from overriding the name.
 */
function freshBackend(
  databaseName = `test-${crypto.randomUUID()}`,
  options: Omit<DeviceBackendOptions, 'databaseName'> = {},
): DeviceBackend {
  const backend = createDeviceBackend({ databaseName, ...options });
  opened.push(backend);
  return backend;
}

afterEach(() => {
  for (const backend of opened.splice(0)) backend.close();
});

describeBackendContract('device store (fake-indexeddb)', () => freshBackend(), {
  singleCredentialCode: true,
});

describe('device store', () => {
  it('starts once, then reports that it was already started', async () => {
    const backend = freshBackend();
    expect(await backend.start()).toEqual({ alreadyStarted: false });
    expect(await backend.start()).toEqual({ alreadyStarted: true });
  });

  it('fails to start when IndexedDB cannot be opened', async () => {
    // Only open() is needed, because the failure comes before anything else of the factory is
    // used. It throws at once instead of firing an error event, and start() must still report that
    // as a rejected promise.
    const refusing = {
      open() {
        throw new DOMException(
          'The user denied permission to access the database.',
          'SecurityError',
        );
      },
    } as unknown as IDBFactory;
    // Built directly and not through freshBackend, so afterEach does not close it. It never gets
    // an open database.
    const backend = createDeviceBackend({ databaseName: 'refused', indexedDB: refusing });
    // The catch turns the rejection into a value. Should start() succeed, its plain result object
    // would fail the instance check below.
    const error = await backend.start().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackendError);
    expect((error as BackendError).code).toBe('unavailable');
    // A failed start is not a start: a later call tries again and fails again.
    await expect(backend.start()).rejects.toBeInstanceOf(BackendError);
  });

  // Two accounts get the same password, so that equal salts or hashes would show up when the
  // stored rows are compared.
  it('keeps only a salted PBKDF2 hash of the password', async () => {
    const name = `test-${crypto.randomUUID()}`;
    const backend = freshBackend(name);
    await backend.start();
    await backend.createUserWithEmail(uniqueEmail(), CONTRACT_PASSWORD);
    await backend.signOut();
    await backend.createUserWithEmail(uniqueEmail(), CONTRACT_PASSWORD);

    // A plain Dexie without a declared version opens the database with the schema it already has.
    // The rows are thus read as stored, without going through the backend.
    const raw = new Dexie(name);
    await raw.open();
    const accounts = (await raw.table('accounts').toArray()) as StoredAccount[];
    raw.close();
    expect(accounts).toHaveLength(2);
    const [a, b] = accounts as [StoredAccount, StoredAccount];
    // JSON.stringify would write a Uint8Array as an object with index keys. The replacer spreads
    // it into a number list and leaves other values as they are, and the password text must not
    // occur anywhere in the result.
    expect(
      JSON.stringify(accounts, (_k, v: unknown) => (v instanceof Uint8Array ? [...v] : v)),
    ).not.toContain(CONTRACT_PASSWORD);
    for (const account of accounts) {
      // Lengths are in bytes: 16 for the salt and 32 for the hash, which is 256 bits.
      expect(account.salt).toHaveLength(16);
      expect(account.hash).toHaveLength(32);
      // The iteration count is stored with each account, so it can be checked per row. A higher
      // count than the current constant also passes.
      expect(account.iterations).toBeGreaterThanOrEqual(PASSWORD_ITERATIONS);
    }
    expect([...a.salt]).not.toEqual([...b.salt]);
    expect([...a.hash]).not.toEqual([...b.hash]);
  });

  // Unlike a reload, the first instance stays open here, so the test covers both picking up a
  // stored session and following later changes made by a live neighbour.
  it('keeps the signed-in user for the next backend on the same store', async () => {
    const name = `test-${crypto.randomUUID()}`;
    const first = freshBackend(name);
    await first.start();
    const user = await signUp(first);

    const reloaded = freshBackend(name);
    await reloaded.start();
    expect(reloaded.currentUser()?.uid).toBe(user.uid);
    const seen: (string | null)[] = [];
    reloaded.onAuthStateChanged((u) => seen.push(u?.uid ?? null));
    await waitUntil(() => expect(seen).toEqual([user.uid]));

    // A sign-out through the other instance reaches this one's stream and live queries.
    const watch = recordWatch(reloaded, 'cases', { field: 'userId', value: user.uid });
    // Waiting for the empty result first makes sure the query is live before the other instance
    // writes.
    await waitUntil(() => expect(watch.latest()).toEqual([]));
    await first.add('cases', { userId: user.uid, title: 'From the other instance' });
    await waitUntil(() => expect(watch.latest()).toHaveLength(1));
    await first.signOut();
    await waitUntil(() => expect(seen).toEqual([user.uid, null]));
    expect(reloaded.currentUser()).toBeNull();
    await waitUntil(() => expect(watch.errors).toHaveLength(1));
    watch.stop();
  });

  it('refuses malformed paths and limits as invalid arguments', async () => {
    const backend = freshBackend();
    await backend.start();
    const me = await signUp(backend);
    // Each attempt is a function, so nothing runs until the loop reaches it and no rejection is
    // left unhandled in the meantime.
    const attempts: ReadonlyArray<readonly [string, () => Promise<unknown>]> = [
      ['document path as collection', () => backend.add('users/x', {})],
      ['empty segment', () => backend.get('users//devices', 'a')],
      ['empty id', () => backend.get('cases', '')],
      ['id with a slash', () => backend.setMerge('cases', 'a/b', { userId: me.uid })],
      ['zero limit', () => backend.query('cases', [{ field: 'userId', value: me.uid }], 0)],
      ['empty field', () => backend.query('cases', [{ field: '', value: 1 }], 1)],
    ];
    for (const [label, attempt] of attempts) {
      // Every outcome becomes a string: 'allowed' on success, the code of a BackendError, or the
      // text of another error. A failed comparison then shows what really happened, and the label
      // names the case.
      const code = await attempt().then(
        () => 'allowed',
        (e: unknown) => (e instanceof BackendError ? e.code : String(e)),
      );
      expect(code, label).toBe('invalid-argument');
    }
  });

  it('says Google sign-in is not available here', async () => {
    const backend = freshBackend();
    await backend.start();
    const error = await backend.signInWithGoogleIdToken('id-token').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackendError);
    expect((error as BackendError).code).toBe('operation-not-allowed');
  });

  it('lets only one of two simultaneous sign-ups take an e-mail', async () => {
    const name = `test-${crypto.randomUUID()}`;
    // Two instances on one database share no fields, so the duplicate has to be caught through the
    // store and not by a check in memory.
    const [a, b] = [freshBackend(name), freshBackend(name)];
    await Promise.all([a.start(), b.start()]);
    const email = uniqueEmail();
    // allSettled keeps both outcomes, where Promise.all would stop at the first rejection. Either
    // side may win, so the statuses are sorted before they are compared.
    const results = await Promise.allSettled([
      a.createUserWithEmail(email, CONTRACT_PASSWORD),
      b.createUserWithEmail(email, CONTRACT_PASSWORD),
    ]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    const rejected = results.find((r) => r.status === 'rejected');
    expect((rejected?.reason as BackendError).code).toBe('email-already-in-use');
  });

  it('reads a full disk as its own failure, not as a model limit, and keeps what was stored', async () => {
    const backend = freshBackend();
    await backend.start();
    const me = await signUp(backend);
    // Stored before put is replaced, so it has real content to compare with at the end.
    const kept = await backend.add('cases', { userId: me.uid, title: 'Saved before' });
    // IndexedDB refuses a write past the origin's quota with a QuotaExceededError.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    try {
      const writes: ReadonlyArray<readonly [string, () => Promise<unknown>]> = [
        ['add', () => backend.add('cases', { userId: me.uid, title: 'One more' })],
        ['update', () => backend.update('cases', kept, { title: 'Changed' })],
        ['set with merge', () => backend.setMerge('users', me.uid, { uid: me.uid })],
        ['sign-up', () => backend.createUserWithEmail(uniqueEmail(), CONTRACT_PASSWORD)],
      ];
      for (const [label, write] of writes) {
        const error = await write().catch((e: unknown) => e);
        expect((error as BackendError).code, label).toBe('storage-full');
        // Checks the step after the code as well: the text shown to the user must speak of storage
        // space for each kind of write.
        expect(userMessageForError(error), label).toBe(
          'This device is out of storage space. Free some space and try again.',
        );
      }
    } finally {
      put.mockRestore();
    }
    // Read after the real put is back. The old title proves that the refused update changed
    // nothing.
    expect((await backend.get('cases', kept)).data?.title).toBe('Saved before');
  });

  it('asks once for persistent storage, after the first case is saved', async () => {
    // Records the calls in order, so one comparison covers both how often and in which sequence
    // the storage was asked.
    const asked: string[] = [];
    const storage: PersistentStorage = {
      persisted: async () => {
        asked.push('persisted');
        return false;
      },
      persist: async () => {
        asked.push('persist');
        return true;
      },
    };
    const backend = freshBackend(undefined, { storage });
    await backend.start();
    const me = await signUp(backend);
    await backend.setMerge('users', me.uid, { uid: me.uid });
    await backend.add('contacts', { userId: me.uid, name: 'Ann' });
    // Neither the profile nor the contact may trigger the request; the first document in cases
    // does.
    expect(asked).toEqual([]);
    await backend.add('cases', { userId: me.uid, title: 'First' });
    await backend.add('cases', { userId: me.uid, title: 'Second' });
    // Two cases were added but only one pair of calls is expected: persisted answers false, so
    // persist follows, and the second case asks nothing.
    await waitUntil(() => expect(asked).toEqual(['persisted', 'persist']));

    // Storage that is already persistent is not asked again, and a refusal is no failure.
    const granted = freshBackend(undefined, {
      storage: {
        persisted: async () => true,
        persist: () => Promise.reject(new Error('must not be asked')),
      },
    });
    await granted.start();
    const you = await signUp(granted);
    await expect(granted.add('cases', { userId: you.uid, title: 'Kept' })).resolves.toBeTruthy();
  });

  // Lengths are measured in two ways. Ids and documents count UTF-8 bytes, so 751 times 'é' is
  // 1,502 bytes and over the 1,500 limit. Titles count characters: 2,000 emoji pass although their
  // string length is 4,000.
  it('refuses what Cloud Firestore refuses: documents over 1 MiB, long or reserved ids, long case texts', async () => {
    const backend = freshBackend();
    await backend.start();
    const me = await signUp(backend);
    // 'x' takes one byte in UTF-8, so the count serves both as bytes and as characters.
    const fill = (bytes: number) => 'x'.repeat(bytes);
    // The name "cases/<20-letter id>" is (5 + 1) + (20 + 1) + 16 bytes, the document adds 32,
    // and each field is its name plus one and its value (a text: its bytes plus one).
    const name = 6 + 21 + 16 + 32;
    // The field name plus one, then the uid plus one. A uid of 20 characters would give 6 + 1 + 20
    // + 1 = 28.
    const owner = 'userId'.length + 1 + me.uid.length + 1;
    // Everything around the note's own text: 8 + 1 for metadata, 4 + 1 for note and 1 for the end
    // of the text, 15 in all.
    const note = 'metadata'.length + 1 + 'note'.length + 1 + 1;
    // What is left for the text itself. With a 20-character uid and a limit of 1,048,576 bytes
    // that is 1,048,576 - 75 - 28 - 15 = 1,048,458.
    const justFits = fill(MAX_DOCUMENT_BYTES - name - owner - note);
    const fits = await backend.add('cases', { userId: me.uid, metadata: { note: justFits } });
    expect((await backend.get('cases', fits)).exists).toBe(true);

    // Each entry holds a label, the call and the expected code. Malformed ids and oversized
    // documents are invalid arguments, while overlong case texts are refused as permission-denied,
    // the code of an access rule.
    const attempts: ReadonlyArray<readonly [string, () => Promise<unknown>, string]> = [
      [
        'a document one byte over 1 MiB',
        () => backend.add('cases', { userId: me.uid, metadata: { note: `${justFits}x` } }),
        'invalid-argument',
      ],
      [
        'an update that grows a document past 1 MiB',
        () => backend.update('cases', fits, { title: 'Grown' }),
        'invalid-argument',
      ],
      [
        'an id over 1,500 bytes',
        () => backend.setMerge('users', 'é'.repeat(751), {}),
        'invalid-argument',
      ],
      ['a reserved id', () => backend.get('cases', '__mirelda__'), 'invalid-argument'],
      [
        'a reserved owner id in a path',
        () => backend.setMerge('users/__x__/devices', 'token', {}),
        'invalid-argument',
      ],
      [
        'a title over 2,000 characters',
        () => backend.add('cases', { userId: me.uid, title: fill(2001) }),
        'permission-denied',
      ],
      [
        'a description over 100,000 characters',
        () => backend.add('cases', { userId: me.uid, description: fill(100_001) }),
        'permission-denied',
      ],
      [
        'a capture key over 1,000 characters',
        () => backend.add('cases', { userId: me.uid, captureKey: fill(1001) }),
        'permission-denied',
      ],
    ];
    for (const [label, attempt, code] of attempts) {
      const outcome = await attempt().then(
        () => 'allowed',
        (e: unknown) => (e instanceof BackendError ? e.code : String(e)),
      );
      expect(outcome, label).toBe(code);
    }

    // Right at each bound is fine.
    await backend.add('cases', {
      userId: me.uid,
      title: '😀'.repeat(2000),
      captureKey: fill(1000),
    });
    await backend.setMerge('users', me.uid, { uid: me.uid });
    // Only two leading underscores, without the closing pair, do not make an id reserved. The read
    // is allowed and finds nothing.
    expect((await backend.get('cases', '__x')).exists).toBe(false);
    expect((await backend.get('cases', fill(1500))).exists).toBe(false);
    // The update that would have grown the full document was refused as a whole, so no title was
    // left behind.
    expect((await backend.get('cases', fits)).data?.title).toBeUndefined();
  });
});
