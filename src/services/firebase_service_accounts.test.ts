// Accounts on the on-device backend: e-mail sign-in and sign-up, the profile document with
// its one retry, Google sign-in through a fake chooser, the device token and start-up.
import { afterEach, describe, expect, it } from 'vitest';
import type { GoogleAccount, GoogleSignInPlatform } from '../platform/google_sign_in';
import type { PushPermission, PushTokenPlatform } from '../platform/push_token';
import {
  startStore,
  wrapBackend,
  TEST_PASSWORD,
  type HarnessOptions,
  type StoreHarness,
} from '../../test/store_harness';
import { AppConfigException } from '../config/app_config';
import { ProfileSetupException } from '../utils/app_exceptions';
import { AuthErrorMapper } from '../utils/auth_error_mapper';
import { GoogleSignInException } from '../utils/google_sign_in_exception';
import { logger } from '../utils/logger';
import { BackendError, Timestamp, type CloudBackend } from './backend';
import { FirebaseService } from './firebase_service';

const PROFILE =
  'Your account was created, but we could not finish setting up your profile. Please contact support.';
const GOOGLE_UNAVAILABLE = 'Google sign-in is not available right now. Please contact support.';
const CLIENT_ID = 'test-client.apps.googleusercontent.com';
const ID_TOKEN = 'header.eyJlbWFpbCI6ImdAZXhhbXBsZS5jb20ifQ.signature';
const PUSH_TOKEN = 'fcm-token:APA91b-device-1';

/**
 * The store of the running test, kept here so that afterEach can close it even when the test fails
 * halfway.
 */
let h: StoreHarness | null = null;

/**
 * Clears the log before the store starts, because the logger is shared by the tests; what
 * authLines gives afterwards includes the lines of this start-up. Tests that care about one later
 * step clear the log again.
 */
async function start(options: HarnessOptions = {}): Promise<StoreHarness> {
  logger.clear();
  h = await startStore(options);
  return h;
}

afterEach(() => {
  h?.close();
  h = null;
});

/**
 * Turns an expected rejection into a value, so a test can check the same error in several ways.
 */
async function failure(run: Promise<unknown>): Promise<unknown> {
  return run.then(
    () => {
      // Thrown inside the first handler, this is not caught by the second one of the same then
      // call. An unexpected success therefore fails the test instead of being returned as if it
      // were the error.
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
}

/**
 * Keeps the order of the log, so comparing the whole list checks the sequence of steps and also
 * that no further AUTH line was written.
 */
function authLines(): string[] {
  return logger.recent().filter((line) => line.startsWith('AUTH: '));
}

/**
 * A scripted account chooser: authenticate uses up one outcome per call, and calls records every
 * method in order, so tests can check both the number and the order of the steps.
 */
class FakeGoogle implements GoogleSignInPlatform {
  readonly calls: string[] = [];
  constructor(
    private readonly outcomes: Array<GoogleAccount | Error>,
    private readonly failSignOut = false,
  ) {}
  async initialize(serverClientId: string | null): Promise<void> {
    this.calls.push(`initialize:${serverClientId ?? 'none'}`);
  }
  async authenticate(): Promise<GoogleAccount> {
    this.calls.push('authenticate');
    // With no outcomes left the chooser acts as if the user closed it, so a test that gives too
    // few sees a cancellation and not an undefined account.
    const next = this.outcomes.shift() ?? new GoogleSignInException('canceled');
    if (next instanceof Error) throw next;
    return next;
  }
  async signOut(): Promise<void> {
    this.calls.push('signOut');
    // The call is recorded before this throws, so a failed sign-out still shows up in calls.
    if (this.failSignOut) throw new Error('not signed in');
  }
}

/**
 * By default permission is granted and a token exists; asked counts the permission requests, which
 * shows whether the service got as far as prompting the user.
 */
class FakePush implements PushTokenPlatform {
  asked = 0;
  constructor(
    private readonly permission: PushPermission = 'granted',
    private readonly token: string | null = PUSH_TOKEN,
  ) {}
  async requestPermission(): Promise<PushPermission> {
    this.asked += 1;
    return this.permission;
  }
  async getToken(): Promise<string | null> {
    return this.token;
  }
}

/**
 * The device store dressed as the Firebase backend, whose Google credential signs in to
 * an existing e-mail account; `userInResult: false` lets the user arrive on the stream only.
 */
function firebaseLike(
  googleAccount: { email: string },
  options: { userInResult?: boolean } = {},
): HarnessOptions['wrap'] {
  return (device) =>
    wrapBackend(device, {
      kind: 'firebase',
      // The e-mail account must already exist with TEST_PASSWORD, because the credential is played
      // by an ordinary password sign-in on the device store.
      async signInWithGoogleIdToken(idToken: string) {
        expect(idToken).toBe(ID_TOKEN);
        const user = await device.signInWithEmail(googleAccount.email, TEST_PASSWORD);
        // The sign-in above has already happened in both cases; only the returned value differs.
        // Leaving the option out returns the user, since only an explicit false gives null.
        return options.userInResult === false ? null : user;
      },
    });
}

describe('e-mail accounts', () => {
  // Each row holds the case name, the operation, the e-mail, the password and the message the user
  // should see.
  it.each<[string, 'signUp' | 'signIn', string, string, string]>([
    [
      'an e-mail without "@"',
      'signUp',
      'ann.example.com',
      TEST_PASSWORD,
      'Please enter a valid email address.',
    ],
    [
      'five characters',
      'signUp',
      'new@example.com',
      '12345',
      'Password is too weak. Please use a stronger password.',
    ],
    [
      'five blanks',
      'signUp',
      'new@example.com',
      '     ',
      'Password is too weak. Please use a stronger password.',
    ],
    [
      'a taken e-mail',
      'signUp',
      'ann@example.com',
      TEST_PASSWORD,
      'An account with this email already exists. Please sign in instead.',
    ],
    [
      'a wrong password',
      'signIn',
      'ann@example.com',
      'not-the-password',
      'Incorrect email or password. Please try again.',
    ],
    [
      'an unknown user',
      'signIn',
      'nobody@example.com',
      TEST_PASSWORD,
      'Incorrect email or password. Please try again.',
    ],
  ])('%s is refused with its message', async (_name, op, email, password, message) => {
    const store = await start();
    // This account makes the taken e-mail and the wrong password real cases. It is signed out and
    // the log cleared, so the checks below see only the refused attempt.
    await store.signUp('ann@example.com');
    await store.service.signOut();
    logger.clear();
    const error = await failure(
      op === 'signUp'
        ? store.service.createAccountWithEmail(email, password)
        : store.service.signInWithEmail(email, password),
    );
    expect(AuthErrorMapper.genericMessage(error)).toBe(message);
    const label = op === 'signUp' ? 'signup' : 'login';
    // The exact list also shows that a refused attempt stops there: no profile write and no token
    // sync follows it.
    expect(authLines()).toEqual([
      `AUTH: Email ${label} started`,
      `AUTH: Email ${label} failed with code: ${(error as BackendError).code}`,
    ]);
    expect(store.service.isSignedIn).toBe(false);
  });

  it('trims the e-mail but keeps the password exactly as typed', async () => {
    const store = await start();
    await store.service.createAccountWithEmail('  ann@example.com ', ' pass word ');
    await store.service.signOut();
    // The password without its outer blanks has to fail, which proves that sign-up kept them; the
    // last sign-in then succeeds with the blanks in place and a padded e-mail.
    const error = await failure(store.service.signInWithEmail('ann@example.com', 'pass word'));
    expect((error as BackendError).code).toBe('invalid-credential');
    await store.service.signInWithEmail('ann@example.com ', ' pass word ');
    expect(store.service.isSignedIn).toBe(true);
  });

  it('signs up, writes the profile and logs each step without the password', async () => {
    const store = await start();
    logger.clear();
    const before = Date.now();
    const uid = await store.signUp('Ann.Lee@Example.com');
    const profile = (await store.device.get('users', uid)).data ?? {};
    expect(profile).toMatchObject({
      uid,
      email: 'ann.lee@example.com',
      displayName: 'ann.lee',
      photoURL: '',
      role: 'user',
      status: 'active',
      providerIds: ['password'],
    });
    const created = (profile['createdAt'] as Timestamp).toMillis();
    // One millisecond of slack allows for rounding between the clock read here and the stored
    // timestamp.
    expect(created).toBeGreaterThanOrEqual(before - 1);
    expect(profile['lastSignInAt']).toBeInstanceOf(Timestamp);
    expect(profile['updatedAt']).toBeInstanceOf(Timestamp);
    expect(store.service.currentUserName).toBe('ann.lee');
    // The profile write comes after the sign-up and before the token sync. The sync reports
    // success on the device store too, although no token document is written there.
    expect(authLines()).toEqual([
      'AUTH: Email signup started',
      'AUTH: Email signup succeeded',
      'AUTH: Firestore profile write started for email-signup',
      'AUTH: Firestore profile write succeeded',
      'AUTH: Device token sync succeeded for email-signup',
    ]);
    expect(logger.recent().join('\n')).not.toContain(TEST_PASSWORD);
  });

  it('rewrites the profile on every sign-in and keeps keys it does not own', async () => {
    const store = await start();
    const uid = await store.signUp('ann@example.com');
    // Puts a foreign key and an outdated name into the profile. After the next sign-in the name is
    // "ann" again while the theme remains, so the profile must be merged and not replaced.
    await store.device.setMerge('users', uid, { theme: 'dark', displayName: 'Old' });
    await store.service.signOut();
    await store.signIn('ann@example.com');
    expect((await store.device.get('users', uid)).data).toMatchObject({
      theme: 'dark',
      displayName: 'ann',
    });
  });

  it('refuses before start-up with the configuration message', async () => {
    const store = await start();
    // Readiness belongs to each service: the harness has started its own, yet this new one still
    // refuses because its initialize has not run.
    const fresh = FirebaseService.createForTesting();
    const error = await failure(fresh.signInWithEmail('ann@example.com', TEST_PASSWORD));
    expect(AuthErrorMapper.genericMessage(error)).toBe(
      'App configuration is incomplete. Please update the app or contact support.',
    );
    expect(store.service.isSignedIn).toBe(false);
  });
});

describe('profile display name', () => {
  it.each<[string | null, string, string]>([
    ['  Ann Lee ', 'ann@example.com', 'Ann Lee'],
    [null, 'ann.lee@example.com', 'ann.lee'],
    ['   ', ' bob @example.com', 'bob'],
    [null, '', 'Account'],
    [null, 'no-at-sign', 'Account'],
  ])('display name %j with e-mail %j gives %j', (displayName, email, expected) => {
    expect(FirebaseService.preferredDisplayName({ displayName }, email)).toBe(expected);
  });
});

describe('profile write retry', () => {
  // Makes the first profile writes fail, one per entry: a string becomes a BackendError with that
  // code, an Error is thrown as it is. Once the entries run out, writes reach the device store.
  // Each attempt is noted in events with its time.
  function refusing(codes: readonly (string | Error)[], events: string[]): HarnessOptions['wrap'] {
    // A copy, so that shifting entries off does not change the caller's list.
    const queue = [...codes];
    return (device) =>
      wrapBackend(device, {
        async setMerge(collection, id, data) {
          // The exact match leaves the token documents under "users/…/devices" alone; a write
          // there neither uses up an entry nor counts as an attempt.
          if (collection === 'users') {
            events.push(`write@${Date.now()}`);
            const next = queue.shift();
            if (next instanceof Error) throw next;
            if (next) throw new BackendError(next);
          }
          return device.setMerge(collection, id, data);
        },
        // Only notes the time and does not pass the call on, so the refresh itself cannot fail
        // here.
        async refreshIdToken() {
          events.push(`refresh@${Date.now()}`);
        },
      });
  }

  // Takes the milliseconds back out of an event: "write@1500" gives 1500.
  const times = (events: string[]) => events.map((e) => Number(e.split('@')[1]));

  it.each(['permission-denied', 'unauthenticated', 'unavailable'])(
    '"%s" is retried once, 400 ms after a forced token refresh',
    async (code) => {
      const events: string[] = [];
      const store = await start({ wrap: refusing([code], events) });
      const uid = await store.signUp('ann@example.com');
      expect(events.map((e) => e.split('@')[0])).toEqual(['write', 'refresh', 'write']);
      const [, refreshed, second] = times(events);
      // Measures from the refresh to the second write, skipping the first event. The bound is 395
      // and not 400, so a timer that fires slightly early does not fail the test.
      expect(second! - refreshed!).toBeGreaterThanOrEqual(395);
      expect((await store.device.get('users', uid)).exists).toBe(true);
      expect(authLines()).toContain(`AUTH: Firestore profile write failed with code: ${code}`);
      expect(authLines()).toContain('AUTH: Retrying Firestore profile write');
    },
  );

  it('a second refusal gives the profile message and leaves the user signed in', async () => {
    const events: string[] = [];
    const store = await start({
      wrap: refusing(['permission-denied', 'permission-denied'], events),
    });
    const error = await failure(
      store.service.createAccountWithEmail('ann@example.com', TEST_PASSWORD),
    );
    expect(error).toBeInstanceOf(ProfileSetupException);
    expect(String(error)).toBe('Profile setup failed.');
    expect(AuthErrorMapper.genericMessage(error)).toBe(PROFILE);
    expect(events.filter((e) => e.startsWith('write'))).toHaveLength(2);
    // The account exists before its profile is written, so a failed profile does not undo the
    // sign-in.
    expect(store.service.isSignedIn).toBe(true);
  });

  it('another store code is not retried', async () => {
    const events: string[] = [];
    const store = await start({ wrap: refusing(['invalid-argument'], events) });
    const error = await failure(
      store.service.createAccountWithEmail('ann@example.com', TEST_PASSWORD),
    );
    expect(error).toBeInstanceOf(ProfileSetupException);
    // No refresh is listed either: the code decides about the retry before the token is touched.
    expect(events.map((e) => e.split('@')[0])).toEqual(['write']);
  });

  it("a failure that is not the store's passes on unchanged", async () => {
    const events: string[] = [];
    const odd = new RangeError('odd');
    const store = await start({ wrap: refusing([odd], events) });
    // toBe compares identity, so the error must arrive as the same object and not wrapped in a
    // ProfileSetupException.
    expect(
      await failure(store.service.createAccountWithEmail('ann@example.com', TEST_PASSWORD)),
    ).toBe(odd);
  });
});

describe('Google sign-in', () => {
  // Each row lacks something different: the first has no client id, the second has one but runs on
  // the device store. Both must end before the chooser opens.
  it.each<[string, HarnessOptions]>([
    ['without a client id', {}],
    ['on the device store', { settings: { GOOGLE_SERVER_CLIENT_ID: CLIENT_ID } }],
  ])('is unavailable %s', async (_name, options) => {
    const google = new FakeGoogle([{ idToken: ID_TOKEN, email: null, displayName: null }]);
    const store = await start({ ...options, google });
    const error = await failure(store.service.signInWithGoogle());
    expect(error).toBeInstanceOf(AppConfigException);
    expect(AuthErrorMapper.googleSignInMessage(error)).toBe(GOOGLE_UNAVAILABLE);
    expect(google.calls).not.toContain('authenticate');
    expect(authLines().at(-1)).toBe('AUTH: Google sign-in failed: AppConfigException');
  });

  // Prepares a signed-out store with an existing account for the fake credential. The chooser's
  // signOut throws in all tests that use this, so they also show that its failure does not stop a
  // sign-in.
  async function googleStore(outcomes: Array<GoogleAccount | Error>, userInResult = true) {
    const google = new FakeGoogle(outcomes, true);
    const push = new FakePush();
    const store = await start({
      settings: { GOOGLE_SERVER_CLIENT_ID: CLIENT_ID },
      google,
      push,
      wrap: firebaseLike({ email: 'g@example.com' }, { userInResult }),
    });
    await store.signUp('g@example.com');
    await store.service.signOut();
    logger.clear();
    // Drops the calls made by start-up and by the sign-out above, so that tests see only those of
    // their own sign-in.
    google.calls.length = 0;
    return { store, google, push };
  }

  const account: GoogleAccount = { idToken: ID_TOKEN, email: 'g@example.com', displayName: 'G' };

  it('passes the client id to the chooser at start-up', async () => {
    const fresh = new FakeGoogle([]);
    await start({ settings: { GOOGLE_SERVER_CLIENT_ID: CLIENT_ID }, google: fresh });
    expect(fresh.calls).toEqual([`initialize:${CLIENT_ID}`]);
  });

  it('tries the chooser once more after the user closed it', async () => {
    const { store, google } = await googleStore([new GoogleSignInException('canceled'), account]);
    await store.service.signInWithGoogle();
    expect(store.service.isSignedIn).toBe(true);
    // Each attempt signs out of the chooser first, the retry included, and goes on although that
    // sign-out throws.
    expect(google.calls).toEqual(['signOut', 'authenticate', 'signOut', 'authenticate']);
    expect(authLines()).toEqual([
      'AUTH: Google sign-in started',
      'AUTH: Google Sign-In interactive flow started',
      'AUTH: Google account selection cancelled',
      'AUTH: Google Sign-In retry started',
      'AUTH: Google account selected',
      'AUTH: Google ID token present: true',
      'AUTH: Google credential created',
      'AUTH: Google Firebase sign-in succeeded',
      'AUTH: Firestore profile write started for google',
      'AUTH: Firestore profile write succeeded',
    ]);
    expect(logger.recent().join('\n')).not.toContain(ID_TOKEN);
  });

  it('closing the chooser twice reads as cancelled', async () => {
    const { store } = await googleStore([
      new GoogleSignInException('canceled'),
      new GoogleSignInException('interrupted'),
    ]);
    const error = await failure(store.service.signInWithGoogle());
    expect(AuthErrorMapper.googleSignInMessage(error)).toBe('Google sign-in was cancelled.');
    expect(authLines().at(-1)).toBe('AUTH: Google sign-in failed with code: interrupted');
    expect(store.service.isSignedIn).toBe(false);
  });

  it('a setup fault of the chooser is not retried', async () => {
    const { store, google } = await googleStore([
      new GoogleSignInException('clientConfigurationError'),
    ]);
    const error = await failure(store.service.signInWithGoogle());
    expect(AuthErrorMapper.googleSignInMessage(error)).toBe(GOOGLE_UNAVAILABLE);
    // The queue holds a single outcome, so a retry would have been answered with a cancellation
    // and a different message.
    expect(google.calls.filter((c) => c === 'authenticate')).toHaveLength(1);
  });

  it('waits for the user on the state stream when the result carries none', async () => {
    const { store } = await googleStore([account], false);
    await store.service.signInWithGoogle();
    // The name is "g", from the e-mail of the signed-in user, and not the "G" of the chooser's
    // account.
    expect(store.service.currentUserName).toBe('g');
  });
});

describe('device token', () => {
  it('writes nothing on the device store', async () => {
    const push = new FakePush();
    const store = await start({ push });
    const uid = await store.signUp('ann@example.com');
    await store.service.registerNotificationToken();
    // The device store is ruled out before the permission request, so the user is not prompted for
    // a token that would not be stored.
    expect(push.asked).toBe(0);
    expect(await store.device.query(`users/${uid}/devices`, [], 10)).toEqual([]);
  });

  it('stores the token under the profile after sign-in, never logging it', async () => {
    const push = new FakePush();
    const store = await start({ push, wrap: firebaseLike({ email: 'ann@example.com' }) });
    const uid = await store.signUp('ann@example.com');
    // Polls because the token document may arrive after signUp has resolved. The token is also the
    // document id, so registering the same token again writes to the same document.
    await expect
      .poll(async () => (await store.device.get(`users/${uid}/devices`, PUSH_TOKEN)).data)
      .toMatchObject({ token: PUSH_TOKEN, platform: 'android', updatedAt: expect.any(Timestamp) });
    expect(authLines()).toContain('AUTH: Device token sync succeeded for email-signup');
    expect(logger.recent().join('\n')).not.toContain(PUSH_TOKEN);
  });

  it.each<[string, FakePush]>([
    ['permission is denied', new FakePush('denied')],
    ['there is no token', new FakePush('granted', null)],
  ])('writes nothing when %s', async (_name, push) => {
    const store = await start({ push, wrap: firebaseLike({ email: 'ann@example.com' }) });
    const uid = await store.signUp('ann@example.com');
    // Waits for a full registration, so the empty result below is not just a read that came before
    // the sync started by signing up.
    await store.service.registerNotificationToken();
    expect(await store.device.query(`users/${uid}/devices`, [], 10)).toEqual([]);
  });

  it('logs a failed store write by its code and goes on', async () => {
    const push = new FakePush();
    const store = await start({
      push,
      wrap: (device) =>
        wrapBackend(firebaseLike({ email: 'ann@example.com' })!(device), {
          async setMerge(collection, id, data) {
            // Only the token collection fails; the profile in "users" is still written, so signing
            // up succeeds.
            if (collection.endsWith('/devices')) throw new BackendError('unavailable');
            return device.setMerge(collection, id, data);
          },
        }),
    });
    await store.signUp('ann@example.com');
    // Has to resolve despite the refused write: a rejection here would fail the test before the
    // log is checked.
    await store.service.registerNotificationTokenSafely('startup');
    expect(authLines().at(-1)).toBe('AUTH: Device token sync failed with code: unavailable');
  });
});

describe('session', () => {
  it('waitForSignedIn gives false after the time limit and true once someone signs in', async () => {
    const store = await start();
    expect(await store.service.waitForSignedIn(30)).toBe(false);
    // The wait starts before anyone is signed in, so it has to be ended by the sign-up. The last
    // call allows only 1 ms, which is enough because a user is already there.
    const waiting = store.service.waitForSignedIn(4000);
    await store.signUp('ann@example.com');
    expect(await waiting).toBe(true);
    expect(await store.service.waitForSignedIn(1)).toBe(true);
  });

  it('signing out reaches the state stream even when the Google client fails to sign out', async () => {
    const store = await start({ google: new FakeGoogle([], true) });
    await store.signUp('ann@example.com');
    const states: (string | null)[] = [];
    const stop = store.service.authStateChanges((user) => states.push(user?.uid ?? null));
    // Waits for the first state to be delivered before signing out, so the null checked below is a
    // later state and not the first one.
    await expect.poll(() => states.length).toBe(1);
    await store.service.signOut();
    expect(states.at(-1)).toBeNull();
    expect(store.service.currentUserName).toBe('');
    stop();
  });
});

describe('initialize', () => {
  it('a backend that was started already is logged so, and the service is ready', async () => {
    const store = await start();
    logger.clear();
    // A second service on the backend that start has already started, which is why the log says
    // "already initialized".
    const second = FirebaseService.createForTesting();
    await second.initialize();
    expect(second.isReady).toBe(true);
    expect(authLines()).toEqual([
      'AUTH: Firebase initialization started',
      'AUTH: Firebase already initialized',
      'AUTH: Google Sign-In initialization succeeded',
      'AUTH: Device token sync succeeded for startup',
    ]);
    expect(store.service.isReady).toBe(true);
  });

  it('a backend that fails to start leaves the service not ready and logs the type only', async () => {
    const store = await start({
      wrap: (device) =>
        wrapBackend(device, {
          // The error text holds a path, so the checks below can tell a log line with the error's
          // type from one that gives its message away.
          start: () => Promise.reject(new BackendError('unavailable', 'disk full at /secret')),
        }),
    });
    expect(store.service.isReady).toBe(false);
    expect(authLines().at(-1)).toBe('AUTH: Firebase initialization failed: BackendError');
    expect(logger.recent().join('\n')).not.toContain('/secret');
  });

  it('the Firebase backend without a client id is not started', async () => {
    // Filled only when start is called, so an empty list proves that the backend was left alone
    // and did not merely fail.
    const started: CloudBackend[] = [];
    const store = await start({
      settings: { MIRELDA_BACKEND: 'firebase' },
      wrap: (device) =>
        wrapBackend(device, {
          start: () => {
            started.push(device);
            return device.start();
          },
        }),
    });
    expect(store.service.isReady).toBe(false);
    expect(started).toEqual([]);
    // Initialization ends before its first log line, so even "Firebase initialization started" is
    // absent.
    expect(authLines()).toEqual([]);
  });
});
