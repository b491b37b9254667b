import type { CloudBackend } from './types';

export function createDeviceBackend(): CloudBackend {
  throw new Error('not built yet');
}
