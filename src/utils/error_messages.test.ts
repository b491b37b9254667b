/*
 * Fixes which sentence a user sees for a failure, through the functions of AuthErrorMapper and
 * through userMessageForError. Table rows supply an error, or the code to build one, and the whole
 * sentence is compared. Many errors fit more than one check, so the rows also fix which check
 * wins. The entry points differ in their fallback: an unrecognised failure ends as "not available"
 * on the Google path, but as the generic sentence in genericMessage and userMessageForError.
 */
import { describe, expect, it } from 'vitest';
import { AppConfigException } from '../config/app_config';
import { BackendError } from './backend_error';
import { ProfileSetupException, StateError, TimeoutError } from './app_exceptions';
import { AuthErrorMapper } from './auth_error_mapper';
import { userMessageForError } from './error_messages';
import { GoogleSignInException } from './google_sign_in_exception';

/**
 * The sentences are written out here instead of imported, so a changed wording in the source fails
 * the tests. This one also serves as input below: an error whose text is already the configuration
 * sentence must map to that same sentence.
 */
const CONFIGURATION = 'App configuration is incomplete. Please update the app or contact support.';
const PROFILE =
  'Your account was created, but we could not finish setting up your profile. Please contact support.';
const CONNECTION = 'Connection issue. Please check your internet and try again.';
const GENERIC = 'Something went wrong. Please try again later.';
const LIMIT = 'Smart analysis limit reached for now. Please try again later.';
const STORAGE_FULL = 'This device is out of storage space. Free some space and try again.';
const GOOGLE_UNAVAILABLE = 'Google sign-in is not available right now. Please contact support.';
const GOOGLE_CANCELLED = 'Google sign-in was cancelled.';
const INCORRECT = 'Incorrect email or password. Please try again.';

/** The Firebase SDK's own error shape, as it may still reach us from a platform library. */
function sdkError(code: string, message = `Firebase: Error (${code}).`): Error {
  // A plain Error with a code added, not a BackendError, so the mapper has to recognise it by its
  // shape. The code keeps its "auth/" prefix, as in auth/network-request-failed.
  const error = new Error(message) as Error & { code: string };
  error.name = 'FirebaseError';
  error.code = code;
  return error;
}

function fetchFailure(message: string, cause?: unknown): TypeError {
  // Without a cause the options are left out altogether; passing { cause: undefined } would still
  // create an own cause property on the error.
  return new TypeError(message, cause === undefined ? undefined : { cause });
}

describe('AuthErrorMapper.firebaseAuthMessage', () => {
  // Codes are accepted with and without the "auth/" prefix. A wrong password, an unknown user and
  // an invalid credential share one sentence, so the reply does not tell which part was wrong.
  // too-many-requests gives the generic sentence, not the smart analysis limit.
  it.each([
    ['invalid-email', 'Please enter a valid email address.'],
    ['auth/invalid-email', 'Please enter a valid email address.'],
    ['weak-password', 'Password is too weak. Please use a stronger password.'],
    ['email-already-in-use', 'An account with this email already exists. Please sign in instead.'],
    ['wrong-password', INCORRECT],
    ['user-not-found', INCORRECT],
    ['auth/user-not-found', INCORRECT],
    ['invalid-credential', INCORRECT],
    ['network-request-failed', CONNECTION],
    ['too-many-requests', GENERIC],
  ])('%s', (code, message) => {
    expect(AuthErrorMapper.firebaseAuthMessage(new BackendError(code))).toBe(message);
  });
});

describe('AuthErrorMapper.googleSignInMessage', () => {
  // The type arguments let the middle column hold unrelated error types. A Google code that is not
  // recognised is judged by its description: code "x" with "Socket closed" is a connection issue,
  // while "unknown" without a description falls back to "not available". A backend error follows
  // the same split, offline against refused.
  it.each<[string, unknown, string]>([
    ['missing client id', new AppConfigException(['GOOGLE_SERVER_CLIENT_ID']), GOOGLE_UNAVAILABLE],
    ['chooser closed', new GoogleSignInException('canceled'), GOOGLE_CANCELLED],
    ['chooser interrupted', new GoogleSignInException('interrupted'), GOOGLE_CANCELLED],
    ['bad client', new GoogleSignInException('clientConfigurationError'), GOOGLE_UNAVAILABLE],
    ['provider setup', new GoogleSignInException('providerConfigurationError'), GOOGLE_UNAVAILABLE],
    ['other code, network words', new GoogleSignInException('x', 'Socket closed'), CONNECTION],
    ['other code, no description', new GoogleSignInException('unknown'), GOOGLE_UNAVAILABLE],
    ['backend offline', new BackendError('network-request-failed'), CONNECTION],
    ['backend refuses', new BackendError('operation-not-allowed'), GOOGLE_UNAVAILABLE],
    ['sdk offline', sdkError('auth/network-request-failed'), CONNECTION],
    ['text says canceled', new Error('The user canceled the flow'), GOOGLE_CANCELLED],
    ['text says timed out', new Error('Request timed out'), CONNECTION],
    ['fetch failed', fetchFailure('Failed to fetch'), CONNECTION],
    [
      'anything else',
      new StateError('Firebase Google sign-in did not return a user.'),
      GOOGLE_UNAVAILABLE,
    ],
  ])('%s', (_name, error, message) => {
    expect(AuthErrorMapper.googleSignInMessage(error)).toBe(message);
  });
});

describe('AuthErrorMapper.genericMessage', () => {
  // Typed errors and codes are covered first, then failures known only by their wording. Wording
  // can decide for a store code too: "unavailable" with "Network is down" is a connection issue,
  // while "not-found" with "No document" stays generic. Letter case must not matter, and a bare
  // string is read like an error's text.
  it.each<[string, unknown, string]>([
    ['configuration', new AppConfigException([]), CONFIGURATION],
    ['profile', new ProfileSetupException('Profile setup failed.', 'permission-denied'), PROFILE],
    ['auth code', new BackendError('wrong-password'), INCORRECT],
    ['google cancel', new GoogleSignInException('canceled'), GOOGLE_CANCELLED],
    ['store refused', new BackendError('permission-denied'), PROFILE],
    ['store offline by wording', new BackendError('unavailable', 'Network is down'), CONNECTION],
    ['store, other', new BackendError('not-found', 'No document'), GENERIC],
    ['socket error', Object.assign(new Error('connect'), { code: 'ECONNREFUSED' }), CONNECTION],
    ['fetch failure with cause', fetchFailure('fetch failed', { code: 'ENOTFOUND' }), CONNECTION],
    ['time-out', new TimeoutError(), CONNECTION],
    ['permission text', new Error('PERMISSION DENIED by rules'), PROFILE],
    ['config text', new StateError(CONFIGURATION), CONFIGURATION],
    ['missing define text', 'CONFIG ERROR: Missing required define: X', CONFIGURATION],
    ['plain', new StateError('Please sign in first.'), GENERIC],
    ['not an error at all', { weird: true }, GENERIC],
  ])('%s', (_name, error, message) => {
    expect(AuthErrorMapper.genericMessage(error)).toBe(message);
  });
});

describe('userMessageForError', () => {
  // Several rows guard precedence. "Quota exceeded for this key" is the analysis limit, yet a
  // DOMException named QuotaExceededError with nearly the same text means a full device. A
  // rejected API key gives the generic sentence, but a missing one gives the configuration
  // sentence. In "7 PERMISSION_DENIED: permission denied" it is the spaced words that match, since
  // the underscored form is not among the needles. Messages such as "Please sign in first." are
  // not passed through to the user.
  it.each<[string, unknown, string]>([
    ['configuration', new AppConfigException(['GOOGLE_SERVER_CLIENT_ID']), CONFIGURATION],
    ['profile', new ProfileSetupException('Profile setup failed.'), PROFILE],
    ['auth error', new BackendError('user-not-found'), INCORRECT],
    ['store refused', new BackendError('permission-denied'), PROFILE],
    ['store offline', new BackendError('network-request-failed'), CONNECTION],
    ['store time-out wording', new BackendError('deadline-exceeded', 'Timeout'), CONNECTION],
    ['429 anywhere', new Error('Gemini request failed with status 429.'), LIMIT],
    ['quota', new Error('Quota exceeded for this key'), LIMIT],
    ['resource_exhausted', new Error('RESOURCE_EXHAUSTED'), LIMIT],
    ['store resource-exhausted code', new BackendError('resource-exhausted', 'quota'), LIMIT],
    ['device store full', new BackendError('storage-full', 'QuotaExceededError'), STORAGE_FULL],
    ['browser quota', new DOMException('Quota exceeded.', 'QuotaExceededError'), STORAGE_FULL],
    ['model 429 stays the limit', new Error('Groq request failed: 429 quota'), LIMIT],
    ['bad gemini key', new Error('API key not valid. Please pass a valid API key.'), GENERIC],
    ['bad groq key', new StateError('Groq AI setup is not authorized.'), GENERIC],
    ['missing gemini key', new StateError('Gemini API key missing.'), CONFIGURATION],
    ['missing groq key', new StateError('Groq API key missing.'), CONFIGURATION],
    ['permission text', new Error('7 PERMISSION_DENIED: permission denied'), PROFILE],
    ['no database', new Error('The database (default) does not exist'), GENERIC],
    ['needs index', new Error('The query requires an index. Create it here: ...'), GENERIC],
    ['network words', new Error('Failed host lookup: api.example'), CONNECTION],
    ['fetch failure', fetchFailure('Failed to fetch'), CONNECTION],
    ['time-out', new TimeoutError(), CONNECTION],
    ['abort time-out', new DOMException('The operation timed out.', 'TimeoutError'), CONNECTION],
    ['sign in first', new StateError('Please sign in first.'), GENERIC],
    ['no access', new StateError('You do not have access to this case.'), GENERIC],
    ['missing case', new StateError('This case no longer exists.'), GENERIC],
    ['a string', 'boom', GENERIC],
    ['null', null, GENERIC],
  ])('%s', (_name, error, message) => {
    // Anything can be thrown, so a string and null must also yield a sentence instead of a second
    // failure.
    expect(userMessageForError(error)).toBe(message);
  });
});
