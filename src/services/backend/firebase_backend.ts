import type { CloudBackend } from './types';

export function createFirebaseBackend(): CloudBackend {
  throw new Error('not built yet');
}
