// Turns sign-in and account failures into one short sentence for the user. Both backends
// raise the same bare codes; the Firebase SDK's own errors may still carry "auth/..." codes.
import { AppConfigException } from '../config/app_config';
import { BackendError } from './backend_error';
import { ProfileSetupException } from './app_exceptions';
import { GoogleSignInException } from './google_sign_in_exception';

export const AuthMessages = {
  configuration: 'App configuration is incomplete. Please update the app or contact support.',
  profile:
    'Your account was created, but we could not finish setting up your profile. Please contact support.',
  connection: 'Connection issue. Please check your internet and try again.',
  generic: 'Something went wrong. Please try again later.',
  limit: 'Smart analysis limit reached for now. Please try again later.',
  googleUnavailable: 'Google sign-in is not available right now. Please contact support.',
  googleCancelled: 'Google sign-in was cancelled.',
} as const;

// The codes Cloud Firestore uses; every other backend code comes from authentication.
const STORE_CODES: ReadonlySet<string> = new Set([
  'cancelled',
  'unknown',
  'invalid-argument',
  'deadline-exceeded',
  'not-found',
  'already-exists',
  'permission-denied',
  'resource-exhausted',
  'failed-precondition',
  'aborted',
  'out-of-range',
  'unimplemented',
  'internal',
  'unavailable',
  'data-loss',
  'unauthenticated',
]);

/**
 * System error codes matched whole; TLS and certificate codes are matched by prefix or substring
 * in `isTransportFailure`.
 */
const SOCKET_CODES: ReadonlySet<string> = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'ETIMEDOUT',
  'EAI_AGAIN',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
]);

/** The error's text form, as a person would read it in a log. */
export function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  // Goes through `toString`, so the class name is usually included ("TypeError: fetch failed"),
  // while a `ProfileSetupException` gives its sentence alone.
  if (error instanceof Error) return String(error);
  if (typeof error === 'object' && error !== null) {
    // A plain object would otherwise print as "[object Object]" and lose its message.
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string') return message;
  }
  // `String` throws for an object that cannot be converted, such as one without a prototype; the
  // mapper must not fail while describing a failure.
  try {
    return String(error);
  } catch {
    return '';
  }
}

/**
 * Accepts any object, not just errors. A numeric code counts as none.
 */
function rawCode(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : null;
}

/** A failure of one of the two backends (ours, or the Firebase SDK's own error type). */
function isBackendFailure(error: unknown): boolean {
  if (error instanceof BackendError) return true;
  // The SDK's error is recognised by name and a string code, without importing its class.
  return error instanceof Error && error.name === 'FirebaseError' && rawCode(error) !== null;
}

/** The backend code without its "auth/" prefix; "" when the error carries none. */
export function backendCode(error: unknown): string {
  const code = rawCode(error) ?? '';
  // "auth/invalid-email" and "invalid-email" both come out as "invalid-email", so the switches
  // below need one spelling.
  return code.startsWith('auth/') ? code.slice('auth/'.length) : code;
}

/**
 * The prefix settles it for either error type. Without it, only a `BackendError` can qualify, by
 * having a code outside `STORE_CODES`: "wrong-password" is authentication, "unavailable" is the
 * store. An SDK error with a bare code therefore counts as a store failure.
 */
export function isAuthError(error: unknown): boolean {
  if (!isBackendFailure(error)) return false;
  const code = rawCode(error) ?? '';
  if (code.startsWith('auth/')) return true;
  return error instanceof BackendError && !STORE_CODES.has(code);
}

/** A document-store failure (anything from a backend that is not an authentication error). */
export function isStoreError(error: unknown): boolean {
  return isBackendFailure(error) && !isAuthError(error);
}

/** A socket, HTTP transport or TLS failure, or a time-out, whatever its wording. */
export function isTransportFailure(error: unknown, depth = 0): boolean {
  // Looks at the error and at most three nested causes, which also ends a chain of causes that
  // loops back on itself.
  if (typeof error !== 'object' || error === null || depth > 3) return false;
  const code = rawCode(error) ?? '';
  // Checked before the `Error` test, so a plain object with a matching code counts too.
  if (
    SOCKET_CODES.has(code) ||
    code.startsWith('ERR_TLS') ||
    code.startsWith('UND_ERR') ||
    code.includes('CERT')
  ) {
    return true;
  }
  if (error instanceof Error) {
    if (error.name === 'NetworkError' || error.name === 'TimeoutError') return true;
    const message = error.message.toLowerCase();
    // A `TypeError` is also what an ordinary coding mistake raises, so only the wordings of a
    // failed fetch are accepted.
    if (
      error.name === 'TypeError' &&
      /failed to fetch|fetch failed|load failed|networkerror|network request failed/.test(message)
    ) {
      return true;
    }
    // A wrapper with an unrelated message is still a transport failure when its cause is one.
    return isTransportFailure((error as { cause?: unknown }).cause, depth + 1);
  }
  return false;
}

function isNetworkText(text: string): boolean {
  const lower = text.toLowerCase();
  return (
    lower.includes('network') ||
    lower.includes('socket') ||
    lower.includes('timeout') ||
    lower.includes('timed out') ||
    lower.includes('failed host lookup')
  );
}

export class AuthErrorMapper {
  private constructor() {}

  static isNetworkText(text: string): boolean {
    // The bare name refers to the module's function, not to this static method, so this does not
    // call itself.
    return isNetworkText(text);
  }

  static firebaseAuthMessage(error: unknown): string {
    switch (backendCode(error)) {
      case 'invalid-email':
        return 'Please enter a valid email address.';
      case 'weak-password':
        return 'Password is too weak. Please use a stronger password.';
      case 'email-already-in-use':
        return 'An account with this email already exists. Please sign in instead.';
      // These three share one sentence, so a failed sign-in does not tell whether the address or
      // the password was wrong.
      case 'wrong-password':
      case 'invalid-credential':
      case 'user-not-found':
        return 'Incorrect email or password. Please try again.';
      case 'network-request-failed':
        return AuthMessages.connection;
      default:
        return AuthMessages.generic;
    }
  }

  static googleSignInMessage(error: unknown): string {
    if (error instanceof AppConfigException) return AuthMessages.googleUnavailable;
    if (error instanceof GoogleSignInException) {
      switch (error.code) {
        case 'canceled':
        case 'interrupted':
          return AuthMessages.googleCancelled;
        case 'clientConfigurationError':
        case 'providerConfigurationError':
          return AuthMessages.googleUnavailable;
        default:
          // Codes not listed above are decided by the wording of the description.
          return isNetworkText(error.description ?? '')
            ? AuthMessages.connection
            : AuthMessages.googleUnavailable;
      }
    }
    if (isAuthError(error)) {
      return backendCode(error) === 'network-request-failed'
        ? AuthMessages.connection
        : AuthMessages.googleUnavailable;
    }
    const text = errorText(error).toLowerCase();
    // Tested before the network wording, so a text that mentions both reads as a cancellation.
    if (text.includes('canceled')) return AuthMessages.googleCancelled;
    if (isNetworkText(text) || isTransportFailure(error)) return AuthMessages.connection;
    return AuthMessages.googleUnavailable;
  }

  /**
   * Goes from the surest evidence to the weakest: the error's class, then its backend code, then
   * transport signs, and only then words in its text. Moving the text checks up would let a chance
   * word override a known type.
   */
  static genericMessage(error: unknown): string {
    if (error instanceof AppConfigException) return AuthMessages.configuration;
    if (error instanceof ProfileSetupException) return AuthMessages.profile;
    if (isAuthError(error)) return AuthErrorMapper.firebaseAuthMessage(error);
    if (error instanceof GoogleSignInException) return AuthErrorMapper.googleSignInMessage(error);
    // A null only means the code and message were not conclusive; the error then goes on through
    // the transport and text checks.
    const storeMessage = storeErrorMessage(error);
    if (storeMessage) return storeMessage;
    if (isTransportFailure(error)) return AuthMessages.connection;
    const text = errorText(error).toLowerCase();
    // Reached by errors not recognised as backend failures; they get the same sentence as the
    // store's own "permission-denied" code.
    if (text.includes('permission-denied') || text.includes('permission denied')) {
      return AuthMessages.profile;
    }
    if (
      text.includes('app configuration is incomplete') ||
      text.includes('missing required define')
    ) {
      return AuthMessages.configuration;
    }
    if (isNetworkText(text)) return AuthMessages.connection;
    return AuthMessages.generic;
  }
}

/** The message a store error reads as by its code or wording, or null to go on looking. */
export function storeErrorMessage(error: unknown): string | null {
  if (!isStoreError(error)) return null;
  const code = backendCode(error);
  if (code === 'permission-denied') return AuthMessages.profile;
  // A `BackendError` with this code is an authentication error and has already returned null, so
  // this line serves an SDK error carrying the bare code.
  if (code === 'network-request-failed') return AuthMessages.connection;
  const message = error instanceof Error ? error.message : '';
  // A "deadline-exceeded" error whose message says "Request timed out" ends here as a connection
  // issue.
  if (isNetworkText(message)) return AuthMessages.connection;
  return null;
}
