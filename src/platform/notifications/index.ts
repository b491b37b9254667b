// Picks the phone scheduler inside the native shell and our own one in the browser.
import { Capacitor } from '@capacitor/core';
import { nativeNotificationScheduler } from './native';
import type { NotificationPermission, NotificationScheduler } from './types';
import { WebNotificationScheduler, onWebReminderTap } from './web';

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

/** Where reminders are shown and whether this device lets us show them, asked without a prompt. */
export interface ReminderSupport {
  /** A browser tab: reminders fire only while the app is open. */
  readonly inBrowser: boolean;
  readonly permission: NotificationPermission | 'unsupported';
}

let supportOverride: ReminderSupport | null = null;

export async function reminderSupport(): Promise<ReminderSupport> {
  if (supportOverride) return supportOverride;
  if (Capacitor.isNativePlatform()) return { inBrowser: false, permission: 'granted' };
  if (typeof Notification === 'undefined') return { inBrowser: true, permission: 'unsupported' };
  const answer = Notification.permission;
  return { inBrowser: true, permission: answer === 'default' ? 'prompt' : answer };
}

/** Tests only: pretend to be this kind of device (null asks the real one). */
export function setReminderSupportForTesting(support: ReminderSupport | null): void {
  supportOverride = support;
}

/**
 * Calls back with the case id when a reminder is tapped while the app is open in a tab. The
 * phone app opens as it was; the case id rides along unused there.
 */
export function onReminderTap(listener: (caseId: string) => void): () => void {
  if (Capacitor.isNativePlatform()) return () => undefined;
  return onWebReminderTap(listener);
}

export * from './types';
