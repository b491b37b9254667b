// Picks the service worker of the browser build; the phone app has none.
import { Capacitor } from '@capacitor/core';
import { nativeAppWorker } from './native';
import type { AppWorker } from './types';
import { WebAppWorker } from './web';

let current: AppWorker | null = null;

/** The one shared worker handle; created on first use. */
export function appWorker(): AppWorker {
  current ??= Capacitor.isNativePlatform() ? nativeAppWorker : new WebAppWorker();
  return current;
}

/** Tests only: install a worker handle (null goes back to the platform's own). */
export function setAppWorkerForTesting(worker: AppWorker | null): void {
  current = worker;
}

export * from './types';
