/*
 * Swaps in a fake geolocation, calls currentLocation and compares the label or notice it answers,
 * along with the options it asked with. The fake is shared module state, so it is reset after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  PositionError,
  setGeolocationForTesting,
  type PositionFailure,
  type PositionOptions,
} from '../../platform/geolocation';
import { currentLocation } from './current_location';

afterEach(() => setGeolocationForTesting(null));

describe('current location', () => {
  it('answers latitude and longitude in their plain text form, asked precisely within 10 s', async () => {
    const asked: PositionOptions[] = [];
    setGeolocationForTesting({
      currentPosition: async (options) => {
        asked.push(options);
        return { latitude: 51.5034, longitude: -0.1276 };
      },
    });
    expect(await currentLocation()).toEqual({ label: '51.5034,-0.1276' });
    expect(asked).toEqual([{ highAccuracy: true, timeoutMs: 10_000 }]);
  });

  // 'other' is not a PositionFailure: it makes the fake reject with a plain Error, which must end
  // in the same general notice as 'unavailable' and 'timeout' instead of escaping to the caller.
  it.each<[PositionFailure | 'other', string]>([
    ['services-off', 'Turn on location services, then try again.'],
    ['permission-denied', 'Location permission is needed to use map location.'],
    ['unavailable', 'I could not read your current location.'],
    ['timeout', 'I could not read your current location.'],
    ['other', 'I could not read your current location.'],
  ])('%s gives its notice', async (reason, notice) => {
    setGeolocationForTesting({
      currentPosition: () =>
        Promise.reject(reason === 'other' ? new Error('boom') : new PositionError(reason)),
    });
    expect(await currentLocation()).toEqual({ notice });
  });
});
