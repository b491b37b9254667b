// Picks the backend named by MIRELDA_BACKEND. Both load on demand so the device build
// never carries the Firebase SDK.
import { AppConfig } from '../../config/app_config';
import type { CloudBackend } from './types';

let current: CloudBackend | null = null;

export async function loadBackend(): Promise<CloudBackend> {
  if (current) return current;
  let created: CloudBackend;
  if (AppConfig.backend === 'firebase') {
    const { createFirebaseBackend } = await import('./firebase_backend');
    created = createFirebaseBackend();
  } else {
    const { createDeviceBackend } = await import('./device_backend');
    created = createDeviceBackend();
  }
  current ??= created;
  return current;
}

/** The loaded backend, or null before `loadBackend` has finished. */
export function currentBackend(): CloudBackend | null {
  return current;
}

/** Tests only: install a backend (or remove it with null). */
export function setBackendForTesting(backend: CloudBackend | null): void {
  current = backend;
}

export * from './types';
export { Timestamp, isTimestamp } from './timestamp';
