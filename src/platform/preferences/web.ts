import { parseStoredBool, type PreferenceStore } from './types';

// localStorage can be missing or throw (private modes, blocked storage); the flags then act
// as unset and writes are dropped, which only means a tip or the slides show again.
export const webPreferences = {
  async getBool(key: string): Promise<boolean | null> {
    try {
      return parseStoredBool(globalThis.localStorage?.getItem(key));
    } catch {
      return null;
    }
  },
  async setBool(key: string, value: boolean): Promise<void> {
    try {
      globalThis.localStorage?.setItem(key, value ? 'true' : 'false');
    } catch {
      // storage refused: nothing to keep
    }
  },
} satisfies PreferenceStore;
