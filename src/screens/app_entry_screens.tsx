// The gate's own screens (onboarding, sign-in) are code a returning user's start does not
// run, so they load on demand; the start loads the one the gate is about to show before the
// first frame, so that frame is the screen itself.
import { lazy } from 'react';
import { FirebaseService } from '../services/firebase_service';
import { isOnboardingKnownComplete } from './app_entry_state';

function once<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => (pending ??= load());
}

const loadOnboarding = once(() => import('./onboarding_screen'));
const loadAuth = once(() => import('./auth_screen'));

export const OnboardingScreen = lazy(() =>
  loadOnboarding().then((m) => ({ default: m.OnboardingScreen })),
);
export const AuthScreen = lazy(() => loadAuth().then((m) => ({ default: m.AuthScreen })));

/**
 * Loads the code of the gate screen that a started backend leads to: the slides while
 * onboarding is not known to be done, sign-in while nobody is signed in. A failed load is
 * left to the screen's own loading, which shows it.
 */
export async function preloadGateScreen(): Promise<void> {
  const loads: Promise<unknown>[] = [];
  if (!isOnboardingKnownComplete()) loads.push(loadOnboarding());
  if (!FirebaseService.instance.isSignedIn) loads.push(loadAuth());
  await Promise.allSettled(loads);
}
