// The local notification scheduler: shows a notification at a local time, once or every day
// at the same time of day, without the app having to be in front.

/** Exact alarms fire on the minute; inexact ones when the device finds it convenient. */
export type ScheduleMode = 'exact' | 'inexact';

/** Whether the device lets us schedule exact alarms; 'unsupported' where there is no such notion. */
export type ExactAlarmState = 'granted' | 'denied' | 'unsupported';

export type NotificationPermission = 'granted' | 'denied' | 'prompt';

/** Posted by the service worker to an open page when a reminder was tapped. */
export const OPEN_CASE_MESSAGE = 'mirelda:open-case';

export interface OpenCaseMessage {
  readonly type: typeof OPEN_CASE_MESSAGE;
  readonly caseId: string;
}

export interface ReminderRequest {
  /** 31-bit id; scheduling the same id again replaces the earlier notification. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** The first moment it fires, in local time. */
  readonly at: Date;
  /** When true it fires again every day at the time of day of `at`. */
  readonly repeatDaily: boolean;
  readonly mode: ScheduleMode;
  /** Fire even while the device idles (doze). */
  readonly allowWhileIdle: boolean;
  /** Carried with the notification (the case id). */
  readonly payload: string;
}

export interface PendingReminder {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** The next moment it fires, when the platform tells us. */
  readonly at: Date | null;
  readonly repeatDaily: boolean;
  readonly payload: string;
}

export interface NotificationScheduler {
  /** Sets up channels and re-arms what was pending; throws when notifications cannot work here. */
  initialize(): Promise<void>;
  /** Asks to post notifications (prompting when the user has not decided yet). */
  requestNotificationPermission(): Promise<NotificationPermission>;
  exactAlarmState(): Promise<ExactAlarmState>;
  /** Sends the user to the exact-alarm setting where the platform has one. */
  requestExactAlarmPermission(): Promise<void>;
  schedule(request: ReminderRequest): Promise<void>;
  /** Harmless for an id with nothing scheduled. */
  cancel(id: number): Promise<void>;
  /** Many at once, as `schedule` for each but in one write; optional. */
  scheduleMany?(requests: readonly ReminderRequest[]): Promise<void>;
  /** Many at once, as `cancel` for each but in one write; optional. */
  cancelMany?(ids: readonly number[]): Promise<void>;
  pending(): Promise<readonly PendingReminder[]>;
  /** The device's time-zone name, such as "Europe/London". */
  timeZone(): Promise<string>;
}
