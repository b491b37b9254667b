// The phone scheduler: the operating system keeps and fires the reminders, also while the app
// is closed or the device dozes.
import { Capacitor, type PermissionState } from '@capacitor/core';
import { LocalNotifications, type Schedule } from '@capacitor/local-notifications';
import type {
  ExactAlarmState,
  NotificationPermission,
  NotificationScheduler,
  PendingReminder,
  ReminderRequest,
} from './types';

/**
 * Shared by initialize, which creates the channel, and scheduleMany, which names it on each
 * reminder. The two must agree: Android 8 and later do not show a notification whose channel does
 * not exist.
 */
export const REMINDER_CHANNEL_ID = 'case_reminders';

const isAndroid = () => Capacitor.getPlatform() === 'android';

/**
 * Capacitor also knows 'prompt-with-rationale'; it falls through to 'prompt' along with the plain
 * undecided state.
 */
function permission(state: PermissionState): NotificationPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

/**
 * The extra data comes back untyped, so its shape is checked step by step. A missing object, a
 * missing caseId or one that is not a string gives the empty string instead of throwing.
 */
function payloadOf(extra: unknown): string {
  if (extra && typeof extra === 'object' && 'caseId' in extra) {
    const caseId = (extra as { caseId: unknown }).caseId;
    if (typeof caseId === 'string') return caseId;
  }
  return '';
}

/**
 * A one-off keeps its full date in `at`. A daily one keeps only the time of day: 3 June 08:30:00
 * becomes hour 8, minute 30, with no date.
 */
function scheduleFor(request: ReminderRequest): Schedule {
  if (!request.repeatDaily) return { at: request.at, allowWhileIdle: request.allowWhileIdle };
  // Zero seconds are left out of the match; 08:30:15 adds second 15.
  const seconds = request.at.getSeconds();
  return {
    // Matching on the time of day makes the OS repeat it daily at that wall-clock time.
    on: {
      hour: request.at.getHours(),
      minute: request.at.getMinutes(),
      ...(seconds ? { second: seconds } : {}),
    },
    allowWhileIdle: request.allowWhileIdle,
  };
}

export const nativeNotificationScheduler = {
  async initialize(): Promise<void> {
    if (!isAndroid()) return;
    await LocalNotifications.createChannel({
      id: REMINDER_CHANNEL_ID,
      name: 'Case reminders',
      description: 'Reminders for open Mirelda cases',
      importance: 4,
      visibility: 1,
      vibration: true,
    });
  },

  async requestNotificationPermission(): Promise<NotificationPermission> {
    const status = await LocalNotifications.requestPermissions();
    return permission(status.display);
  },

  async exactAlarmState(): Promise<ExactAlarmState> {
    if (!isAndroid()) return 'unsupported';
    const status = await LocalNotifications.checkExactNotificationSetting();
    // Anything but a clear 'granted' counts as denied, so an undecided state is never taken for
    // permission.
    return status.exact_alarm === 'granted' ? 'granted' : 'denied';
  },

  async requestExactAlarmPermission(): Promise<void> {
    if (!isAndroid()) return;
    await LocalNotifications.changeExactNotificationSetting();
  },

  async schedule(request: ReminderRequest): Promise<void> {
    // Called on the object by name instead of through `this`, so the method also works when passed
    // around on its own.
    await nativeNotificationScheduler.scheduleMany([request]);
  },

  async scheduleMany(requests: readonly ReminderRequest[]): Promise<void> {
    if (requests.length === 0) return;
    // The whole list goes over in one plugin call. The payload travels as `extra.caseId`, the key
    // payloadOf looks for when pending reads it back.
    await LocalNotifications.schedule({
      notifications: requests.map((request) => ({
        id: request.id,
        title: request.title,
        body: request.body,
        channelId: REMINDER_CHANNEL_ID,
        autoCancel: true,
        extra: { caseId: request.payload },
        // Decided beforehand, so the plugin never opens the alarm settings on its own.
        isExactNotification: request.mode === 'exact',
        schedule: scheduleFor(request),
      })),
    });
  },

  async cancel(id: number): Promise<void> {
    await LocalNotifications.cancel({ notifications: [{ id }] });
  },

  async cancelMany(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  },

  // Reads back what scheduleFor set up: a schedule with `on` is daily, and without an `at` its
  // moment is null.
  async pending(): Promise<readonly PendingReminder[]> {
    const { notifications } = await LocalNotifications.getPending();
    return notifications.map((n) => ({
      id: n.id,
      title: n.title,
      body: n.body,
      at: n.schedule?.at ? new Date(n.schedule.at) : null,
      repeatDaily: Boolean(n.schedule?.on),
      payload: payloadOf(n.extra),
    }));
  },

  async timeZone(): Promise<string> {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  },
} satisfies NotificationScheduler;
