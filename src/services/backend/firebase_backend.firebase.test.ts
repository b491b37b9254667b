// The Firebase adapter against the emulators started by `npm run test:firebase`. The
// authentication half needs only the Auth emulator; documents need the Firestore emulator.
import * as firebaseApp from 'firebase/app';
import * as firebaseAuth from 'firebase/auth';
import * as firebaseFirestore from 'firebase/firestore';
import { beforeAll, describe, expect, it } from 'vitest';
import { AppConfig } from '../../config/app_config';
import { OWNERSHIP_ONLY_RULES, loadFirestoreRules } from '../../../test/firestore_emulator_rules';
import { describeBackendContract, uniqueEmail } from './contract_suite';
import {
  createFirebaseBackend,
  fromSdkValue,
  toBackendError,
  toBackendUser,
  toSdkValue,
  type Sdk,
} from './firebase_backend';
import { Timestamp } from './timestamp';
import { BackendError, SERVER_TIMESTAMP } from './types';

const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '';
const storeHost = process.env.FIRESTORE_EMULATOR_HOST ?? '';
/**
 * The converters take the SDK modules as an argument, so they can be tested here without starting
 * an app.
 */
const sdk: Sdk = { app: firebaseApp, auth: firebaseAuth, firestore: firebaseFirestore };

// Runs while the module loads, so the settings are in place before any test or hook starts a
// backend.
AppConfig.setOverridesForTesting({
  MIRELDA_BACKEND: 'firebase',
  FIREBASE_PROJECT_ID: 'demo-mirelda',
  FIREBASE_API_KEY: 'demo-api-key',
  FIREBASE_AUTH_DOMAIN: 'demo-mirelda.firebaseapp.com',
  FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
});

// These tests convert plain values and need no emulator, so they run even where the suite below is
// skipped.
describe('Firebase adapter conversions', () => {
  it('turns our values into the SDK values, nested, and back', () => {
    const ours = {
      at: new Timestamp(1_700_000_000, 5_000),
      when: SERVER_TIMESTAMP,
      list: [{ t: Timestamp.fromMillis(0) }, 'x', 2, null, true],
      map: { deep: { t: new Timestamp(-5, 0) } },
    };
    const theirs = toSdkValue(ours, sdk) as Record<string, unknown>;
    expect(theirs.at).toBeInstanceOf(firebaseFirestore.Timestamp);
    // The marker becomes the SDK's own sentinel, which the server replaces with its time on
    // writing.
    expect(theirs.when).toEqual(firebaseFirestore.serverTimestamp());
    // The sentinel exists only for writes and has no counterpart when reading, so it is swapped
    // for null before the way back.
    const back = fromSdkValue({ ...theirs, when: null }, sdk);
    expect(back).toEqual({ ...ours, when: null });
    // toEqual does not compare classes, so this separate check proves that the SDK's timestamp was
    // turned back into our own.
    expect((back as { at: unknown }).at).toBeInstanceOf(Timestamp);
  });

  // Auth codes lose their 'auth/' prefix. Firestore codes such as permission-denied come without
  // one and stay as they are.
  it.each([
    ['auth/wrong-password', 'wrong-password'],
    ['auth/user-not-found', 'user-not-found'],
    ['auth/invalid-credential', 'invalid-credential'],
    ['auth/network-request-failed', 'network-request-failed'],
    ['permission-denied', 'permission-denied'],
  ])('reads the SDK code %s as the bare code %s', (code, bare) => {
    const converted = toBackendError(new firebaseApp.FirebaseError(code, `Firebase: (${code}).`));
    expect(converted).toBeInstanceOf(BackendError);
    expect((converted as BackendError).code).toBe(bare);
  });

  it('passes errors without a code unchanged', () => {
    const plain = new TypeError('boom');
    // toBe compares identity: the very same error must come back, not a wrapped copy.
    expect(toBackendError(plain)).toBe(plain);
  });

  it('maps an SDK user with its providers and creation time', () => {
    // Only the fields the mapping reads are filled in, hence the cast. Months in Date.UTC count
    // from 0, so 11 is December.
    const user = toBackendUser({
      uid: 'u1',
      email: 'ann.lee@example.com',
      displayName: null,
      photoURL: 'https://example.com/a.png',
      providerData: [{ providerId: 'password' }, { providerId: 'google.com' }],
      metadata: { creationTime: 'Sat, 19 Dec 2026 18:28:42 GMT' },
    } as unknown as firebaseAuth.User);
    expect(user).toEqual({
      uid: 'u1',
      email: 'ann.lee@example.com',
      displayName: null,
      photoURL: 'https://example.com/a.png',
      providerIds: ['password', 'google.com'],
      creationTime: new Date(Date.UTC(2026, 11, 19, 18, 28, 42)),
    });
  });
});

// Without the Auth emulator the whole group is skipped, and its title then tells how to run it.
describe.skipIf(authHost === '')(
  authHost === ''
    ? 'Firebase emulators (skipped: FIREBASE_AUTH_EMULATOR_HOST is not set; run npm run test:firebase)'
    : 'Firebase emulators',
  () => {
    beforeAll(async () => {
      // The app is started before the rules are loaded and before any test runs; the second-start
      // test below relies on this.
      await createFirebaseBackend().start();
      // The contract is about the store, not the documents the app writes (firestore.rules
      // and its own tests hold those).
      if (storeHost !== '') {
        // Loaded only when a Firestore emulator is there, so the authentication tests can run
        // alone.
        await loadFirestoreRules(storeHost, 'demo-mirelda', OWNERSHIP_ONLY_RULES);
      }
    });

    it('reports the default app as started on a second start', async () => {
      // A new adapter object still reports true, because the started app belongs to the SDK and
      // not to the adapter instance.
      expect(await createFirebaseBackend().start()).toEqual({ alreadyStarted: true });
    });

    it('signs in with a Google ID token', async () => {
      const backend = createFirebaseBackend();
      await backend.start();
      const email = uniqueEmail();
      // The Auth emulator accepts unsigned JSON in place of a Google ID token.
      const token = JSON.stringify({ sub: `google-${email}`, email, email_verified: true });
      const user = await backend.signInWithGoogleIdToken(token);
      expect(user?.email).toBe(email);
      expect(user?.providerIds).toContain('google.com');
      // Adapters share the default app and with it the signed-in user, so the session is ended
      // before the contract tests begin.
      await backend.signOut();
    });

    // Without a Firestore host the contract gets a reason to skip its document tests, while its
    // account tests still run. With a host the key is left out altogether.
    describeBackendContract('Firebase adapter (emulators)', () => createFirebaseBackend(), {
      ...(storeHost === ''
        ? { documentsSkipReason: 'FIRESTORE_EMULATOR_HOST is not set (needs Java 21)' }
        : {}),
    });
  },
);
