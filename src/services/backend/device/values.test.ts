/*
 * Checks that stored microseconds and Timestamp convert into each other without loss, and that
 * dotted paths step through maps only. Expected times come from separate bigint arithmetic, so a
 * rounding slip in the number branch cannot hide in both sides.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../timestamp';
import { fieldAt, storedToTimestamp, timestampToStored } from './values';

describe('stored times', () => {
  // Seconds and nanoseconds worked out in bigint arithmetic, as a reference.
  const reference = (micros: bigint) => {
    const m = 1_000_000n;
    // Bigint division cuts toward zero, so negatives are rounded down by hand: -1n gives second -1
    // and 999,999 microseconds, keeping nanoseconds non-negative.
    const seconds = micros >= 0n ? micros / m : -((-micros + m - 1n) / m);
    return [Number(seconds), Number(micros - seconds * m) * 1000];
  };

  // The cases sit on both sides of 2^52, where storedToTimestamp changes from number to bigint
  // arithmetic.
  it.each([
    ['the epoch', 0n],
    ['a microsecond after it', 1n],
    ['a microsecond before it', -1n],
    ['a date of 2027 with a fraction', 1_806_000_123_456_789n],
    ['a date of 1950 with a fraction', -631_152_000_654_321n],
    ['a microsecond before a whole second in 2112', 4_503_599_000_000_000n - 1n],
    ['a microsecond after one, before 1827', -4_503_599_000_000_000n + 1n],
    ['the last of the number range', 2n ** 52n - 1n],
    ['the first past it', 2n ** 52n],
    ['a microsecond before a whole second in 2255', 9_007_199_254_000_000n - 1n],
    ['far before 1970', -BigInt(Number.MAX_SAFE_INTEGER) - 7n],
  ])('%s reads back as the same instant', (_, micros) => {
    const ts = storedToTimestamp(micros);
    expect([ts.seconds, ts.nanoseconds]).toEqual(reference(micros));
    expect(timestampToStored(ts)).toBe(micros);
  });

  it('a written time keeps its microseconds', () => {
    // 456,789,999 nanoseconds floor to 456,789 microseconds, so the last three digits come back as
    // zeros.
    const ts = new Timestamp(1_806_000_123, 456_789_999);
    const back = storedToTimestamp(timestampToStored(ts));
    expect([back.seconds, back.nanoseconds]).toEqual([1_806_000_123, 456_789_000]);
  });
});

describe('fieldAt', () => {
  // Plain indexing would find 'a' at list.0 and 2 at userId.length; both must be undefined, since
  // lists and texts are not maps.
  const data = { userId: 'u1', metadata: { kind: 'pdf', nested: { deep: 1 } }, list: ['a'] };

  it.each([
    ['userId', 'u1'],
    ['metadata.kind', 'pdf'],
    ['metadata.nested.deep', 1],
    ['metadata.missing', undefined],
    ['list.0', undefined],
    ['userId.length', undefined],
    ['missing', undefined],
  ])('%s', (path, expected) => {
    expect(fieldAt(data, path)).toEqual(expected);
  });
});
