// The device's current position, asked for by the assistant and the help search.

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

/** Why no position could be read. */
export type PositionFailure = 'services-off' | 'permission-denied' | 'unavailable' | 'timeout';

export class PositionError extends Error {
  constructor(readonly reason: PositionFailure) {
    super(`Position unavailable: ${reason}`);
    this.name = 'PositionError';
  }
}

export interface PositionOptions {
  /** High accuracy (GPS) rather than the network's estimate. */
  readonly highAccuracy: boolean;
  /** Time limit for the reading, in milliseconds. */
  readonly timeoutMs: number;
}

export interface Geolocation {
  /**
   * Checks that location services are on and the permission is granted (asking once when
   * it is not decided), then reads the position. Fails with a `PositionError`.
   */
  currentPosition(options: PositionOptions): Promise<Position>;
}
