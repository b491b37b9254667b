// In the browser a messaging token needs a service worker and the notification permission.
// The messaging SDK is imported on demand, so builds on the device store never load it.
import type { PushPermission, PushTokenPlatform } from './types';

function permissionOf(value: NotificationPermission): PushPermission {
  if (value === 'granted') return 'granted';
  if (value === 'denied') return 'denied';
  return 'prompt';
}

export const webPushToken = {
  async requestPermission(): Promise<PushPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    if (Notification.permission !== 'default') return permissionOf(Notification.permission);
    try {
      return permissionOf(await Notification.requestPermission());
    } catch {
      return 'denied';
    }
  },

  async getToken(): Promise<string | null> {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return null;
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) return null;
    const { getApps } = await import('firebase/app');
    const app = getApps()[0];
    if (!app) return null;
    const messaging = await import('firebase/messaging');
    if (!(await messaging.isSupported())) return null;
    const token = await messaging.getToken(messaging.getMessaging(app), {
      serviceWorkerRegistration: registration,
    });
    return token || null;
  },
} satisfies PushTokenPlatform;
