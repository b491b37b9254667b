// firestore.rules against the Firestore emulator; skipped where that emulator is not running.
import { readFileSync } from 'node:fs';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest';

const emulator = process.env.FIRESTORE_EMULATOR_HOST ?? '';

describe.skipIf(emulator === '')(
  emulator === ''
    ? 'Firestore rules (skipped: FIRESTORE_EMULATOR_HOST is not set; the Firestore emulator needs Java 21)'
    : 'Firestore rules',
  () => {
    let env: RulesTestEnvironment;

    beforeAll(async () => {
      const at = emulator.lastIndexOf(':');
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
      await env?.cleanup();
    });

    beforeEach(async () => {
      await env.clearFirestore();
      await env.withSecurityRulesDisabled(async (context) => {
        const db = context.firestore();
        await db.doc('cases/alice-1').set({ userId: 'alice', title: 'Council tax' });
        await db.doc('contacts/alice-1').set({ userId: 'alice', name: 'Ann Plumbing' });
        await db.doc('users/alice').set({ uid: 'alice', role: 'user' });
        await db.doc('users/alice/devices/token-a').set({ platform: 'web' });
        await db.doc('notes/alice-1').set({ userId: 'alice' });
      });
    });

    const as = (uid: string | null) =>
      (uid ? env.authenticatedContext(uid) : env.unauthenticatedContext()).firestore();

    describe.each(['cases', 'contacts'])('%s', (name) => {
      it('lets the owner read, list, create, update and delete', async () => {
        const db = as('alice');
        await assertSucceeds(db.doc(`${name}/alice-1`).get());
        await assertSucceeds(db.doc(`${name}/missing`).get());
        await assertSucceeds(db.collection(name).where('userId', '==', 'alice').limit(5).get());
        await assertSucceeds(db.collection(name).add({ userId: 'alice', title: 'New' }));
        await assertSucceeds(db.doc(`${name}/alice-1`).update({ title: 'Changed' }));
        await assertSucceeds(db.doc(`${name}/alice-1`).set({ note: 'merged' }, { merge: true }));
        await assertSucceeds(db.doc(`${name}/alice-1`).delete());
      });

      it('keeps the owner from giving a document away or creating one for someone else', async () => {
        const db = as('alice');
        await assertFails(db.doc(`${name}/alice-1`).update({ userId: 'bob' }));
        await assertFails(db.collection(name).add({ userId: 'bob', title: 'For Bob' }));
        await assertFails(db.collection(name).add({ title: 'No owner' }));
      });

      it('refuses other users and signed-out visitors', async () => {
        for (const db of [as('bob'), as(null)]) {
          await assertFails(db.doc(`${name}/alice-1`).get());
          await assertFails(db.collection(name).where('userId', '==', 'alice').get());
          await assertFails(db.collection(name).where('title', '==', 'Council tax').get());
          await assertFails(db.doc(`${name}/alice-1`).update({ title: 'Taken' }));
          await assertFails(db.doc(`${name}/alice-1`).update({ userId: 'bob' }));
          await assertFails(db.doc(`${name}/alice-1`).delete());
          await assertFails(db.collection(name).add({ userId: 'alice', title: 'Planted' }));
        }
        await assertFails(as(null).doc(`${name}/missing`).get());
      });
    });

    it('opens a profile and its devices to that user only', async () => {
      const alice = as('alice');
      await assertSucceeds(alice.doc('users/alice').get());
      await assertSucceeds(alice.doc('users/alice').set({ status: 'active' }, { merge: true }));
      await assertSucceeds(alice.doc('users/alice/devices/token-b').set({ platform: 'web' }));
      await assertSucceeds(alice.collection('users/alice/devices').get());
      for (const db of [as('bob'), as(null)]) {
        await assertFails(db.doc('users/alice').get());
        await assertFails(db.doc('users/alice').set({ role: 'admin' }, { merge: true }));
        await assertFails(db.doc('users/alice/devices/token-a').get());
        await assertFails(db.doc('users/alice/devices/token-c').set({ platform: 'web' }));
        await assertFails(db.collection('users').get());
      }
    });

    it('closes every other collection', async () => {
      const alice = as('alice');
      await assertFails(alice.doc('notes/alice-1').get());
      await assertFails(alice.collection('notes').add({ userId: 'alice' }));
      await assertFails(alice.collection('users').where('uid', '==', 'alice').get());
    });
  },
);
