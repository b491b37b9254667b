/*
 * Wraps the browser's callback-style geolocation in a promise and turns its error codes into
 * PositionError reasons. A browser without the API is reported as services-off.
 */
import { PositionError, type Geolocation, type PositionOptions } from './types';

export const webGeolocation = {
  currentPosition(options: PositionOptions) {
    return new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) {
        reject(new PositionError('services-off'));
        return;
      }
      // The browser asks for permission itself during this call. A maximumAge of 0 rules out a
      // cached position.
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (error) => {
          if (error.code === error.PERMISSION_DENIED)
            reject(new PositionError('permission-denied'));
          else if (error.code === error.TIMEOUT) reject(new PositionError('timeout'));
          else reject(new PositionError('unavailable'));
        },
        { enableHighAccuracy: options.highAccuracy, timeout: options.timeoutMs, maximumAge: 0 },
      );
    });
  },
} satisfies Geolocation;
