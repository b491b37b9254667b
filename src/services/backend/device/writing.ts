// How the device store's writes fail: IndexedDB errors turned into the backend's codes.
import { BackendError, STORAGE_FULL_CODE } from '../types';

export function isConstraintError(error: unknown): boolean {
  const e = error as { name?: unknown; inner?: { name?: unknown } } | null;
  return e?.name === 'ConstraintError' || e?.inner?.name === 'ConstraintError';
}

/** The browser's quota failure, however Dexie wrapped it (a request error or an aborted transaction). */
function isQuotaError(error: unknown, depth = 0): boolean {
  if (typeof error !== 'object' || error === null || depth > 4) return false;
  const e = error as { name?: unknown; inner?: unknown; cause?: unknown };
  if (e.name === 'QuotaExceededError') return true;
  return isQuotaError(e.inner, depth + 1) || isQuotaError(e.cause, depth + 1);
}

/** Runs a write; a full disk becomes its own code instead of reading as some other failure. */
export async function writing<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (isQuotaError(error)) {
      throw new BackendError(
        STORAGE_FULL_CODE,
        'The on-device store has no room left (QuotaExceededError).',
      );
    }
    throw error;
  }
}
