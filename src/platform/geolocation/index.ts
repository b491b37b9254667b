/*
 * Chooses the native or the browser location service once, when the module loads, and forwards
 * each request to it. A fake set for tests wins, and since it is looked up per call, it also
 * reaches code that already imported the shared object.
 */
import { Capacitor } from '@capacitor/core';
import { nativeGeolocation } from './native';
import type { Geolocation } from './types';
import { webGeolocation } from './web';

export type { Geolocation, PositionFailure, PositionOptions } from './types';
export { PositionError } from './types';

const platformGeolocation: Geolocation = Capacitor.isNativePlatform()
  ? nativeGeolocation
  : webGeolocation;
let testGeolocation: Geolocation | null = null;

export const geolocation: Geolocation = {
  currentPosition: (options) => (testGeolocation ?? platformGeolocation).currentPosition(options),
};

/** Tests only: use `fake` instead of the platform's location service (null restores it). */
export function setGeolocationForTesting(fake: Geolocation | null): void {
  testGeolocation = fake;
}
