// Picks the push plugin inside the native shell and web messaging in the browser.
import { Capacitor } from '@capacitor/core';
import { nativePushToken } from './native';
import type { PushTokenPlatform } from './types';
import { webPushToken } from './web';

let override: PushTokenPlatform | null = null;

export function pushToken(): PushTokenPlatform {
  if (override) return override;
  return Capacitor.isNativePlatform() ? nativePushToken : webPushToken;
}

/** Tests only: install a fake (null goes back to the platform's own). */
export function setPushTokenForTesting(fake: PushTokenPlatform | null): void {
  override = fake;
}

export * from './types';
