// Accounts: start-up, the signed-in user, e-mail and Google sign-in, the user's profile and
// this device's push token.
import { AppConfig, AppConfigException } from '../../config/app_config';
import { googleSignIn, type GoogleAccount } from '../../platform/google_sign_in';
import { pushToken } from '../../platform/push_token';
import { ProfileSetupException, StateError } from '../../utils/app_exceptions';
import { backendCode, isAuthError, isStoreError } from '../../utils/auth_error_mapper';
import { GoogleSignInException } from '../../utils/google_sign_in_exception';
import { logger } from '../../utils/logger';
import {
  BackendError,
  SERVER_TIMESTAMP,
  Timestamp,
  currentBackend,
  loadBackend,
  type BackendUser,
  type CloudBackend,
  type DocValue,
  type Unsubscribe,
} from '../backend';
import { USERS_COLLECTION, StoreMessages } from './store_types';
import { typeName } from './store_values';

const PROFILE_RETRY_CODES: ReadonlySet<string> = new Set([
  'permission-denied',
  'unauthenticated',
  'unavailable',
]);
const PROFILE_RETRY_DELAY_MS = 400;
const GOOGLE_USER_WAIT_MS = 8000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Readiness and the account; the store and contacts build on it. */
export abstract class FirebaseAccounts {
  /** The case store re-arms and cancels the signed-in user's reminders. */
  protected abstract rearmRemindersInBackground(): void;
  protected abstract cancelRemindersSafely(): Promise<void>;

  protected ready = false;
  protected rearming: Promise<void> = Promise.resolve();

  get isReady(): boolean {
    return this.ready;
  }

  // ---- start-up ----

  /** Starts the backend; never fails. */
  async initialize(): Promise<void> {
    if (this.ready) return;
    if (AppConfig.startupValidation.missingKeys.length > 0) {
      this.ready = false;
      return;
    }
    try {
      logger.debug('AUTH: Firebase initialization started');
      const backend = await loadBackend();
      const { alreadyStarted } = await backend.start();
      logger.debug(
        alreadyStarted
          ? 'AUTH: Firebase already initialized'
          : 'AUTH: Firebase initialization succeeded',
      );
      await googleSignIn().initialize(
        AppConfig.isGoogleSignInConfigured ? AppConfig.googleServerClientId : null,
      );
      logger.debug('AUTH: Google Sign-In initialization succeeded');
      await this.registerNotificationTokenSafely('startup');
      this.ready = true;
    } catch (error) {
      this.ready = false;
      if (error instanceof AppConfigException) {
        for (const key of error.missingKeys) {
          logger.debug(`CONFIG ERROR: Missing required define: ${key}`);
        }
      } else {
        logger.debug(`AUTH: Firebase initialization failed: ${typeName(error)}`);
      }
    }
  }

  // ---- the signed-in user ----

  protected get backend(): CloudBackend | null {
    return currentBackend();
  }

  protected get user(): BackendUser | null {
    return this.backend?.currentUser() ?? null;
  }

  get userId(): string | null {
    return this.user?.uid ?? null;
  }

  get isSignedIn(): boolean {
    return this.user !== null;
  }

  /** A short name for greetings: the display name, else the e-mail before "@", else "". */
  get currentUserName(): string {
    const user = this.user;
    if (!user) return '';
    const name = (user.displayName ?? '').trim();
    if (name) return name;
    const email = (user.email ?? '').trim();
    const at = email.indexOf('@');
    return at >= 0 ? email.slice(0, at) : '';
  }

  /** Calls back with the signed-in user (or null) soon after subscribing and on every change. */
  authStateChanges(onChange: (user: BackendUser | null) => void): Unsubscribe {
    const backend = this.backend;
    if (!backend) {
      let active = true;
      queueMicrotask(() => {
        if (active) onChange(null);
      });
      return () => {
        active = false;
      };
    }
    return backend.onAuthStateChanged(onChange);
  }

  /** True as soon as a user is signed in; false when `timeoutMs` passes first. */
  waitForSignedIn(timeoutMs = 4000): Promise<boolean> {
    if (this.isSignedIn) return Promise.resolve(true);
    const backend = this.backend;
    if (!backend) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      let done = false;
      let unsubscribe: Unsubscribe | null = null;
      const finish = (value: boolean) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        unsubscribe?.();
        resolve(value);
      };
      const timer = setTimeout(() => finish(false), timeoutMs);
      unsubscribe = backend.onAuthStateChanged((user) => {
        if (user) finish(true);
      });
      if (done) unsubscribe();
    });
  }

  // ---- accounts ----

  private async checkFirebaseReady(): Promise<CloudBackend> {
    const backend = this.backend;
    if (this.ready && backend) return backend;
    const missing = AppConfig.startupValidation.missingKeys;
    if (missing.length > 0) throw new AppConfigException(missing);
    throw new StateError(StoreMessages.configuration);
  }

  async signInWithEmail(email: string, password: string): Promise<void> {
    await this.emailAccount(email, password, 'login');
  }

  async createAccountWithEmail(email: string, password: string): Promise<void> {
    await this.emailAccount(email, password, 'signup');
  }

  private async emailAccount(
    email: string,
    password: string,
    kind: 'login' | 'signup',
  ): Promise<void> {
    const backend = await this.checkFirebaseReady();
    const label = kind === 'login' ? 'login' : 'signup';
    const reason = kind === 'login' ? 'email-login' : 'email-signup';
    try {
      logger.debug(`AUTH: Email ${label} started`);
      // The password goes on exactly as typed: trimming it would change the credential.
      const user =
        kind === 'login'
          ? await backend.signInWithEmail(email.trim(), password)
          : await backend.createUserWithEmail(email.trim(), password);
      logger.debug(`AUTH: Email ${label} succeeded`);
      await this.syncUserProfile(user, reason);
    } catch (error) {
      if (isAuthError(error)) {
        logger.debug(`AUTH: Email ${label} failed with code: ${backendCode(error)}`);
      }
      throw error;
    }
    this.rearmRemindersInBackground();
    void this.registerNotificationTokenSafely(reason);
  }

  async signInWithGoogle(): Promise<void> {
    try {
      const backend = await this.checkFirebaseReady();
      if (!AppConfig.isGoogleSignInConfigured) {
        throw new AppConfigException(['GOOGLE_SERVER_CLIENT_ID']);
      }
      // The device store cannot check a Google ID token, so it offers no Google sign-in.
      if (backend.kind !== 'firebase') throw new AppConfigException(['MIRELDA_BACKEND']);
      logger.debug('AUTH: Google sign-in started');
      const account = await this.authenticateGoogleAccount();
      logger.debug('AUTH: Google account selected');
      logger.debug(`AUTH: Google ID token present: ${account.idToken !== ''}`);
      if (!account.idToken) throw new GoogleSignInException('unknown', 'no ID token');
      logger.debug('AUTH: Google credential created');
      let user = await backend.signInWithGoogleIdToken(account.idToken);
      logger.debug('AUTH: Google Firebase sign-in succeeded');
      if (!user) {
        if (!(await this.waitForSignedIn(GOOGLE_USER_WAIT_MS))) {
          throw new StateError('Firebase Google sign-in did not return a user.');
        }
        user = backend.currentUser();
      }
      await this.syncUserProfile(user, 'google');
      this.rearmRemindersInBackground();
    } catch (error) {
      if (isAuthError(error)) {
        logger.debug(`AUTH: Google sign-in failed with code: ${backendCode(error)}`);
      } else if (error instanceof GoogleSignInException) {
        logger.debug(`AUTH: Google sign-in failed with code: ${error.code}`);
      } else {
        logger.debug(`AUTH: Google sign-in failed: ${typeName(error)}`);
      }
      throw error;
    }
    void this.registerNotificationTokenSafely('google');
  }

  /** Shows the account chooser; one more try when the user closed it. */
  async authenticateGoogleAccount(): Promise<GoogleAccount> {
    const google = googleSignIn();
    // Signed out first so the chooser always shows instead of reusing the last account.
    await google.signOut().catch(() => undefined);
    logger.debug('AUTH: Google Sign-In interactive flow started');
    try {
      return await google.authenticate();
    } catch (error) {
      if (
        !(error instanceof GoogleSignInException) ||
        (error.code !== 'canceled' && error.code !== 'interrupted')
      ) {
        throw error;
      }
      logger.debug('AUTH: Google account selection cancelled');
      await google.signOut().catch(() => undefined);
      logger.debug('AUTH: Google Sign-In retry started');
      return google.authenticate();
    }
  }

  async signOut(): Promise<void> {
    const backend = this.backend;
    // First, so no reminder of this user (with case titles) fires for the next one; a re-arm
    // still running from the sign-in ends before.
    await this.rearming;
    await this.cancelRemindersSafely();
    if (backend) await backend.signOut();
    await googleSignIn()
      .signOut()
      .catch(() => undefined);
  }

  /** Writes the user's profile with merge; one retry after a forced token refresh. */
  async syncUserProfile(user: BackendUser | null, reason: string): Promise<void> {
    const backend = this.backend;
    if (!user || !backend) {
      throw new StateError('Firebase auth succeeded but no user is available.');
    }
    logger.debug(`AUTH: Firestore profile write started for ${reason}`);
    const data = this.buildUserProfileData(user);
    for (let attempt = 1; ; attempt++) {
      try {
        await backend.setMerge(USERS_COLLECTION, user.uid, data);
        logger.debug('AUTH: Firestore profile write succeeded');
        return;
      } catch (error) {
        // A document write fails with store codes only; anything else is not ours to judge.
        if (!(error instanceof BackendError) && !isStoreError(error)) throw error;
        const code = backendCode(error);
        logger.debug(`AUTH: Firestore profile write failed with code: ${code}`);
        if (attempt === 1 && PROFILE_RETRY_CODES.has(code)) {
          logger.debug('AUTH: Retrying Firestore profile write');
          await backend.refreshIdToken();
          await sleep(PROFILE_RETRY_DELAY_MS);
          continue;
        }
        throw new ProfileSetupException('Profile setup failed.', code);
      }
    }
  }

  buildUserProfileData(user: BackendUser): Record<string, DocValue> {
    const email = (user.email ?? '').trim();
    const providerIds = [
      ...new Set(user.providerIds.map((id) => id.trim()).filter((id) => id !== '')),
    ];
    const created = user.creationTime;
    return {
      uid: user.uid,
      email,
      displayName: FirebaseAccounts.preferredDisplayName(user, email),
      photoURL: user.photoURL ?? '',
      role: 'user',
      status: 'active',
      providerIds,
      lastSignInAt: SERVER_TIMESTAMP,
      updatedAt: SERVER_TIMESTAMP,
      createdAt:
        created && !Number.isNaN(created.getTime())
          ? Timestamp.fromDate(created)
          : SERVER_TIMESTAMP,
    };
  }

  static preferredDisplayName(user: Pick<BackendUser, 'displayName'>, email: string): string {
    const name = (user.displayName ?? '').trim();
    if (name) return name;
    const at = email.indexOf('@');
    if (at >= 0) return email.slice(0, at).trim();
    return 'Account';
  }

  /** Stores this device's push token under the signed-in user's profile. */
  async registerNotificationToken(): Promise<void> {
    const backend = this.backend;
    if (!backend) return;
    const user = backend.currentUser();
    if (!user) return;
    // Push messages come through Firebase only; the device store has no token to keep.
    if (backend.kind !== 'firebase') return;
    const push = pushToken();
    if ((await push.requestPermission()) === 'denied') return;
    const token = await push.getToken();
    if (!token) return;
    // The token is the document id; one with a "/" would name another path.
    if (token.includes('/')) throw new StateError('The messaging token cannot be stored.');
    await backend.setMerge(`${USERS_COLLECTION}/${user.uid}/devices`, token, {
      token,
      platform: 'android',
      updatedAt: SERVER_TIMESTAMP,
    });
  }

  /** Never fails; the outcome goes to the developer log without the token. */
  async registerNotificationTokenSafely(reason: string): Promise<void> {
    try {
      await this.registerNotificationToken();
      logger.debug(`AUTH: Device token sync succeeded for ${reason}`);
    } catch (error) {
      if (error instanceof BackendError || isStoreError(error) || isAuthError(error)) {
        logger.debug(`AUTH: Device token sync failed with code: ${backendCode(error)}`);
      } else {
        logger.debug(`AUTH: Device token sync failed: ${typeName(error)}`);
      }
    }
  }
}
