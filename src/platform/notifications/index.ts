// Picks the phone scheduler inside the native shell and our own one in the browser.
import { Capacitor } from '@capacitor/core';
import { nativeNotificationScheduler } from './native';
import type { NotificationScheduler } from './types';
import { WebNotificationScheduler } from './web';

let current: NotificationScheduler | null = null;

/** The one shared scheduler; created on first use. */
export function notificationScheduler(): NotificationScheduler {
  current ??= Capacitor.isNativePlatform()
    ? nativeNotificationScheduler
    : new WebNotificationScheduler();
  return current;
}

/** Tests only: install a scheduler (null goes back to the platform's own). */
export function setNotificationSchedulerForTesting(scheduler: NotificationScheduler | null): void {
  current = scheduler;
}

export * from './types';
