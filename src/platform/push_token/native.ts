// On the phone the push plugin registers with Cloud Messaging and reports the token once.
import { PushNotifications } from '@capacitor/push-notifications';
import type { PushPermission, PushTokenPlatform } from './types';

const REGISTRATION_LIMIT_MS = 15_000;

export const nativePushToken = {
  async requestPermission(): Promise<PushPermission> {
    const status = await PushNotifications.requestPermissions();
    if (status.receive === 'granted') return 'granted';
    if (status.receive === 'denied') return 'denied';
    return 'prompt';
  },

  // Turns the plugin's event pair into one promise: the token, a rejection on a registration
  // error, or null once the time limit passes with neither event.
  async getToken(): Promise<string | null> {
    const handles: Array<{ remove(): Promise<void> }> = [];
    try {
      // The listeners are requested before register() is called, because the answer comes as an
      // event and not as its return value.
      const token = new Promise<string | null>((resolve, reject) => {
        const timer = setTimeout(() => resolve(null), REGISTRATION_LIMIT_MS);
        void PushNotifications.addListener('registration', (t) => {
          clearTimeout(timer);
          // An empty token counts as none.
          resolve(t.value || null);
        }).then((h) => handles.push(h));
        void PushNotifications.addListener('registrationError', (e) => {
          clearTimeout(timer);
          reject(new Error(`Push registration failed: ${e.error}`));
        }).then((h) => handles.push(h));
      });
      await PushNotifications.register();
      return await token;
    } finally {
      // Runs on success and failure alike; a failed removal is swallowed so that it cannot replace
      // the token or the original error.
      await Promise.all(handles.map((h) => h.remove().catch(() => undefined)));
    }
  },
} satisfies PushTokenPlatform;
