// The behaviour every cloud backend must show, as one Vitest suite. Each backend's test file
// runs it with a factory; the store, accounts and screens rely on nothing beyond it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from './timestamp';
import {
  BackendError,
  SERVER_TIMESTAMP,
  type BackendUser,
  type CloudBackend,
  type DocSnapshot,
  type DocValue,
  type EqualityFilter,
} from './types';

/**
 * With no options given, the document tests run, the test for a single credential code is skipped,
 * and nothing is called after the sign-out that ends each test.
 */
export interface BackendContractOptions {
  /** Set when documents cannot be tested here; names the reason in the skipped suite. */
  readonly documentsSkipReason?: string;
  /** The device store reads an unknown e-mail and a wrong password with one code. */
  readonly singleCredentialCode?: boolean;
  /** Called after each test, e.g. to close a database. */
  readonly dispose?: (backend: CloudBackend) => void | Promise<void>;
}

/**
 * Shared by signUp and the sign-in calls, so a test can sign an account made by signUp back in
 * without keeping its password. It must differ from the literal 'not-the-password' used for
 * wrong-password attempts.
 */
export const CONTRACT_PASSWORD = 'correct-horse-42';
/**
 * Backends may word a failed sign-in differently, so any one of these codes passes the general
 * refusal tests. The test behind singleCredentialCode is stricter and accepts 'invalid-credential'
 * alone.
 */
const CREDENTIAL_CODES = ['invalid-credential', 'wrong-password', 'user-not-found'];
/**
 * Milliseconds: a condition is polled every 20 ms and given up after 8 seconds, which leaves room
 * for a backend that answers over a network.
 */
const WAIT = { timeout: 8000, interval: 20 };

/**
 * The first 12 characters of a UUID are eight hex digits, a hyphen and three more, as in
 * "1b9d6bcd-bbf". Fresh addresses keep tests from colliding on a backend that retains accounts
 * between them. The result is all lower case, which lets tests use toUpperCase() to get the same
 * address in another case.
 */
export function uniqueEmail(): string {
  return `user-${crypto.randomUUID().slice(0, 12)}@example.com`;
}

/**
 * The default address is evaluated on each call, so two plain calls create two accounts. The new
 * user is left signed in, so a test that needs a signed-out state must call signOut itself.
 */
export async function signUp(backend: CloudBackend, email = uniqueEmail()): Promise<BackendUser> {
  return backend.createUserWithEmail(email, CONTRACT_PASSWORD);
}

/** The rejection of `work`, which must be a BackendError with one of `codes`. */
export async function expectBackendError(
  work: Promise<unknown>,
  codes: string | readonly string[],
): Promise<BackendError> {
  // Both outcomes become a value: success turns into null and a rejection into its error. A call
  // that wrongly succeeds therefore fails at the instance check below with a clear message,
  // instead of passing unnoticed.
  const error: unknown = await work.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error, 'expected the call to fail').toBeInstanceOf(BackendError);
  const backendError = error as BackendError;
  // A single code is wrapped in a list because toContain on a plain string looks for a substring;
  // 'invalid' would then pass where 'invalid-argument' is expected.
  expect(typeof codes === 'string' ? [codes] : codes).toContain(backendError.code);
  return backendError;
}

/**
 * The lists and errors keep growing while the watch runs. latest() is undefined until the first
 * delivery, which sets "nothing delivered yet" apart from a delivered empty list.
 */
export interface WatchRecorder {
  readonly lists: DocSnapshot[][];
  readonly errors: unknown[];
  latest(): DocSnapshot[] | undefined;
  stop(): void;
}

/**
 * Both arrays exist before watch is called, so a backend that calls back before watch returns is
 * recorded too. The arrays are handed out as they are, not copied, so a test sees later deliveries
 * through the same object.
 */
export function recordWatch(
  backend: CloudBackend,
  collection: string,
  filter: EqualityFilter,
): WatchRecorder {
  const lists: DocSnapshot[][] = [];
  const errors: unknown[] = [];
  const stop = backend.watch(
    collection,
    filter,
    (docs) => lists.push(docs),
    (error) => errors.push(error),
  );
  return { lists, errors, latest: () => lists.at(-1), stop };
}

/**
 * The check signals "not yet" by throwing, as a failed expect does. It is retried until it passes;
 * at the time limit the promise rejects with the last failure, so the test report shows what was
 * still wrong.
 */
export function waitUntil(check: () => void): Promise<void> {
  return vi.waitFor(check, WAIT);
}

/**
 * Sorting keeps the order of results out of the contract. An undefined list becomes [], so this
 * helper cannot tell "no delivery yet" from "no matches"; tests that wait for the first empty list
 * compare latest() directly.
 */
function titles(docs: readonly DocSnapshot[] | undefined): unknown[] {
  return (docs ?? []).map((d) => d.data?.title).sort();
}

/**
 * Registers the tests rather than running them, so it must be called while Vitest collects a test
 * file. The factory runs once per test, and state reaches the tests through the variable assigned
 * in beforeEach.
 */
export function describeBackendContract(
  name: string,
  makeBackend: () => CloudBackend | Promise<CloudBackend>,
  options: BackendContractOptions = {},
): void {
  describe(`${name}: the cloud backend contract`, () => {
    let backend: CloudBackend;

    beforeEach(async () => {
      backend = await makeBackend();
      await backend.start();
      // A backend may come up with a session kept from earlier. Tests such as the auth stream
      // expect to begin with nobody signed in, so any session is ended after start has completed.
      if (backend.currentUser()) await backend.signOut();
    });

    afterEach(async () => {
      // Signing out comes before dispose, since dispose may close the database that the sign-out
      // still needs.
      if (backend.currentUser()) await backend.signOut();
      await options.dispose?.(backend);
    });

    describe('accounts', () => {
      it('creates an account with e-mail and password and signs it in', async () => {
        const before = Date.now();
        const user = await backend.createUserWithEmail(
          'Ann.Lee.' + uniqueEmail(),
          CONTRACT_PASSWORD,
        );
        expect(user.uid).toMatch(/\S/);
        // Passes only for an address already in lower case. A null e-mail fails as well, because
        // the optional call then yields undefined, which is not null.
        expect(user.email).toBe(user.email?.toLowerCase());
        expect(user.email).toMatch(/^ann\.lee\.user-/);
        expect(user.providerIds).toContain('password');
        expect(user.creationTime).toBeInstanceOf(Date);
        // A missing creation time counts as 0, which is decades away from now and fails. The
        // minute of tolerance allows for a server clock that differs from the local one.
        expect(Math.abs((user.creationTime?.getTime() ?? 0) - before)).toBeLessThan(60_000);
        expect(backend.currentUser()?.uid).toBe(user.uid);
        await expect(backend.refreshIdToken()).resolves.toBeUndefined();
      });

      it('signs out, and signs back in with the e-mail in any case', async () => {
        const email = uniqueEmail();
        const created = await signUp(backend, email);
        await backend.signOut();
        expect(backend.currentUser()).toBeNull();
        const again = await backend.signInWithEmail(email.toUpperCase(), CONTRACT_PASSWORD);
        expect(again.uid).toBe(created.uid);
        expect(backend.currentUser()?.uid).toBe(created.uid);
      });

      // Each row holds a label, an attempt and the accepted codes. The table is built during
      // collection, before beforeEach has assigned a backend, so the attempts take the backend as
      // a parameter instead of capturing its value here.
      const failures: ReadonlyArray<
        readonly [string, (b: CloudBackend) => Promise<unknown>, readonly string[]]
      > = [
        [
          'a wrong password',
          async (b) => {
            const email = uniqueEmail();
            await signUp(b, email);
            // Signing up leaves the user signed in. Without this sign-out, the shared check that
            // nobody is signed in after the refusal would fail because of the setup, not the
            // attempt.
            await b.signOut();
            return b.signInWithEmail(email, 'not-the-password');
          },
          CREDENTIAL_CODES,
        ],
        [
          'an unknown e-mail',
          (b) => b.signInWithEmail(uniqueEmail(), CONTRACT_PASSWORD),
          CREDENTIAL_CODES,
        ],
        [
          'an e-mail already in use (in another case)',
          async (b) => {
            const email = uniqueEmail();
            await signUp(b, email);
            await b.signOut();
            return b.createUserWithEmail(email.toUpperCase(), CONTRACT_PASSWORD);
          },
          ['email-already-in-use'],
        ],
        [
          'a password of five characters',
          (b) => b.createUserWithEmail(uniqueEmail(), '12345'),
          ['weak-password'],
        ],
        [
          'a malformed e-mail on sign-up',
          (b) => b.createUserWithEmail('ann.lee.example.com', CONTRACT_PASSWORD),
          ['invalid-email'],
        ],
        [
          'a malformed e-mail on sign-in',
          (b) => b.signInWithEmail('ann lee@', CONTRACT_PASSWORD),
          ['invalid-email'],
        ],
      ];

      // The label fills %s in the test name. Besides the code, a refused attempt must leave no
      // session behind.
      it.each(failures)('refuses %s with its code', async (_label, attempt, codes) => {
        await expectBackendError(attempt(backend), codes);
        expect(backend.currentUser()).toBeNull();
      });

      // Skipped unless the option is set. Unlike the table above, it demands the same code and the
      // same message for both failures, so a caller cannot tell from the error whether the account
      // exists.
      it.runIf(options.singleCredentialCode)(
        'reads an unknown e-mail and a wrong password alike',
        async () => {
          const email = uniqueEmail();
          await signUp(backend, email);
          await backend.signOut();
          const wrong = await expectBackendError(
            backend.signInWithEmail(email, 'not-the-password'),
            'invalid-credential',
          );
          const unknown = await expectBackendError(
            backend.signInWithEmail(uniqueEmail(), CONTRACT_PASSWORD),
            'invalid-credential',
          );
          expect(unknown.message).toBe(wrong.message);
        },
      );

      it('streams the signed-in user: at once, then on every sign-in and sign-out', async () => {
        // The whole history is compared at each step, so a repeated or missing event breaks the
        // next comparison, not just a wrong last value.
        const seen: (string | null)[] = [];
        const stop = backend.onAuthStateChanged((u) => seen.push(u?.uid ?? null));
        await waitUntil(() => expect(seen).toEqual([null]));
        const user = await signUp(backend);
        await waitUntil(() => expect(seen).toEqual([null, user.uid]));
        await backend.signOut();
        await waitUntil(() => expect(seen).toEqual([null, user.uid, null]));
        stop();
        await signUp(backend);
        // There is no event to wait for when checking that nothing arrives, so the test pauses 100
        // ms to give a stray callback time to show up before the history is compared again.
        await new Promise((r) => setTimeout(r, 100));
        expect(seen).toEqual([null, user.uid, null]);

        // A listener added while someone is signed in must get that user as its first event, with
        // no null before it; [null, uid] would never match.
        const late: (string | null)[] = [];
        const stopLate = backend.onAuthStateChanged((u) => late.push(u?.uid ?? null));
        await waitUntil(() => expect(late).toEqual([backend.currentUser()?.uid]));
        stopLate();
      });
    });

    // The suite is still registered when skipped, with the reason in its title, so the gap shows
    // in the test report.
    describe.skipIf(options.documentsSkipReason !== undefined)(
      options.documentsSkipReason
        ? `documents (skipped: ${options.documentsSkipReason})`
        : 'documents',
      () => {
        let me: BackendUser;

        // The outer beforeEach runs first, so the backend is started and signed out by now. Each
        // document test then begins signed in as a new user who owns no documents.
        beforeEach(async () => {
          me = await signUp(backend);
        });

        it('adds under a fresh id and reads it back; a missing document reads as absent', async () => {
          const first = await backend.add('cases', { userId: me.uid, title: 'Pay council tax' });
          const second = await backend.add('cases', { userId: me.uid, title: 'Renew passport' });
          // Generated ids are exactly 20 ASCII letters or digits, so they hold no slash and fit
          // into a document path as they are.
          expect(first).toMatch(/^[A-Za-z0-9]{20}$/);
          expect(second).not.toBe(first);
          const read = await backend.get('cases', first);
          expect(read).toEqual({
            id: first,
            exists: true,
            data: { userId: me.uid, title: 'Pay council tax' },
          });
          // Absence is an ordinary result, not a rejection: the requested id is returned with
          // exists false and data null. An existing document without fields gives {} instead.
          expect(await backend.get('cases', 'no-such-case')).toEqual({
            id: 'no-such-case',
            exists: false,
            data: null,
          });
        });

        it('reads a document without data as an empty map', async () => {
          // Merging an empty map into a missing document must still create it, although there is
          // no field to write.
          await backend.setMerge(`users/${me.uid}/devices`, 'token-1', {});
          expect(await backend.get(`users/${me.uid}/devices`, 'token-1')).toEqual({
            id: 'token-1',
            exists: true,
            data: {},
          });
        });

        it('updates the given keys whole and keeps the others; a missing document is not-found', async () => {
          const id = await backend.add('cases', {
            userId: me.uid,
            title: 'Council tax',
            actionSteps: ['Find the bill', 'Pay online'],
            metadata: { reference: 'CT-1', amount: { value: 120, currency: 'GBP' } },
          });
          // Each named key is replaced as a whole, nested maps included. The metadata loses both
          // "reference" and the "currency" inside "amount", leaving { amount: { value: 99 } },
          // while userId and title stay because they are not named.
          await backend.update('cases', id, {
            actionSteps: ['Pay online'],
            metadata: { amount: { value: 99 } },
            status: 'active',
          });
          expect((await backend.get('cases', id)).data).toEqual({
            userId: me.uid,
            title: 'Council tax',
            actionSteps: ['Pay online'],
            metadata: { amount: { value: 99 } },
            status: 'active',
          });
          await expectBackendError(
            backend.update('cases', 'no-such-case', { userId: me.uid, title: 'x' }),
            'not-found',
          );
          // A failed update must not create the document as a side effect; setMerge is the call
          // that creates.
          expect((await backend.get('cases', 'no-such-case')).exists).toBe(false);
        });

        it('sets with merge: creates when missing, keeps other keys, merges maps', async () => {
          await backend.setMerge('users', me.uid, {
            uid: me.uid,
            role: 'user',
            providerIds: ['password', 'google.com'],
            settings: { theme: 'dark' },
          });
          // In contrast to update, nested maps are combined: settings ends with both theme and
          // locale. Lists are not combined, so providerIds shrinks from two entries to the one
          // given here.
          await backend.setMerge('users', me.uid, {
            providerIds: ['password'],
            settings: { locale: 'en-US' },
            status: 'active',
          });
          expect((await backend.get('users', me.uid)).data).toEqual({
            uid: me.uid,
            role: 'user',
            providerIds: ['password'],
            settings: { theme: 'dark', locale: 'en-US' },
            status: 'active',
          });
        });

        it('deletes; deleting a missing document is no failure', async () => {
          const id = await backend.add('contacts', { userId: me.uid, name: 'Ann Plumbing' });
          await backend.delete('contacts', id);
          expect((await backend.get('contacts', id)).exists).toBe(false);
          await expect(backend.delete('contacts', id)).resolves.toBeUndefined();
        });

        it('queries by equal fields up to the limit', async () => {
          for (const [title, captureKey] of [
            ['A', 'text|tax'],
            ['B', 'text|tax'],
            ['C', 'voice|dentist'],
          ] as const) {
            await backend.add('cases', { userId: me.uid, title, captureKey });
          }
          // Both filters must hold together. The userId filter is also what makes the query
          // permitted, since a query on cases without its owner is refused.
          const byKey = (key: string, limit: number) =>
            backend.query(
              'cases',
              [
                { field: 'userId', value: me.uid },
                { field: 'captureKey', value: key },
              ],
              limit,
            );
          // Two cases match but the limit is 1. Only the count is checked, because the contract
          // does not say which of the two is returned.
          expect(await byKey('text|tax', 1)).toHaveLength(1);
          expect(titles(await byKey('text|tax', 5))).toEqual(['A', 'B']);
          expect(titles(await byKey('voice|dentist', 5))).toEqual(['C']);
          expect(await byKey('upload|none', 5)).toEqual([]);
          const all = await backend.query('cases', [{ field: 'userId', value: me.uid }], 10);
          expect(titles(all)).toEqual(['A', 'B', 'C']);
          expect(all.every((d) => d.exists && typeof d.id === 'string')).toBe(true);
        });

        it('delivers the live list at once and after every change', async () => {
          const watch = recordWatch(backend, 'cases', { field: 'userId', value: me.uid });
          try {
            // A watch with no matches must still deliver an empty list. Waiting for it also makes
            // sure the first delivery came before the case below is added.
            await waitUntil(() => expect(watch.latest()).toEqual([]));
            const id = await backend.add('cases', {
              userId: me.uid,
              title: 'Dentist',
              createdAt: SERVER_TIMESTAMP,
            });
            await waitUntil(() => expect(titles(watch.latest())).toEqual(['Dentist']));
            // The server time may arrive as null first, then as a time.
            await waitUntil(() =>
              expect(watch.latest()?.[0]?.data?.createdAt).toBeInstanceOf(Timestamp),
            );
            await backend.add('cases', { userId: me.uid, title: 'Boiler' });
            await waitUntil(() => expect(titles(watch.latest())).toEqual(['Boiler', 'Dentist']));
            // The filter is on userId, so changing the title keeps the case in the list, and the
            // new title must arrive as a fresh delivery.
            await backend.update('cases', id, { title: 'Dentist at 3' });
            await waitUntil(() =>
              expect(titles(watch.latest())).toEqual(['Boiler', 'Dentist at 3']),
            );
            await backend.delete('cases', id);
            await waitUntil(() => expect(titles(watch.latest())).toEqual(['Boiler']));
            expect(watch.errors).toEqual([]);
          } finally {
            // Runs even when an expectation above fails, so the watch does not stay open into the
            // clean-up after the test.
            watch.stop();
          }
          // Counted after stop, so the later comparison proves that the next added case, which
          // matches the filter, caused no delivery. The 150 ms pause gives a late one time to
          // appear.
          const delivered = watch.lists.length;
          await backend.add('cases', { userId: me.uid, title: 'After stop' });
          await new Promise((r) => setTimeout(r, 150));
          expect(watch.lists).toHaveLength(delivered);
        });

        it('round-trips text, numbers, booleans, null, nested lists and maps, and times', async () => {
          // Covers the edges of each kind of value: 2 ** 53 - 1 is the largest integer a number
          // holds safely, lists hold maps that hold lists, and times appear at the top level,
          // before 1970 and inside a nested list.
          const data: Record<string, DocValue> = {
            userId: me.uid,
            text: 'Zoë — “quoted” ✓',
            empty: '',
            count: 3,
            price: -12.5,
            big: 2 ** 53 - 1,
            yes: true,
            no: false,
            nothing: null,
            emptyList: [],
            emptyMap: {},
            documents: [
              {
                document_type: 'pdf',
                extracted_data: { lines: ['a', 'b'], total: 12.5, paid: false },
                validation_warnings: [],
                confidence_score: 0.35,
              },
              { document_type: 'photo', extracted_data: {} },
            ],
            deep: { a: { b: { c: [1, 'two', null, true, { d: 'e' }] } } },
            dueDate: new Timestamp(1_700_000_000, 123_456_789),
            beforeEpoch: new Timestamp(-1, 999_999_000),
            times: { list: [Timestamp.fromMillis(1_711_846_800_000)] },
          };
          const id = await backend.add('cases', data);
          const read = (await backend.get('cases', id)).data ?? {};
          // Of the 123,456,789 nanoseconds written, the last 789 are dropped, leaving 123,456,000.
          // The other times are already whole microseconds and must come back unchanged.
          expect(read).toEqual({
            ...data,
            // Times are kept to the microsecond.
            dueDate: new Timestamp(1_700_000_000, 123_456_000),
          });
          // toEqual does not compare classes, so a plain object with the same fields would have
          // passed above. The instance checks make sure times come back as Timestamp, also inside
          // a list.
          expect(read.dueDate).toBeInstanceOf(Timestamp);
          const inList = (read.times as { list: unknown[] }).list[0];
          expect(inList).toBeInstanceOf(Timestamp);
          expect((inList as Timestamp).toMillis()).toBe(1_711_846_800_000);
          // Minus one second plus 999,999,000 nanoseconds is -1,000,000 + 999,999 = -1
          // microsecond. This catches a backend that mishandles the seconds and nanoseconds of
          // times before the epoch.
          expect((read.beforeEpoch as Timestamp).toMicros()).toBe(-1);
        });

        it('replaces the server marker by the time of the write', async () => {
          const before = Date.now();
          // The marker is taken once from the backend's method and once from the shared constant,
          // and placed both at the top level and inside a map; each form must be replaced.
          const id = await backend.add('cases', {
            userId: me.uid,
            createdAt: backend.serverTimestamp(),
            audit: { updatedAt: SERVER_TIMESTAMP },
          });
          // Taken before the update that sets resolvedAt, so that time may fall slightly later.
          // The five-second margins below absorb this as well as a difference between the server
          // and local clocks.
          const after = Date.now();
          await backend.update('cases', id, { resolvedAt: SERVER_TIMESTAMP });
          const data = (await backend.get('cases', id)).data ?? {};
          for (const value of [
            data.createdAt,
            (data.audit as Record<string, unknown>).updatedAt,
            data.resolvedAt,
          ]) {
            expect(value).toBeInstanceOf(Timestamp);
            const millis = (value as Timestamp).toMillis();
            expect(millis).toBeGreaterThan(before - 5000);
            expect(millis).toBeLessThan(after + 5000);
          }
        });

        const refused: ReadonlyArray<readonly [string, Record<string, unknown>]> = [
          ['a list inside a list', { grid: [[1, 2]] }],
          ['an undefined value', { title: undefined }],
          ['the server marker inside a list', { stamps: [SERVER_TIMESTAMP] }],
        ];
        it.each(refused)('refuses %s', async (_label, extra) => {
          // The cast lets values through that DocValue forbids, since the refusal has to happen at
          // run time too. The valid userId rules out a permission error as the cause.
          await expectBackendError(
            backend.add('cases', { userId: me.uid, ...extra } as Record<string, DocValue>),
            'invalid-argument',
          );
        });

        it('keeps each user to their own documents', async () => {
          const caseId = await backend.add('cases', { userId: me.uid, title: 'Mine' });
          await backend.setMerge('users', me.uid, { uid: me.uid });
          await backend.setMerge(`users/${me.uid}/devices`, 'token-a', { platform: 'web' });
          // Even the owner may not give a case away: ownership has to hold for the document as
          // written, not just as stored.
          await expectBackendError(
            backend.update('cases', caseId, { userId: 'someone-else' }),
            'permission-denied',
          );
          await backend.signOut();

          // Signed out: nothing at all.
          await expectBackendError(backend.get('cases', caseId), 'permission-denied');
          await expectBackendError(
            backend.add('cases', { userId: me.uid, title: 'x' }),
            'permission-denied',
          );

          const other = await signUp(backend);
          // Each attempt is a function, so nothing is sent until the loop below calls it. The
          // attempts then run one after another as the second user, and no rejection is left
          // unhandled.
          const denied: ReadonlyArray<readonly [string, () => Promise<unknown>]> = [
            ['get', () => backend.get('cases', caseId)],
            ['update', () => backend.update('cases', caseId, { title: 'Taken' })],
            ['take over', () => backend.update('cases', caseId, { userId: other.uid })],
            ['set', () => backend.setMerge('cases', caseId, { title: 'Taken' })],
            ['delete', () => backend.delete('cases', caseId)],
            ['create for another', () => backend.add('cases', { userId: me.uid, title: 'x' })],
            ['create unowned', () => backend.add('contacts', { name: 'No owner' })],
            [
              'query another',
              () => backend.query('cases', [{ field: 'userId', value: me.uid }], 10),
            ],
            [
              'query without owner',
              () => backend.query('cases', [{ field: 'title', value: 'Mine' }], 10),
            ],
            ['read profile', () => backend.get('users', me.uid)],
            ['write profile', () => backend.setMerge('users', me.uid, { role: 'admin' })],
            ['list profiles', () => backend.query('users', [{ field: 'uid', value: me.uid }], 10)],
            ['read device', () => backend.get(`users/${me.uid}/devices`, 'token-a')],
            ['add device', () => backend.setMerge(`users/${me.uid}/devices`, 'token-b', {})],
            ['other collection', () => backend.add('notes', { userId: other.uid })],
          ];
          for (const [label, attempt] of denied) {
            // Success becomes 'allowed' and a foreign error its text, so a failure names the
            // attempt by its label and shows what happened instead of the expected code.
            await expect(
              attempt().then(
                () => 'allowed',
                (e: unknown) => (e instanceof BackendError ? e.code : String(e)),
              ),
              label,
            ).resolves.toBe('permission-denied');
          }

          // A refused watch reports through its error callback, exactly once, and delivers no
          // list, not even an empty one that could be mistaken for "no cases".
          const watch = recordWatch(backend, 'cases', { field: 'userId', value: me.uid });
          await waitUntil(() => expect(watch.errors).toHaveLength(1));
          expect((watch.errors[0] as BackendError).code).toBe('permission-denied');
          expect(watch.lists).toEqual([]);
          watch.stop();

          // Allowed: a missing document, and the user's own things.
          expect((await backend.get('cases', 'not-there')).exists).toBe(false);
          // Filtering by one's own uid is permitted, and the empty result also shows that the
          // refused "take over" did not move the case to this user.
          expect(await backend.query('cases', [{ field: 'userId', value: other.uid }], 10)).toEqual(
            [],
          );
          await backend.setMerge(`users/${other.uid}/devices`, 'token-b', { platform: 'web' });

          await backend.signOut();
          // The owner returns to confirm that the refused writes left no trace: the case still
          // exists with its title, and the profile has gained no role.
          await backend.signInWithEmail(me.email ?? '', CONTRACT_PASSWORD);
          expect((await backend.get('cases', caseId)).data?.title).toBe('Mine');
          expect((await backend.get('users', me.uid)).data).toEqual({ uid: me.uid });
        });

        it('ends a live query with permission-denied when its user signs out', async () => {
          const watch = recordWatch(backend, 'cases', { field: 'userId', value: me.uid });
          // Waiting for the first list makes sure the query is live before the sign-out, so the
          // error checked next comes from ending it and not from a refused start.
          await waitUntil(() => expect(watch.latest()).toEqual([]));
          await backend.signOut();
          await waitUntil(() => expect(watch.errors).toHaveLength(1));
          expect((watch.errors[0] as BackendError).code).toBe('permission-denied');
          // The query has already ended with an error here, so this also requires that stopping an
          // ended watch does not throw.
          watch.stop();
        });
      },
    );
  });
}
