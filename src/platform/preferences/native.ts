/*
 * Keeps booleans in Capacitor Preferences, which holds strings, as "true" and "false"; a missing
 * key or other text reads as null.
 */
import { Preferences } from '@capacitor/preferences';
import { parseStoredBool, type PreferenceStore } from './types';

export const nativePreferences = {
  async getBool(key: string): Promise<boolean | null> {
    const { value } = await Preferences.get({ key });
    return parseStoredBool(value);
  },
  async setBool(key: string, value: boolean): Promise<void> {
    await Preferences.set({ key, value: value ? 'true' : 'false' });
  },
} satisfies PreferenceStore;
