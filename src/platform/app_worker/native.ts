// Inside the phone app the files come with the app itself; there is no worker to register.
import type { AppWorker } from './types';

export const nativeAppWorker: AppWorker = {
  register: async () => undefined,
  onUpdateWaiting: () => () => undefined,
  applyUpdate: () => undefined,
};
