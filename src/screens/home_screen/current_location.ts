// "Use Current Location": the device's position as "{latitude},{longitude}", or the notice
// that says why there is none.
import { geolocation, PositionError } from '../../platform/geolocation';

export const LocationNotices = Object.freeze({
  servicesOff: 'Turn on location services, then try again.',
  permission: 'Location permission is needed to use map location.',
  failed: 'I could not read your current location.',
});

export const LOCATION_TIME_LIMIT_MS = 10_000;

export async function currentLocation(): Promise<{ label: string } | { notice: string }> {
  try {
    // The capability asks for the permission once when it is not decided yet.
    const p = await geolocation.currentPosition({
      highAccuracy: true,
      timeoutMs: LOCATION_TIME_LIMIT_MS,
    });
    return { label: `${p.latitude},${p.longitude}` };
  } catch (error) {
    if (error instanceof PositionError && error.reason === 'services-off') {
      return { notice: LocationNotices.servicesOff };
    }
    if (error instanceof PositionError && error.reason === 'permission-denied') {
      return { notice: LocationNotices.permission };
    }
    return { notice: LocationNotices.failed };
  }
}
