// The account operations against the Firebase Authentication emulator (`npm run test:firebase`).
// Profile and device documents go to a small in-memory document store in front of the
// adapter, so these run without the Firestore emulator and can refuse writes on purpose.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppConfig } from '../config/app_config';
import type { GoogleAccount, GoogleSignInPlatform } from '../platform/google_sign_in';
import { setGoogleSignInForTesting } from '../platform/google_sign_in';
import { setPushTokenForTesting } from '../platform/push_token';
import { wrapBackend } from '../../test/store_harness';
import { ProfileSetupException } from '../utils/app_exceptions';
import { AuthErrorMapper } from '../utils/auth_error_mapper';
import { GoogleSignInException } from '../utils/google_sign_in_exception';
import { logger } from '../utils/logger';
import {
  BackendError,
  Timestamp,
  setBackendForTesting,
  type CloudBackend,
  type DocValue,
} from './backend';
import { uniqueEmail } from './backend/contract_suite';
import { createFirebaseBackend } from './backend/firebase_backend';
import { FirebaseService } from './firebase_service';

/**
 * Empty when no Auth emulator is announced in the environment; the whole suite is then skipped
 * instead of failing on a connection.
 */
const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '';
const PASSWORD = 'emulator-pass';
const PUSH_TOKEN = 'emulator-fcm-token';
const PROFILE =
  'Your account was created, but we could not finish setting up your profile. Please contact support.';

/** Documents written through the service, and refusals queued for the next profile writes. */
const documents = new Map<string, Record<string, DocValue>>();
const refusals: string[] = [];
/**
 * Entries read "write users@<ms>" or "refresh@<ms>", so splitting at "@" gives the kind of step on
 * the left and its time on the right.
 */
const events: string[] = [];

let firebase: CloudBackend;
let service: FirebaseService;
let chooser: FakeChooser;

/**
 * Stands in for the Google account chooser. Each call takes the next queued outcome, throwing an
 * error or returning an account; with nothing queued it acts as if the user closed the chooser, so
 * no test waits for a choice.
 */
class FakeChooser implements GoogleSignInPlatform {
  outcomes: Array<GoogleAccount | Error> = [];
  async initialize(): Promise<void> {}
  async authenticate(): Promise<GoogleAccount> {
    const next = this.outcomes.shift() ?? new GoogleSignInException('canceled');
    if (next instanceof Error) throw next;
    return next;
  }
  async signOut(): Promise<void> {}
}

describe.skipIf(authHost === '')('account operations on the Auth emulator', () => {
  beforeAll(async () => {
    // Set before the backend and the service are made, so that whatever they read from the
    // configuration already names the demo project.
    AppConfig.setOverridesForTesting({
      MIRELDA_BACKEND: 'firebase',
      GOOGLE_SERVER_CLIENT_ID: 'demo-client.apps.googleusercontent.com',
      FIREBASE_PROJECT_ID: 'demo-mirelda',
      FIREBASE_API_KEY: 'demo-api-key',
      FIREBASE_AUTH_DOMAIN: 'demo-mirelda.firebaseapp.com',
      FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
    });
    // Kept unwrapped as well, because the replaced `refreshIdToken` below still has to reach the
    // real one.
    firebase = createFirebaseBackend();
    setBackendForTesting(
      wrapBackend(firebase, {
        // The event is noted before the refusal is thrown, so a refused write shows up in `events`
        // too. An accepted write lays the new fields over the stored ones and keeps the rest, as a
        // merge does.
        async setMerge(collection, id, data) {
          events.push(`write ${collection}@${Date.now()}`);
          // Device documents live in a collection under the user's own path, so they never use up
          // a refusal meant for the profile.
          const refusal = collection === 'users' ? refusals.shift() : undefined;
          if (refusal) throw new BackendError(refusal);
          const key = `${collection}/${id}`;
          documents.set(key, { ...documents.get(key), ...data });
        },
        async refreshIdToken() {
          events.push(`refresh@${Date.now()}`);
          await firebase.refreshIdToken();
        },
      }),
    );
    chooser = new FakeChooser();
    setGoogleSignInForTesting(chooser);
    setPushTokenForTesting({
      requestPermission: async () => 'granted',
      getToken: async () => PUSH_TOKEN,
    });
    service = FirebaseService.createForTesting();
    await service.initialize();
    expect(service.isReady).toBe(true);
  });

  // Signing out comes first, so that anything it records is cleared as well and the next test
  // starts with empty lists. The service and its backend stay the same for the whole suite.
  afterEach(async () => {
    await service.signOut();
    documents.clear();
    refusals.length = 0;
    events.length = 0;
  });

  // Gives back the error of a call that must fail. Both handlers belong to one `then`, so the
  // error thrown on an unexpected success is not caught by the second handler and fails the test.
  async function failure(run: Promise<unknown>): Promise<unknown> {
    return run.then(
      () => {
        throw new Error('expected a failure');
      },
      (e: unknown) => e,
    );
  }

  it('signs up, writes the profile with the account creation time and stores the device token', async () => {
    const email = uniqueEmail();
    // The blanks around the address must be gone in the stored profile, which is compared with the
    // bare `email`.
    await service.createAccountWithEmail(`  ${email} `, PASSWORD);
    const uid = service.userId!;
    const profile = documents.get(`users/${uid}`);
    expect(profile).toMatchObject({
      uid,
      email,
      displayName: email.split('@')[0],
      photoURL: '',
      role: 'user',
      status: 'active',
      providerIds: ['password'],
    });
    expect(profile?.['createdAt']).toBeInstanceOf(Timestamp);
    // Polled, since the device token may still be on its way to the store when the sign-up
    // returns.
    await expect
      .poll(() => documents.get(`users/${uid}/devices/${PUSH_TOKEN}`))
      .toMatchObject({ token: PUSH_TOKEN, platform: 'android' });
    expect(logger.recent().join('\n')).not.toContain(PUSH_TOKEN);
  });

  // Each row gets a fresh address, so "an unknown user" really has no account. Five characters is
  // one short of the minimum of six that Firebase sets for passwords.
  it.each<[string, (email: string) => Promise<void>, string]>([
    [
      'an e-mail without "@"',
      () => service.createAccountWithEmail('not-an-address', PASSWORD),
      'Please enter a valid email address.',
    ],
    [
      'a five-character password',
      (email) => service.createAccountWithEmail(email, '12345'),
      'Password is too weak. Please use a stronger password.',
    ],
    [
      'an unknown user',
      (email) => service.signInWithEmail(email, PASSWORD),
      'Incorrect email or password. Please try again.',
    ],
  ])('%s reads as its message', async (_name, run, message) => {
    expect(AuthErrorMapper.genericMessage(await failure(run(uniqueEmail())))).toBe(message);
  });

  it('a taken e-mail and a wrong password read as their messages', async () => {
    const email = uniqueEmail();
    await service.createAccountWithEmail(email, PASSWORD);
    await service.signOut();
    const taken = await failure(service.createAccountWithEmail(email, PASSWORD));
    expect(AuthErrorMapper.genericMessage(taken)).toBe(
      'An account with this email already exists. Please sign in instead.',
    );
    // Gives the same text as an unknown user does above, so the sign-in message does not tell
    // whether an address has an account.
    const wrong = await failure(service.signInWithEmail(email, 'not-the-password'));
    expect(AuthErrorMapper.genericMessage(wrong)).toBe(
      'Incorrect email or password. Please try again.',
    );
    expect(logger.recent().join('\n')).not.toContain('not-the-password');
  });

  it('a refused profile write is retried once after a real token refresh and 400 ms', async () => {
    refusals.push('permission-denied');
    await service.createAccountWithEmail(uniqueEmail(), PASSWORD);
    // Device writes are left out because they are not part of the retry; what remains must be the
    // refused write, the refresh and the second write, in that order.
    const kinds = events.filter((e) => !e.includes('/devices')).map((e) => e.split('@')[0]);
    expect(kinds).toEqual(['write users', 'refresh', 'write users']);
    // Read by position from the unfiltered list: the times at 1 and 2 are right only while the
    // first three events are the write, the refresh and the second write.
    const [, refreshed, second] = events.map((e) => Number(e.split('@')[1]));
    // The refresh is stamped before it runs, so the gap holds the refresh and the pause together.
    // Asking for 395 instead of 400 leaves 5 ms for timer and clock rounding.
    expect(second! - refreshed!).toBeGreaterThanOrEqual(395);
    expect(documents.get(`users/${service.userId}`)).toBeDefined();
  });

  it('a second refusal gives the profile message and keeps the user signed in', async () => {
    // One refusal for the first write and one for its retry. A third attempt would find the queue
    // empty and succeed, and `failure` would then report the missing error.
    refusals.push('permission-denied', 'permission-denied');
    const error = await failure(service.createAccountWithEmail(uniqueEmail(), PASSWORD));
    expect(error).toBeInstanceOf(ProfileSetupException);
    expect(AuthErrorMapper.genericMessage(error)).toBe(PROFILE);
    expect(service.isSignedIn).toBe(true);
  });

  it('signs in with a Google ID token after the chooser was closed once', async () => {
    const email = uniqueEmail();
    // The Auth emulator accepts an unsigned token given as its JSON claims.
    const idToken = JSON.stringify({ sub: `google-${email}`, email, email_verified: true });
    // Two outcomes for a single `signInWithGoogle` call: the closed chooser must lead to a second
    // `authenticate` within that call, not to an error for the caller.
    chooser.outcomes = [
      new GoogleSignInException('canceled'),
      { idToken, email, displayName: null },
    ];
    await service.signInWithGoogle();
    expect(service.isSignedIn).toBe(true);
    expect(documents.get(`users/${service.userId}`)?.['providerIds']).toEqual(['google.com']);
    expect(await service.waitForSignedIn(10)).toBe(true);
  });

  it('sign-out reaches the state stream', async () => {
    await service.createAccountWithEmail(uniqueEmail(), PASSWORD);
    const states: (string | null)[] = [];
    const stop = service.authStateChanges((user) => states.push(user?.uid ?? null));
    // A first state has to arrive before the sign-out, so that the null awaited below is a change
    // seen by a running subscription.
    await expect.poll(() => states.length).toBeGreaterThan(0);
    await service.signOut();
    await expect.poll(() => states.at(-1)).toBeNull();
    expect(await service.waitForSignedIn(50)).toBe(false);
    stop();
  });
});
