/*
 * Chooses the preference store once at load and forwards each call to it, unless a test has
 * installed another. The in-memory store made here offers the same contract without a platform
 * behind it.
 */
import { Capacitor } from '@capacitor/core';
import { nativePreferences } from './native';
import type { PreferenceStore } from './types';
import { webPreferences } from './web';

export type { PreferenceStore } from './types';

const platformPreferences: PreferenceStore = Capacitor.isNativePlatform()
  ? nativePreferences
  : webPreferences;
let testPreferences: PreferenceStore | null = null;

export const preferences: PreferenceStore = {
  getBool: (key) => (testPreferences ?? platformPreferences).getBool(key),
  setBool: (key, value) => (testPreferences ?? platformPreferences).setBool(key, value),
};

/** An in-memory store for tests. */
export function createMemoryPreferences(initial: Record<string, boolean> = {}): PreferenceStore & {
  readonly values: Map<string, boolean>;
} {
  // A copy, so writes never reach the `initial` object; the returned `values` is this same map, so
  // tests see writes directly.
  const values = new Map(Object.entries(initial));
  return {
    values,
    async getBool(key) {
      // `??` keeps a stored false; only a missing key becomes null.
      return values.get(key) ?? null;
    },
    async setBool(key, value) {
      values.set(key, value);
    },
  };
}

/** Tests only: use `store` instead of the platform's (null restores it). */
export function setPreferencesForTesting(store: PreferenceStore | null): void {
  testPreferences = store;
}
