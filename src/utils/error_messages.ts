// The one sentence a screen shows for any failure outside the sign-in screens.
import { AppConfigException } from '../config/app_config';
import { ProfileSetupException } from './app_exceptions';
import { STORAGE_FULL_CODE } from './backend_error';
import {
  AuthErrorMapper,
  AuthMessages,
  backendCode,
  errorText,
  isAuthError,
  isTransportFailure,
  storeErrorMessage,
} from './auth_error_mapper';

export const STORAGE_FULL_MESSAGE =
  'This device is out of storage space. Free some space and try again.';

/** The browser's own quota failure, or the device store's code for it. */
function isStorageFull(error: unknown): boolean {
  if (backendCode(error) === STORAGE_FULL_CODE) return true;
  // Matched by name, so a DOMException needs no class check. The null test is required because
  // typeof null is also "object".
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'QuotaExceededError'
  );
}

/**
 * The first rule with a matching needle wins, so order matters: "Groq request failed: 429 quota"
 * stops at the limit. Needles must be lower case, because the text is lowercased before the
 * search.
 */
const TEXT_RULES: ReadonlyArray<readonly [readonly string[], string]> = [
  [['resource_exhausted', 'quota', '429'], AuthMessages.limit],
  [
    [
      'ai setup is not authorized',
      'groq ai setup is not authorized',
      'api key not valid',
      'api_key_invalid',
    ],
    AuthMessages.generic,
  ],
  [
    [
      'gemini api key missing',
      'groq api key missing',
      'app configuration is incomplete',
      'missing required define',
    ],
    AuthMessages.configuration,
  ],
  [['permission-denied', 'permission denied'], AuthMessages.profile],
  [
    [
      'database (default) does not exist',
      'datastore/setup',
      'failed-precondition',
      'requires an index',
      'create it here',
    ],
    AuthMessages.generic,
  ],
];

export function userMessageForError(error: unknown): string {
  // Before the text rules: "quota" there means a model's limit, not a full disk.
  if (isStorageFull(error)) return STORAGE_FULL_MESSAGE;
  // These types are settled before the text rules, so words in their messages, such as "quota",
  // cannot pick another sentence.
  if (
    error instanceof AppConfigException ||
    error instanceof ProfileSetupException ||
    isAuthError(error)
  ) {
    return AuthErrorMapper.genericMessage(error);
  }
  // An empty result means the store mapping has no sentence for this error, and its text is
  // searched next.
  const storeMessage = storeErrorMessage(error);
  if (storeMessage) return storeMessage;
  const text = errorText(error).toLowerCase();
  for (const [needles, message] of TEXT_RULES) {
    if (needles.some((needle) => text.includes(needle))) return message;
  }
  // Comes after the text rules, so a message with both "429" and network words reports the limit.
  // The second check takes the error itself, for failures whose text says nothing about the
  // network.
  if (AuthErrorMapper.isNetworkText(text) || isTransportFailure(error)) {
    return AuthMessages.connection;
  }
  return AuthMessages.generic;
}
