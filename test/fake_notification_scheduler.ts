// A notification scheduler that only records what it was asked to do. Install it with
// `NotificationService.instance.setSchedulerForTesting(fake)`; a test then checks the pending
// reminder of a case with `fake.pendingFor(caseId)`.
import type {
  ExactAlarmState,
  NotificationPermission,
  NotificationScheduler,
  PendingReminder,
  ReminderRequest,
} from '../src/platform/notifications/types';
import { notificationId } from '../src/services/notification_service';

export interface FakeSchedulerOptions {
  /** Make `initialize` throw, as on a device without notifications. */
  failInitialize?: boolean;
  exactAlarms?: ExactAlarmState;
  /** What the exact-alarm setting says after the user was sent to it. */
  exactAlarmsAfterRequest?: ExactAlarmState;
  permission?: NotificationPermission;
}

export class FakeNotificationScheduler implements NotificationScheduler {
  /** Every schedule call, in order. */
  readonly scheduled: ReminderRequest[] = [];
  /** Every cancelled id, in order. */
  readonly cancelled: number[] = [];
  /** "schedule:<id>", "cancel:<id>", "permission", "exactAlarmRequest" in call order. */
  readonly calls: string[] = [];
  initializeCount = 0;
  private readonly pendingById = new Map<number, ReminderRequest>();
  private exactAlarms: ExactAlarmState;

  constructor(private readonly options: FakeSchedulerOptions = {}) {
    this.exactAlarms = options.exactAlarms ?? 'unsupported';
  }

  /** The pending reminder of a case, if any. */
  pendingFor(caseId: string): ReminderRequest | undefined {
    return this.pendingById.get(notificationId(caseId));
  }

  async initialize(): Promise<void> {
    this.initializeCount++;
    if (this.options.failInitialize) throw new Error('Notifications are not available.');
  }

  async requestNotificationPermission(): Promise<NotificationPermission> {
    this.calls.push('permission');
    return this.options.permission ?? 'granted';
  }

  async exactAlarmState(): Promise<ExactAlarmState> {
    return this.exactAlarms;
  }

  async requestExactAlarmPermission(): Promise<void> {
    this.calls.push('exactAlarmRequest');
    if (this.options.exactAlarmsAfterRequest)
      this.exactAlarms = this.options.exactAlarmsAfterRequest;
  }

  async schedule(request: ReminderRequest): Promise<void> {
    this.calls.push(`schedule:${request.id}`);
    this.scheduled.push(request);
    this.pendingById.set(request.id, request);
  }

  async cancel(id: number): Promise<void> {
    this.calls.push(`cancel:${id}`);
    this.cancelled.push(id);
    this.pendingById.delete(id);
  }

  async pending(): Promise<readonly PendingReminder[]> {
    return [...this.pendingById.values()].map((r) => ({
      id: r.id,
      title: r.title,
      body: r.body,
      at: r.at,
      repeatDaily: r.repeatDaily,
      payload: r.payload,
    }));
  }

  async timeZone(): Promise<string> {
    return 'Europe/London';
  }
}
