// The case store: the user's cases, each write ending by bringing the case's local reminder
// in line with what is stored, so no screen talks to the notification scheduler.
import { CASES_COLLECTION, CaseModel } from '../../models/case_model';
import { StateError } from '../../utils/app_exceptions';
import { backendCode } from '../../utils/auth_error_mapper';
import { canonicalLifeArea, canonicalStatus } from '../../utils/case_rules';
import { logger } from '../../utils/logger';
import { textOrEmpty } from '../../utils/values';
import {
  SERVER_TIMESTAMP,
  type CloudBackend,
  type DocSnapshot,
  type DocValue,
  type Unsubscribe,
} from '../backend';
import { NotificationService } from '../notification_service';
import { FirebaseAccounts } from './accounts';
import {
  StoreMessages,
  type CreateCaseArgs,
  type CreateCaseWithFileArgs,
  type FileCaseSaveResult,
  type StoreFields,
} from './store_types';
import {
  defaultReminderForDueDate,
  isUsableId,
  newestCaseFirst,
  stamp,
  storedCaptureKey,
  storedTitle,
  toDocMap,
  typeName,
} from './store_values';

/** More open cases with reminders than anyone keeps; the query needs a bound. */
const REMINDER_QUERY_LIMIT = 20_000;

type CaseRead =
  | { readonly kind: 'missing' }
  | { readonly kind: 'foreign' }
  | { readonly kind: 'own'; readonly snapshot: DocSnapshot };

/** The signed-in user's cases and their reminders. */
export abstract class FirebaseCaseStore extends FirebaseAccounts {
  // ---- the case store ----

  protected checkReady(): { backend: CloudBackend; uid: string } {
    const backend = this.backend;
    const uid = this.userId;
    if (!this.ready || !backend || !uid) throw new StateError(StoreMessages.signInFirst);
    return { backend, uid };
  }

  protected isOwner(ownerId: string): boolean {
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
    const owner = textOrEmpty(snapshot.data?.['userId']);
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
    const captureKey = await storedCaptureKey((args.captureKey ?? '').trim());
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
      title: storedTitle(args.title),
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
    if ('status' in data) data['status'] = canonicalStatus(textOrEmpty(data['status']));
    if ('lifeArea' in data) data['lifeArea'] = canonicalLifeArea(textOrEmpty(data['lifeArea']));
    if ('priority' in data) data['priority'] = CaseModel.canonicalPriority(data['priority']);
    if (typeof data['title'] === 'string') data['title'] = storedTitle(data['title']);
    if ('captureKey' in data) {
      data['captureKey'] = await storedCaptureKey(textOrEmpty(data['captureKey']).trim());
    }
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

  /**
   * `watchCases` for screens: a document that cannot be read is left out and counted, so one
   * bad document never hides the others.
   */
  watchReadableCases(
    onNext: (cases: readonly CaseModel[], unreadable: number) => void,
    onError: (error: unknown) => void = () => undefined,
  ): Unsubscribe {
    return this.watchOwn<CaseModel | null>(
      CASES_COLLECTION,
      (docs) =>
        docs.map((doc) => {
          try {
            return CaseModel.fromDoc(doc);
          } catch {
            return null;
          }
        }),
      (read) => {
        const cases = read.filter((c): c is CaseModel => c !== null).sort(newestCaseFirst);
        onNext(cases, read.length - cases.length);
      },
      onError,
    );
  }

  protected watchOwn<T>(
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
          items = read(docs.filter((doc) => textOrEmpty(doc.data?.['userId']) === uid));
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

  protected rearmRemindersInBackground(): void {
    this.rearming = this.rearming.then(() => this.reconcileReminders());
  }

  protected async cancelRemindersSafely(): Promise<void> {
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
}
