// The store's timestamp: seconds and nanoseconds since the epoch, read as a local date-time.
export class Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;

  constructor(seconds: number, nanoseconds: number) {
    // NaN fails every comparison, so without this check it would pass the range check below.
    if (!Number.isFinite(seconds) || !Number.isFinite(nanoseconds)) {
      throw new RangeError('Timestamp needs finite seconds and nanoseconds.');
    }
    if (nanoseconds < 0 || nanoseconds >= 1e9) {
      throw new RangeError('Timestamp nanoseconds must be in 0..999999999.');
    }
    // A fraction of a second is dropped, not carried into nanoseconds: 1.5 seconds is stored as 1.
    this.seconds = Math.trunc(seconds);
    this.nanoseconds = Math.trunc(nanoseconds);
    Object.freeze(this);
  }

  static fromMillis(millis: number): Timestamp {
    // Rounding down keeps the remainder non-negative before the epoch: -1 ms becomes second -1
    // with 999,000,000 nanoseconds.
    const seconds = Math.floor(millis / 1000);
    const nanos = Math.round((millis - seconds * 1000) * 1e6);
    // Rounding a fractional millisecond can reach a full second, as 999.9999999 ms gives
    // 1,000,000,000, which the constructor would reject.
    return new Timestamp(seconds, Math.min(nanos, 999_999_999));
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  /** Microsecond precision, as the store keeps it. */
  toMicros(): number {
    return this.seconds * 1_000_000 + Math.floor(this.nanoseconds / 1000);
  }

  toMillis(): number {
    // Whatever is finer than a millisecond is lost: 1,999,999 nanoseconds count as 1 ms.
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

export function isTimestamp(value: unknown): value is Timestamp {
  return value instanceof Timestamp;
}
