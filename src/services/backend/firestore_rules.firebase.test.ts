// firestore.rules against the Firestore emulator; skipped where that emulator is not running.
import { readFileSync } from 'node:fs';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import firebase from 'firebase/compat/app';
import 'firebase/compat/firestore';
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest';

/**
 * Read while the module loads, because skipIf and the suite title need it before any hook runs.
 */
const emulator = process.env.FIRESTORE_EMULATOR_HOST ?? '';

/**
 * Makes a marker that the server replaces with its commit time, which rules see as equal to
 * request.time. The compat API is used here because the test contexts hand out compat Firestore
 * instances.
 */
const now = () => firebase.firestore.FieldValue.serverTimestamp();
const time = (iso: string) => firebase.firestore.Timestamp.fromDate(new Date(iso));
/**
 * A fixed past moment with two uses: the stamps of seeded documents, and a client-chosen time that
 * cannot equal the time of a request.
 */
const EARLIER = time('2026-01-05T09:00:00Z');

type Data = Record<string, unknown>;

/** A case as `createCase` writes it. */
function newCase(userId: string, extra: Data = {}): Data {
  // The base has to be acceptable as it stands, so that a refused variation is refused for its
  // changed keys. Because extra is spread last it overrides defaults, but it cannot remove a key;
  // tests that need one missing destructure it away.
  return {
    userId,
    title: 'Pay council tax',
    description: 'Before Friday',
    lifeArea: 'Finance',
    status: 'new',
    priority: 'normal',
    amount: '',
    actionSteps: [],
    metadata: { captureType: 'text', detectedDeadline: null },
    hasHardDeadline: false,
    deadlineConfidence: 'low',
    dueDate: null,
    followUpAt: time('2026-02-01T09:00:00Z'),
    reminderAt: time('2026-02-01T09:00:00Z'),
    remindersEnabled: true,
    repeatUntilResolved: false,
    isResolved: false,
    contactId: null,
    captureKey: 'text|pay council tax',
    sourceType: 'text',
    createdAt: now(),
    updatedAt: now(),
    resolvedAt: null,
    ...extra,
  };
}

/** A contact as `saveContact` writes it. */
function newContact(userId: string, extra: Data = {}): Data {
  // The tests shared by cases and contacts touch userId, lifeArea, createdAt and updatedAt, so
  // both builders must keep those keys.
  return {
    userId,
    name: 'Ann Plumbing',
    phone: '+44 20 7946 0000',
    email: '',
    website: 'https://ann.example',
    category: 'plumber',
    lifeArea: 'Property',
    lastContactedAt: null,
    nextFollowUpAt: null,
    updatedAt: now(),
    createdAt: now(),
    ...extra,
  };
}

/** The profile as each sign-in writes it, with merge. */
function profile(uid: string, extra: Data = {}): Data {
  // Unlike a case, a profile brings a past creation time by default. It equals the seeded one, so
  // a merge over alice's profile leaves createdAt unchanged.
  return {
    uid,
    email: `${uid}@example.com`,
    displayName: uid,
    photoURL: '',
    role: 'user',
    status: 'active',
    providerIds: ['password'],
    lastSignInAt: now(),
    updatedAt: now(),
    createdAt: EARLIER,
    ...extra,
  };
}

/**
 * The token is also the document id, so callers pass the same string in the path and here; a
 * mismatch is one of the refused cases below.
 */
const device = (token: string, extra: Data = {}): Data => ({
  token,
  platform: 'android',
  updatedAt: now(),
  ...extra,
});

// When skipped, the title itself tells the reason in the test report, and the hooks that would
// need the emulator do not run.
describe.skipIf(emulator === '')(
  emulator === ''
    ? 'Firestore rules (skipped: FIRESTORE_EMULATOR_HOST is not set; the Firestore emulator needs Java 21)'
    : 'Firestore rules',
  () => {
    let env: RulesTestEnvironment;

    beforeAll(async () => {
      const at = emulator.lastIndexOf(':');
      // Loads the real rules file from three folders up, so edits to it are tested on the next
      // run. A project id starting with "demo-" tells the Firebase tools that no live project
      // stands behind it.
      env = await initializeTestEnvironment({
        projectId: 'demo-mirelda',
        firestore: {
          rules: readFileSync(new URL('../../../firestore.rules', import.meta.url), 'utf8'),
          host: emulator.slice(0, at),
          port: Number(emulator.slice(at + 1)),
        },
      });
    });

    afterAll(async () => {
      // If setup failed, env is still undefined; the optional call keeps a second error from
      // covering the first.
      await env?.cleanup();
    });

    beforeEach(async () => {
      // Tests change and delete the seeded documents, so each one starts from an emptied store
      // with the same fresh set.
      await env.clearFirestore();
      // Seeding has to bypass the rules: they refuse the past stamps on new cases and contacts,
      // and any write to notes.
      await env.withSecurityRulesDisabled(async (context) => {
        const db = context.firestore();
        const times = { createdAt: EARLIER, updatedAt: EARLIER };
        await db.doc('cases/alice-1').set(newCase('alice', times));
        await db.doc('contacts/alice-1').set(newContact('alice', times));
        await db
          .doc('users/alice')
          .set(profile('alice', { lastSignInAt: EARLIER, updatedAt: EARLIER }));
        await db.doc('users/alice/devices/token-a').set(device('token-a', { updatedAt: EARLIER }));
        // Gives the closed-collection test an existing document that names alice as owner, so its
        // refusal cannot be put down to missing data.
        await db.doc('notes/alice-1').set({ userId: 'alice' });
      });
    });

    // The uid becomes request.auth.uid in the rules; null gives a visitor without any auth.
    const as = (uid: string | null) =>
      (uid ? env.authenticatedContext(uid) : env.unauthenticatedContext()).firestore();

    // Runs the same ownership tests on both collections. They rely on a seeded alice-1 in each and
    // on a builder whose default is accepted.
    describe.each([
      ['cases', newCase],
      ['contacts', newContact],
    ] as const)('%s', (name, make) => {
      it('lets the owner read, list, create, update and delete', async () => {
        const db = as('alice');
        await assertSucceeds(db.doc(`${name}/alice-1`).get());
        // For a missing document the rules have no stored owner to compare, yet a signed-in read
        // must succeed and report that it does not exist. The signed-out counterpart is refused
        // further down.
        await assertSucceeds(db.doc(`${name}/missing`).get());
        // Rules do not filter results: a query passes only if its own conditions prove that every
        // match is readable. Hence the userId condition.
        await assertSucceeds(db.collection(name).where('userId', '==', 'alice').limit(5).get());
        await assertSucceeds(db.collection(name).add(make('alice')));
        await assertSucceeds(db.doc(`${name}/alice-1`).update({ updatedAt: now() }));
        // On an existing document a merging set is judged as an update, just like the call before
        // it.
        await assertSucceeds(
          db.doc(`${name}/alice-1`).set({ lifeArea: 'Family', updatedAt: now() }, { merge: true }),
        );
        await assertSucceeds(db.doc(`${name}/alice-1`).delete());
      });

      it('keeps the owner from giving a document away or creating one for someone else', async () => {
        const db = as('alice');
        // updatedAt is stamped correctly so that the changed owner is the one thing left to
        // refuse.
        await assertFails(db.doc(`${name}/alice-1`).update({ userId: 'bob', updatedAt: now() }));
        await assertFails(db.collection(name).add(make('bob')));
        // The key is really removed. Setting it to undefined would make the client throw before
        // the rules were asked.
        const { userId: _owner, ...ownerless } = make('alice');
        await assertFails(db.collection(name).add(ownerless));
      });

      it('refuses other users and signed-out visitors', async () => {
        // Both visitors can share one seed, because every write in the loop must be refused and so
        // leaves the document intact.
        for (const db of [as('bob'), as(null)]) {
          await assertFails(db.doc(`${name}/alice-1`).get());
          await assertFails(db.collection(name).where('userId', '==', 'alice').get());
          // Without a userId condition the query is refused whatever it would match. The seeded
          // contact has lifeArea "Property", so in contacts this matches nothing and must still
          // fail.
          await assertFails(db.collection(name).where('lifeArea', '==', 'Finance').get());
          await assertFails(db.doc(`${name}/alice-1`).update({ updatedAt: now() }));
          await assertFails(db.doc(`${name}/alice-1`).update({ userId: 'bob', updatedAt: now() }));
          await assertFails(db.doc(`${name}/alice-1`).delete());
          await assertFails(db.collection(name).add(make('alice')));
        }
        await assertFails(as(null).doc(`${name}/missing`).get());
      });

      it('takes the creation time from the server, and never changes it', async () => {
        const db = as('alice');
        await assertFails(db.collection(name).add(make('alice', { createdAt: EARLIER })));
        await assertFails(db.collection(name).add(make('alice', { updatedAt: EARLIER })));
        // The stored creation time is EARLIER, so even the server's own time counts as a change
        // here.
        await assertFails(db.doc(`${name}/alice-1`).update({ createdAt: now(), updatedAt: now() }));
        // An update always stamps the server's time.
        await assertFails(db.doc(`${name}/alice-1`).update({ lifeArea: 'Family' }));
      });

      it('refuses keys the app never writes', async () => {
        const db = as('alice');
        // The extra key is tried on both paths, creation and update, since either could let it in.
        await assertFails(db.collection(name).add(make('alice', { isAdmin: true })));
        await assertFails(db.doc(`${name}/alice-1`).update({ shared: ['bob'], updatedAt: now() }));
      });
    });

    describe('case values', () => {
      // Each row departs from an accepted case in one respect. The length rows sit one past their
      // limit: 2,001 characters for a title and 1,001 for a capture key.
      it.each<[string, Data]>([
        ['a title over 2,000 characters', { title: 'x'.repeat(2001) }],
        ['a number for a title', { title: 42 }],
        ['a description over 100,000 characters', { description: 'x'.repeat(100_001) }],
        ['an unknown life area', { lifeArea: 'Hobbies' }],
        ['an unknown status', { status: 'pending' }],
        ['an unknown priority', { priority: 'high' }],
        ['a text for a flag', { remindersEnabled: 'yes' }],
        ['a text for a date', { dueDate: '2026-02-01' }],
        ['a list for the metadata', { metadata: ['captureType'] }],
        ['a capture key over 1,000 characters', { captureKey: 'k'.repeat(1001) }],
        ['an unknown source', { sourceType: 'email' }],
        ['an unknown deadline confidence', { deadlineConfidence: 'certain' }],
        ['a resolved case without its resolving time', { status: 'resolved', isResolved: true }],
        ['an open case with a resolving time', { resolvedAt: now() }],
      ])('refuses a new case with %s', async (_name, extra) => {
        await assertFails(as('alice').collection('cases').add(newCase('alice', extra)));
      });

      it('accepts the boundary values and a case created resolved', async () => {
        const db = as('alice');
        // Exactly 2,000 characters pass where 2,001 are refused above, which pins the limit from
        // both sides.
        await assertSucceeds(
          db.collection('cases').add(newCase('alice', { title: 'x'.repeat(2000) })),
        );
        // Status, flag and resolving time have to agree; the table above shows the refusal when
        // the time is left null.
        await assertSucceeds(
          db
            .collection('cases')
            .add(newCase('alice', { status: 'resolved', isResolved: true, resolvedAt: now() })),
        );
        await assertSucceeds(
          db.collection('cases').add(
            newCase('alice', {
              dueDate: time('2026-03-01T00:00:00Z'),
              captureKey: `sha256:${'a'.repeat(64)}`,
            }),
          ),
        );
      });

      it('refuses a new case missing one of its keys', async () => {
        // An absent key is not the same as a null one: contactId is null in the accepted base,
        // while dropping captureKey must fail.
        const { captureKey: _key, ...withoutKey } = newCase('alice');
        await assertFails(as('alice').collection('cases').add(withoutKey));
      });

      // The steps build on one another, so their order matters: the later ones need the resolved
      // state that the second write leaves behind.
      it('lets an update add advice, resolve, clear the resolving time, or keep it', async () => {
        const db = as('alice');
        const doc = db.doc('cases/alice-1');
        // aiAdvice is not among the keys of a new case; an update may add it, as a list. The last
        // step sends plain text and is refused.
        await assertSucceeds(doc.update({ aiAdvice: ['Call first'], updatedAt: now() }));
        await assertSucceeds(
          doc.update({ status: 'resolved', isResolved: true, resolvedAt: now(), updatedAt: now() }),
        );
        // resolvedAt still holds the time of the previous write, which is no longer the request's
        // time. Leaving it unchanged must be allowed, or a resolved case could not be edited.
        await assertSucceeds(doc.update({ title: 'Paid', updatedAt: now() }));
        // Replacing the stored time with a client-chosen one is refused, though keeping or
        // clearing it is allowed.
        await assertFails(doc.update({ resolvedAt: EARLIER, updatedAt: now() }));
        await assertSucceeds(
          doc.update({ status: 'active', isResolved: false, resolvedAt: null, updatedAt: now() }),
        );
        await assertFails(doc.update({ aiAdvice: 'Call first', updatedAt: now() }));
      });
    });

    describe('the profile and its devices', () => {
      it('opens a profile and its devices to that user only', async () => {
        const alice = as('alice');
        await assertSucceeds(alice.doc('users/alice').get());
        await assertSucceeds(alice.doc('users/alice').set(profile('alice'), { merge: true }));
        // token-b is not seeded, so this merging set creates the document, and its id matches the
        // token inside.
        await assertSucceeds(
          alice.doc('users/alice/devices/token-b').set(device('token-b'), { merge: true }),
        );
        await assertSucceeds(alice.collection('users/alice/devices').get());
        for (const db of [as('bob'), as(null)]) {
          await assertFails(db.doc('users/alice').get());
          await assertFails(db.doc('users/alice').set(profile('alice'), { merge: true }));
          await assertFails(db.doc('users/alice/devices/token-a').get());
          await assertFails(db.doc('users/alice/devices/token-c').set(device('token-c')));
          await assertFails(db.collection('users').get());
        }
      });

      it('writes a first profile with a server time when the creation time is unknown', async () => {
        // carol has no seeded profile, so this is judged as a creation. The server's time equals
        // the request's time and so does not count as lying in the future.
        await assertSucceeds(
          as('carol')
            .doc('users/carol')
            .set(profile('carol', { createdAt: now() })),
        );
      });

      // Each row overrides one key of the profile that alice may write, so the refusal comes from
      // that key. Her profile is seeded, which makes these updates.
      it.each<[string, Data]>([
        ['a role other than "user"', { role: 'admin' }],
        ['a status other than "active"', { status: 'suspended' }],
        ['someone else\u2019s uid', { uid: 'bob' }],
        ['a field the app never writes', { isAdmin: true }],
        ['a creation time in the future', { createdAt: time('2099-01-01T00:00:00Z') }],
        ['an update time of its own', { updatedAt: EARLIER }],
      ])('refuses a profile with %s', async (_name, extra) => {
        await assertFails(
          as('alice').doc('users/alice').set(profile('alice', extra), { merge: true }),
        );
      });

      // The first row stores token-c under the id token-b. The other two have matching ids, so the
      // extra field or the old stamp is what gets refused.
      it.each<[string, string, Data]>([
        ['another token than its id', 'token-b', device('token-c')],
        ['a field the app never writes', 'token-b', device('token-b', { owner: 'bob' })],
        ['an update time of its own', 'token-b', device('token-b', { updatedAt: EARLIER })],
      ])('refuses a device document with %s', async (_name, id, data) => {
        await assertFails(as('alice').doc(`users/alice/devices/${id}`).set(data, { merge: true }));
      });
    });

    it('closes every other collection', async () => {
      const alice = as('alice');
      await assertFails(alice.doc('notes/alice-1').get());
      await assertFails(alice.collection('notes').add({ userId: 'alice' }));
      // Alice may read her own profile by path, but a query on users is refused even when it is
      // narrowed to her uid.
      await assertFails(alice.collection('users').where('uid', '==', 'alice').get());
    });
  },
);
