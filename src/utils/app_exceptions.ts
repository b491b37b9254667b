/** A failure that carries the sentence the user should read ("Please sign in first."). */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** The user's profile could not be written after sign-in. */
export class ProfileSetupException extends Error {
  readonly code: string | null;

  constructor(message = 'Profile setup failed.', code: string | null = null) {
    super(message);
    this.name = 'ProfileSetupException';
    this.code = code;
  }

  // Prints as its sentence alone, without the class name, wherever it is shown or matched.
  override toString(): string {
    return this.message;
  }
}

/** An operation ran past its time limit. */
export class TimeoutError extends Error {
  constructor(message = 'The operation timed out.') {
    super(message);
    this.name = 'TimeoutError';
  }
}
