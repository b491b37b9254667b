// The app's one door to the backend: readiness, the signed-in account, the case store and
// contacts. Everything goes through the backend contract, so it behaves the same on the
// device store and on Firebase. Every case write ends by bringing the case's local reminder
// in line with what is stored, so no screen talks to the notification scheduler.
import { AppConfig, AppConfigException } from '../../config/app_config';
import { CASES_COLLECTION, CaseModel } from '../../models/case_model';
import { CONTACTS_COLLECTION, ContactModel } from '../../models/contact_model';
import { googleSignIn, type GoogleAccount } from '../../platform/google_sign_in';
import { pushToken } from '../../platform/push_token';
import { ProfileSetupException, StateError } from '../../utils/app_exceptions';
import { backendCode, isAuthError, isStoreError } from '../../utils/auth_error_mapper';
import { canonicalLifeArea, canonicalStatus } from '../../utils/case_rules';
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
  type DocSnapshot,
  type DocValue,
  type Unsubscribe,
} from '../backend';
import { NotificationService } from '../notification_service';

import {
  USERS_COLLECTION,
  StoreMessages,
  type CreateCaseArgs,
  type CreateCaseWithFileArgs,
  type FileCaseSaveResult,
  type SaveContactArgs,
  type StoreFields,
} from './store_types';
import {
  defaultReminderForDueDate,
  isUsableId,
  newestCaseFirst,
  stamp,
  textForm,
  toDocMap,
  typeName,
} from './store_values';

export type { BackendUser, Unsubscribe } from '../backend';
export * from './store_types';
export { defaultReminderForDueDate, newestCaseFirst } from './store_values';

const PROFILE_RETRY_CODES: ReadonlySet<string> = new Set([
  'permission-denied',
  'unauthenticated',
  'unavailable',
]);
const PROFILE_RETRY_DELAY_MS = 400;
const GOOGLE_USER_WAIT_MS = 8000;
/** More open cases with reminders than anyone keeps; the query needs a bound. */
const REMINDER_QUERY_LIMIT = 20_000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

type CaseRead =
  | { readonly kind: 'missing' }
  | { readonly kind: 'foreign' }
  | { readonly kind: 'own'; readonly snapshot: DocSnapshot };

/** Readiness, account, case store and contacts. */
export class FirebaseService {
  static readonly instance = new FirebaseService();

  private ready = false;
  private rearming: Promise<void> = Promise.resolve();

  protected constructor() {}

  /** Tests and benchmarks: a service of their own, not yet initialised. */
  static createForTesting(): FirebaseService {
    return new FirebaseService();
  }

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

  private get backend(): CloudBackend | null {
    return currentBackend();
  }

  private get user(): BackendUser | null {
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
      displayName: FirebaseService.preferredDisplayName(user, email),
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

  // ---- the case store ----

  private checkReady(): { backend: CloudBackend; uid: string } {
    const backend = this.backend;
    const uid = this.userId;
    if (!this.ready || !backend || !uid) throw new StateError(StoreMessages.signInFirst);
    return { backend, uid };
  }

  private isOwner(ownerId: string): boolean {
    const uid = this.userId;
    return uid !== null && uid === ownerId;
  }

  /** Reads a case and says whether it is missing, someone else's or the user's own. */
  private async readCase(backend: CloudBackend, caseId: string): Promise<CaseRead> {
    if (!isUsableId(caseId)) return { kind: 'missing' };
    let snapshot: DocSnapshot;
    try {
      snapshot = await backend.get(CASES_COLLECTION, caseId);
    } catch (error) {
      // The store's rules refuse to show another user's case at all.
      if (backendCode(error) === 'permission-denied') return { kind: 'foreign' };
      throw error;
    }
    if (!snapshot.exists) return { kind: 'missing' };
    const owner = textForm(snapshot.data?.['userId']);
    return this.isOwner(owner) ? { kind: 'own', snapshot } : { kind: 'foreign' };
  }

  private async ensureCaseOwner(backend: CloudBackend, caseId: string): Promise<void> {
    const read = await this.readCase(backend, caseId);
    if (read.kind === 'missing') throw new StateError(StoreMessages.missing);
    if (read.kind === 'foreign') throw new StateError(StoreMessages.noAccess);
  }

  private async existingCaseIdForCaptureKey(
    backend: CloudBackend,
    uid: string,
    key: string,
  ): Promise<string | null> {
    const found = await backend.query(
      CASES_COLLECTION,
      [
        { field: 'userId', value: uid },
        { field: 'captureKey', value: key },
      ],
      1,
    );
    return found[0]?.id ?? null;
  }

  async createCase(args: CreateCaseArgs): Promise<string> {
    const { backend, uid } = this.checkReady();
    const status = canonicalStatus(args.status);
    const lifeArea = canonicalLifeArea(args.lifeArea);
    const captureKey = (args.captureKey ?? '').trim();
    if (captureKey !== '') {
      const existing = await this.existingCaseIdForCaptureKey(backend, uid, captureKey);
      if (existing) {
        await this.syncStoredCaseReminder(existing);
        return existing;
      }
    }
    const resolved = status === 'resolved';
    const followUpAt = args.followUpAt ?? null;
    const reminderAt =
      args.reminderAt ??
      followUpAt ??
      (args.dueDate ? defaultReminderForDueDate(args.dueDate) : null);
    const repeatUntilResolved = args.repeatUntilResolved ?? false;
    const data: Record<string, DocValue> = {
      userId: uid,
      title: args.title.trim(),
      description: args.description.trim(),
      lifeArea,
      status,
      priority: CaseModel.canonicalPriority(args.priority),
      amount: (args.amount ?? '').trim(),
      actionSteps: [...(args.actionSteps ?? [])],
      metadata: toDocMap(args.metadata ?? {}, 'metadata'),
      hasHardDeadline: args.hasHardDeadline,
      deadlineConfidence: args.deadlineConfidence,
      dueDate: stamp(args.dueDate, 'dueDate'),
      followUpAt: stamp(followUpAt, 'followUpAt'),
      reminderAt: stamp(reminderAt, 'reminderAt'),
      remindersEnabled: true,
      repeatUntilResolved,
      isResolved: resolved,
      contactId: null,
      captureKey,
      sourceType: args.sourceType,
      createdAt: SERVER_TIMESTAMP,
      updatedAt: SERVER_TIMESTAMP,
      resolvedAt: resolved ? SERVER_TIMESTAMP : null,
    };
    const id = await backend.add(CASES_COLLECTION, data);
    await this.syncCaseReminder(id, resolved, reminderAt, true, repeatUntilResolved, args.title);
    return id;
  }

  async createCaseWithFile(args: CreateCaseWithFileArgs): Promise<FileCaseSaveResult> {
    this.checkReady();
    const metadata: Record<string, unknown> = { ...args.caseMetadata, ...args.documentMetadata };
    metadata['originalFileName'] = args.fileName;
    metadata['originalFileType'] = args.uploadType;
    metadata['documents'] = [
      {
        document_type: args.uploadType,
        extracted_data: { ...args.documentMetadata },
        summary: args.description,
        confidence_score: 0.35,
        validation_warnings: [],
        processing_status: 'processed',
      },
    ];
    for (const key of Object.keys(metadata)) {
      const value = metadata[key];
      if (value === null || value === undefined || value === '') delete metadata[key];
    }
    const captureKey = args.captureKey.trim();
    const caseId = await this.createCase({
      captureKey: captureKey === '' ? null : captureKey,
      deadlineConfidence: args.deadlineConfidence,
      description: args.description,
      dueDate: args.dueDate,
      hasHardDeadline: args.hasHardDeadline,
      lifeArea: args.lifeArea,
      priority: args.priority,
      reminderAt: args.reminderAt,
      sourceType: args.sourceType,
      status: args.status,
      title: args.title,
      actionSteps: args.actionSteps,
      amount: args.amount,
      followUpAt: args.followUpAt,
      metadata,
      repeatUntilResolved: false,
    });
    return Object.freeze({ caseId });
  }

  /**
   * Writes the given keys only. "userId" and "createdAt" are never changed; status, life
   * area, priority and capture key are canonicalised; resolving clears the reminder.
   */
  async updateCase(caseId: string, changes: StoreFields): Promise<void> {
    const { backend } = this.checkReady();
    await this.ensureCaseOwner(backend, caseId);
    const data: Record<string, unknown> = { ...changes };
    delete data['userId'];
    delete data['createdAt'];
    data['updatedAt'] = SERVER_TIMESTAMP;
    if ('status' in data) data['status'] = canonicalStatus(textForm(data['status']));
    if ('lifeArea' in data) data['lifeArea'] = canonicalLifeArea(textForm(data['lifeArea']));
    if ('priority' in data) data['priority'] = CaseModel.canonicalPriority(data['priority']);
    if ('captureKey' in data) data['captureKey'] = textForm(data['captureKey']).trim();
    if (data['status'] === 'resolved' || data['isResolved'] === true) {
      data['status'] = 'resolved';
      data['isResolved'] = true;
      data['remindersEnabled'] = false;
      data['repeatUntilResolved'] = false;
      data['reminderAt'] = null;
      data['resolvedAt'] = SERVER_TIMESTAMP;
    } else if ('status' in changes && !('isResolved' in changes)) {
      // Only a new status re-opens a case. An edit that leaves the status alone (a new title)
      // keeps the stored flag, so a closed case never turns open, or overdue, behind a
      // "resolved" status.
      data['isResolved'] = false;
    }
    await backend.update(CASES_COLLECTION, caseId, toDocMap(data));
    await this.syncStoredCaseReminder(caseId);
  }

  async deleteCase(caseId: string): Promise<void> {
    const { backend } = this.checkReady();
    await this.ensureCaseOwner(backend, caseId);
    // Cancelled first: a delete that fails leaves a case without a pending reminder rather
    // than a reminder for a case that is gone.
    await NotificationService.instance.cancelCaseReminder(caseId);
    await backend.delete(CASES_COLLECTION, caseId);
  }

  /** The user's case, or null when it does not exist or belongs to someone else. */
  async getCase(caseId: string): Promise<CaseModel | null> {
    const { backend } = this.checkReady();
    const read = await this.readCase(backend, caseId);
    if (read.kind !== 'own') return null;
    const record = CaseModel.fromDoc(read.snapshot);
    return this.isOwner(record.userId) ? record : null;
  }

  /**
   * Follows the user's cases, newest first. A document that cannot be read reports through
   * `onError` (the list shows its error state) until a later snapshot reads cleanly. Signed
   * out (or not started) it delivers one empty list; signing out later ends the stream with
   * an empty list, so one user's cases never stay on screen for the next.
   */
  watchCases(
    onNext: (cases: readonly CaseModel[]) => void,
    onError: (error: unknown) => void = () => undefined,
  ): Unsubscribe {
    return this.watchOwn(
      CASES_COLLECTION,
      (docs) => docs.map((doc) => CaseModel.fromDoc(doc)).sort(newestCaseFirst),
      onNext,
      onError,
    );
  }

  private watchOwn<T>(
    collection: string,
    read: (docs: readonly DocSnapshot[]) => T[],
    onNext: (items: readonly T[]) => void,
    onError: (error: unknown) => void,
  ): Unsubscribe {
    const backend = this.backend;
    const uid = this.userId;
    let active = true;
    if (!this.ready || !backend || !uid) {
      queueMicrotask(() => {
        if (active) onNext([]);
      });
      return () => {
        active = false;
      };
    }
    let stopData: Unsubscribe | null = null;
    let stopAuth: Unsubscribe | null = null;
    const stop = () => {
      active = false;
      stopData?.();
      stopAuth?.();
    };
    stopData = backend.watch(
      collection,
      { field: 'userId', value: uid },
      (docs) => {
        if (!active) return;
        let items: T[];
        try {
          items = read(docs.filter((doc) => textForm(doc.data?.['userId']) === uid));
        } catch (error) {
          onError(error);
          return;
        }
        onNext(items);
      },
      (error) => {
        if (active) onError(error);
      },
    );
    stopAuth = backend.onAuthStateChanged((user) => {
      if (!active || user?.uid === uid) return;
      stop();
      onNext([]);
    });
    if (!active) stop();
    return stop;
  }

  // ---- reminders ----

  private async syncCaseReminder(
    caseId: string,
    isResolved: boolean,
    reminderAt: Date | null,
    remindersEnabled: boolean,
    repeatUntilResolved: boolean,
    title: string,
  ): Promise<void> {
    const notifications = NotificationService.instance;
    if (remindersEnabled !== true || isResolved || !reminderAt) {
      await notifications.cancelCaseReminder(caseId);
      return;
    }
    // A one-off time that has passed has nothing left to fire; an earlier notification for
    // another time must not stay behind.
    if (!repeatUntilResolved && reminderAt.getTime() <= Date.now()) {
      await notifications.cancelCaseReminder(caseId);
      return;
    }
    await notifications.scheduleCaseReminder(caseId, reminderAt, repeatUntilResolved, title);
  }

  /**
   * Brings the device's pending reminders in line with the signed-in user's stored open cases;
   * signed out, none are left. Never fails: reminders are a side effect of the store.
   */
  async reconcileReminders(): Promise<void> {
    const notifications = NotificationService.instance;
    try {
      const backend = this.backend;
      const uid = this.userId;
      // A backend that did not start says nothing about who is signed in.
      if (!this.ready || !backend) return;
      if (!uid) {
        await notifications.cancelAllReminders();
        return;
      }
      const before = await notifications.pendingSnapshot();
      const docs = await backend.query(
        CASES_COLLECTION,
        [
          { field: 'userId', value: uid },
          { field: 'isResolved', value: false },
          { field: 'remindersEnabled', value: true },
        ],
        REMINDER_QUERY_LIMIT,
      );
      // Signed out or switched meanwhile: that user's turn is over.
      if (this.userId !== uid) return;
      const records: CaseModel[] = [];
      const unreadable: string[] = [];
      for (const doc of docs) {
        try {
          records.push(CaseModel.fromDoc(doc));
        } catch {
          unreadable.push(doc.id);
        }
      }
      await notifications.reconcileReminders(records, unreadable, before);
    } catch (error) {
      logger.debug(`Reminders could not be brought up to date: ${typeName(error)}`);
    }
  }

  /** The re-arm after the latest sign-in; a sign-in does not wait for it. */
  get remindersRearmed(): Promise<void> {
    return this.rearming;
  }

  private rearmRemindersInBackground(): void {
    this.rearming = this.rearming.then(() => this.reconcileReminders());
  }

  private async cancelRemindersSafely(): Promise<void> {
    try {
      await NotificationService.instance.cancelAllReminders();
    } catch (error) {
      logger.debug(`Reminders could not be cancelled: ${typeName(error)}`);
    }
  }

  /** Re-schedules or cancels a case's reminder from its stored values. */
  async syncStoredCaseReminder(caseId: string): Promise<void> {
    const { backend } = this.checkReady();
    const read = await this.readCase(backend, caseId);
    if (read.kind === 'missing') {
      await NotificationService.instance.cancelCaseReminder(caseId);
      return;
    }
    if (read.kind === 'foreign') {
      await NotificationService.instance.cancelCaseReminder(caseId);
      throw new StateError(StoreMessages.noAccess);
    }
    const record = CaseModel.fromDoc(read.snapshot);
    await this.syncCaseReminder(
      record.id,
      record.isResolved,
      record.reminderAt,
      record.remindersEnabled,
      record.repeatUntilResolved,
      record.title,
    );
  }

  // ---- contacts ----

  /** Adds a new contact; saving the same person twice makes two contacts. */
  async saveContact(args: SaveContactArgs): Promise<void> {
    const { backend, uid } = this.checkReady();
    await backend.add(CONTACTS_COLLECTION, {
      userId: uid,
      name: args.name.trim(),
      phone: args.phone.trim(),
      email: (args.email ?? '').trim(),
      website: args.website.trim(),
      category: args.category.trim(),
      lifeArea: canonicalLifeArea(args.lifeArea),
      lastContactedAt: stamp(args.lastContactedAt, 'lastContactedAt'),
      nextFollowUpAt: stamp(args.nextFollowUpAt, 'nextFollowUpAt'),
      updatedAt: SERVER_TIMESTAMP,
      createdAt: SERVER_TIMESTAMP,
    });
  }

  /** Follows the user's contacts, sorted by lower-cased name. */
  watchContacts(
    onNext: (contacts: readonly ContactModel[]) => void,
    onError: (error: unknown) => void = () => undefined,
  ): Unsubscribe {
    return this.watchOwn(
      CONTACTS_COLLECTION,
      (docs) => {
        const contacts = docs.map((doc) => ContactModel.fromDoc(doc));
        const key = new Map(contacts.map((c) => [c, c.name.toLowerCase()]));
        return contacts.sort((a, b) => {
          const x = key.get(a) ?? '';
          const y = key.get(b) ?? '';
          return x < y ? -1 : x > y ? 1 : 0;
        });
      },
      onNext,
      onError,
    );
  }
}
