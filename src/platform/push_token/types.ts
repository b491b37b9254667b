// The device's push token from Firebase Cloud Messaging. The app only stores it.

export type PushPermission = 'granted' | 'denied' | 'prompt';

export interface PushTokenPlatform {
  /** Asks to show notifications; "denied" when the user or the browser refused. */
  requestPermission(): Promise<PushPermission>;
  /** This device's messaging token, or null where there is none. Never logged. */
  getToken(): Promise<string | null>;
}
