/*
 * Reads the position through the Capacitor plugin: it checks the permission, asks if neither
 * accuracy is granted, then takes a reading. Whatever fails on the way leaves as a PositionError.
 */
import { Geolocation as CapacitorGeolocation } from '@capacitor/geolocation';
import { PositionError, type Geolocation, type Position, type PositionOptions } from './types';

/**
 * Sorts a plugin error by words in its message, and the order decides: "permission denied,
 * location disabled" counts as services-off because that test comes first.
 */
function failureOf(error: unknown): PositionError {
  const text = String((error as { message?: unknown })?.message ?? error).toLowerCase();
  if (text.includes('disabled') || text.includes('not enabled') || text.includes('services')) {
    return new PositionError('services-off');
  }
  if (text.includes('denied') || text.includes('permission')) {
    return new PositionError('permission-denied');
  }
  if (text.includes('timeout') || text.includes('timed out')) return new PositionError('timeout');
  return new PositionError('unavailable');
}

export const nativeGeolocation = {
  async currentPosition(options: PositionOptions): Promise<Position> {
    try {
      let status = await CapacitorGeolocation.checkPermissions();
      // Coarse permission alone is enough, so a user who granted only that is not asked again.
      if (status.location !== 'granted' && status.coarseLocation !== 'granted') {
        status = await CapacitorGeolocation.requestPermissions();
      }
      // Gives up only when both are denied; any other answer goes on to the reading, which may
      // still fail.
      if (status.location === 'denied' && status.coarseLocation === 'denied') {
        throw new PositionError('permission-denied');
      }
      const p = await CapacitorGeolocation.getCurrentPosition({
        enableHighAccuracy: options.highAccuracy,
        timeout: options.timeoutMs,
        maximumAge: 0,
      });
      return { latitude: p.coords.latitude, longitude: p.coords.longitude };
    } catch (error) {
      // The permission error thrown above lands here too and must pass unchanged, with its reason
      // intact.
      throw error instanceof PositionError ? error : failureOf(error);
    }
  },
} satisfies Geolocation;
