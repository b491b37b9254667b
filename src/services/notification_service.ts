// Local reminder notifications: one per case, at the case's reminder time, once or every day
// at that time until the case is resolved. Only the case store drives it, after every write.
import type { CaseModel } from '../models/case_model';
import { notificationScheduler } from '../platform/notifications';
import type {
  NotificationScheduler,
  PendingReminder,
  ScheduleMode,
} from '../platform/notifications';
import { isValidDate, nextLocalTimeOfDay } from '../utils/dates';
import { logger } from '../utils/logger';

export const REMINDER_TITLE = 'Mirelda reminder';
export const EMPTY_REMINDER_BODY = 'You have a case to handle.';

/** The fields of a case that decide its reminder. */
export type CaseReminderFields = Pick<
  CaseModel,
  'id' | 'isResolved' | 'reminderAt' | 'remindersEnabled' | 'repeatUntilResolved' | 'title'
>;

/**
 * The notification id of a case: 32-bit FNV-1a over the UTF-16 code units, kept to 31 bits
 * after every step, so it is stable across starts and always a non-negative int.
 */
export function notificationId(caseId: string): number {
  let value = 0x811c9dc5;
  for (let i = 0; i < caseId.length; i++) {
    // Math.imul keeps the low 32 bits exactly; a plain multiply would lose them past 2^53.
    value = Math.imul(value ^ caseId.charCodeAt(i), 16777619) & 0x7fffffff;
  }
  return value;
}

/**
 * Today at the time of day of `reminderAt` when that is still ahead, else tomorrow at that
 * wall-clock time (so the hour holds across clock changes). The date of `reminderAt` is ignored.
 */
export function nextDailyOccurrence(reminderAt: Date, now: Date = new Date()): Date {
  return nextLocalTimeOfDay(reminderAt, now);
}

export function reminderBody(title: string): string {
  return title.trim() || EMPTY_REMINDER_BODY;
}

function samePending(a: PendingReminder | undefined, b: PendingReminder | undefined): boolean {
  if (!a || !b) return a === b;
  return (
    a.at?.getTime() === b.at?.getTime() && a.body === b.body && a.repeatDaily === b.repeatDaily
  );
}

/** When the case's reminder fires next, or null when it has nothing left to fire. */
export function reminderMoment(record: CaseReminderFields, now: number = Date.now()): Date | null {
  const reminderAt = record.reminderAt;
  if (record.remindersEnabled !== true || record.isResolved || !reminderAt) return null;
  if (!isValidDate(reminderAt)) return null;
  if (record.repeatUntilResolved) return nextDailyOccurrence(reminderAt, new Date(now));
  return reminderAt.getTime() > now ? reminderAt : null;
}

export class NotificationService {
  static readonly instance = new NotificationService();

  /** True after a successful `initialize`; a failed one is retried by the next call. */
  isInitialized = false;
  /** The device's zone as it reported it; dates already run in it. */
  localTimeZone: string | null = null;

  private schedulerOverride: NotificationScheduler | null = null;
  private initializing: Promise<void> | null = null;

  private constructor() {}

  private get scheduler(): NotificationScheduler {
    return this.schedulerOverride ?? notificationScheduler();
  }

  /** Tests only: use this scheduler (null goes back to the platform's own). */
  setSchedulerForTesting(scheduler: NotificationScheduler | null): void {
    this.schedulerOverride = scheduler;
    this.isInitialized = false;
    this.initializing = null;
    this.localTimeZone = null;
  }

  /** Never fails; on any problem local notifications stay off. */
  async initialize(): Promise<void> {
    if (this.isInitialized) return;
    this.initializing ??= this.startScheduler().finally(() => {
      this.initializing = null;
    });
    await this.initializing;
  }

  private async startScheduler(): Promise<void> {
    try {
      await this._setLocalTimeZone();
      await this.scheduler.initialize();
      this.isInitialized = true;
    } catch (e) {
      this.isInitialized = false;
      logger.debug(`Local notifications are off: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** Schedules (or replaces) the case's reminder. A one-off time that has passed does nothing. */
  async scheduleCaseReminder(
    caseId: string,
    reminderAt: Date,
    repeatDaily: boolean,
    title: string,
  ): Promise<void> {
    await this.initialize();
    if (!this.isInitialized) return;
    if (!isValidDate(reminderAt)) return;
    let moment: Date;
    if (repeatDaily) {
      moment = nextDailyOccurrence(reminderAt);
    } else {
      // Leaves any earlier notification of the case in place.
      if (reminderAt.getTime() <= Date.now()) return;
      moment = reminderAt;
    }
    await this.cancelCaseReminder(caseId);
    await this.requestPermissions();
    const mode = await this._androidScheduleMode();
    await this.scheduler.schedule({
      id: notificationId(caseId),
      title: REMINDER_TITLE,
      body: reminderBody(title),
      at: moment,
      repeatDaily,
      mode,
      allowWhileIdle: true,
      payload: caseId,
    });
  }

  async cancelCaseReminder(caseId: string): Promise<void> {
    await this.initialize();
    if (!this.isInitialized) return;
    await this.scheduler.cancel(notificationId(caseId));
  }

  /**
   * Brings the case's reminder in line with its values: cancelled when reminders are off, the
   * case is resolved or it has no reminder time; otherwise scheduled (daily when it repeats).
   */
  async syncCaseReminder(record: CaseReminderFields): Promise<void> {
    if (record.remindersEnabled !== true || record.isResolved || !record.reminderAt) {
      await this.cancelCaseReminder(record.id);
      return;
    }
    await this.scheduleCaseReminder(
      record.id,
      record.reminderAt,
      record.repeatUntilResolved,
      record.title,
    );
  }

  /**
   * What is pending now, to hand to `reconcileReminders` when the cases it will get are read
   * only afterwards.
   */
  async pendingSnapshot(): Promise<readonly PendingReminder[]> {
    await this.initialize();
    if (!this.isInitialized) return [];
    return this.scheduler.pending();
  }

  /**
   * Leaves exactly the reminders `records` call for: pending ones of other cases (a signed-out
   * user's, a deleted case's) are cancelled, missing or outdated ones scheduled. Ids in
   * `keepIds` (cases that could not be read) keep whatever they have. With `before` (the
   * pending list taken before the records were read), a reminder that a case write changed
   * meanwhile is left to that newer write.
   */
  async reconcileReminders(
    records: readonly CaseReminderFields[],
    keepIds: readonly string[] = [],
    before?: readonly PendingReminder[],
  ): Promise<void> {
    await this.initialize();
    if (!this.isInitialized) return;
    const now = Date.now();
    const wanted = new Map<number, { record: CaseReminderFields; at: Date }>();
    for (const record of records) {
      const at = reminderMoment(record, now);
      if (at) wanted.set(notificationId(record.id), { record, at });
    }
    const kept = new Set(keepIds.map(notificationId));
    const pending = new Map((await this.scheduler.pending()).map((p) => [p.id, p]));
    const earlier = before ? new Map(before.map((p) => [p.id, p])) : pending;
    const untouched = (id: number) => samePending(pending.get(id), earlier.get(id));
    await this.cancelIds(
      [...pending.keys()].filter((id) => !wanted.has(id) && !kept.has(id) && untouched(id)),
    );
    for (const id of wanted.keys()) if (!untouched(id)) wanted.delete(id);
    const outdated = [...wanted].filter(([id, { record, at }]) => {
      const current = pending.get(id);
      return !(
        current !== undefined &&
        current.at !== null &&
        current.at.getTime() === at.getTime() &&
        current.repeatDaily === record.repeatUntilResolved &&
        current.body === reminderBody(record.title) &&
        current.payload === record.id
      );
    });
    if (outdated.length === 0) return;
    const scheduleMany = this.scheduler.scheduleMany?.bind(this.scheduler);
    if (!scheduleMany) {
      for (const [, { record }] of outdated) await this.syncCaseReminder(record);
      return;
    }
    // Thousands after a first start on a full store: asked once, written once.
    await this.requestPermissions();
    const mode = await this._androidScheduleMode();
    await scheduleMany(
      outdated.map(([id, { record, at }]) => ({
        id,
        title: REMINDER_TITLE,
        body: reminderBody(record.title),
        at,
        repeatDaily: record.repeatUntilResolved,
        mode,
        allowWhileIdle: true,
        payload: record.id,
      })),
    );
  }

  private async cancelIds(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    if (this.scheduler.cancelMany) await this.scheduler.cancelMany(ids);
    else for (const id of ids) await this.scheduler.cancel(id);
  }

  /** Cancels every pending reminder of this device (the user signs out). */
  async cancelAllReminders(): Promise<void> {
    await this.initialize();
    if (!this.isInitialized) return;
    await this.cancelIds((await this.scheduler.pending()).map((r) => r.id));
  }

  /** Asks to post notifications; the answer changes nothing here. */
  async requestPermissions(): Promise<void> {
    await this.scheduler.requestNotificationPermission();
  }

  private async _androidScheduleMode(): Promise<ScheduleMode> {
    const state = await this.scheduler.exactAlarmState();
    if (state === 'unsupported') return 'inexact';
    if (state === 'granted') return 'exact';
    await this.scheduler.requestExactAlarmPermission();
    return (await this.scheduler.exactAlarmState()) === 'granted' ? 'exact' : 'inexact';
  }

  private async _setLocalTimeZone(): Promise<void> {
    try {
      const zone = await this.scheduler.timeZone();
      // Throws for a name the time-zone database does not know.
      new Intl.DateTimeFormat('en-US', { timeZone: zone });
      this.localTimeZone = zone;
    } catch {
      // The runtime's own zone stays in force.
    }
  }
}
