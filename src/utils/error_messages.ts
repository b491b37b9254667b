// The one sentence a screen shows for any failure outside the sign-in screens.
import { AppConfigException } from '../config/app_config';
import { ProfileSetupException } from './app_exceptions';
import {
  AuthErrorMapper,
  AuthMessages,
  errorText,
  isAuthError,
  isTransportFailure,
  storeErrorMessage,
} from './auth_error_mapper';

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
  if (
    error instanceof AppConfigException ||
    error instanceof ProfileSetupException ||
    isAuthError(error)
  ) {
    return AuthErrorMapper.genericMessage(error);
  }
  const storeMessage = storeErrorMessage(error);
  if (storeMessage) return storeMessage;
  const text = errorText(error).toLowerCase();
  for (const [needles, message] of TEXT_RULES) {
    if (needles.some((needle) => text.includes(needle))) return message;
  }
  if (AuthErrorMapper.isNetworkText(text) || isTransportFailure(error)) {
    return AuthMessages.connection;
  }
  return AuthMessages.generic;
}
