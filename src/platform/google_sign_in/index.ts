// Picks the phone's chooser inside the native shell and Google Identity Services in the browser.
import { Capacitor } from '@capacitor/core';
import { nativeGoogleSignIn } from './native';
import type { GoogleSignInPlatform } from './types';
import { webGoogleSignIn } from './web';

let override: GoogleSignInPlatform | null = null;

export function googleSignIn(): GoogleSignInPlatform {
  if (override) return override;
  return Capacitor.isNativePlatform() ? nativeGoogleSignIn : webGoogleSignIn;
}

/** Tests only: install a fake chooser (null goes back to the platform's own). */
export function setGoogleSignInForTesting(fake: GoogleSignInPlatform | null): void {
  override = fake;
}

export * from './types';
