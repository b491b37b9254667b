// The local key-value preference store: per-device flags such as onboarding and tips.

export interface PreferenceStore {
  /** The stored boolean, or null when nothing (or something unreadable) is stored. */
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
}

/** Stored values are the texts "true" and "false". */
export function parseStoredBool(raw: string | null | undefined): boolean | null {
  if (raw === 'true') return true;
  if (raw === 'false') return false;
  return null;
}
