// The phone's own Google account chooser through the social-login plugin.
import { SocialLogin } from '@capgo/capacitor-social-login';
import { GoogleSignInException } from '../../utils/google_sign_in_exception';
import type { GoogleAccount, GoogleSignInPlatform } from './types';

function mapped(error: unknown): GoogleSignInException {
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  if (code === 'USER_CANCELLED' || /cancel/i.test(message)) {
    return new GoogleSignInException('canceled', message);
  }
  if (/developer|client id|configur|10:/i.test(message)) {
    return new GoogleSignInException('clientConfigurationError', message);
  }
  return new GoogleSignInException(typeof code === 'string' ? code : 'unknown', message);
}

let initialized = false;

export const nativeGoogleSignIn = {
  async initialize(serverClientId: string | null): Promise<void> {
    const clientId = serverClientId?.trim();
    if (!clientId) return;
    await SocialLogin.initialize({
      google: { webClientId: clientId, iOSServerClientId: clientId, mode: 'online' },
    });
    initialized = true;
  },

  async authenticate(): Promise<GoogleAccount> {
    if (!initialized) throw new GoogleSignInException('clientConfigurationError', 'not set up');
    let response;
    try {
      response = await SocialLogin.login({
        provider: 'google',
        options: { scopes: ['email', 'profile'], forcePrompt: true },
      });
    } catch (error) {
      throw mapped(error);
    }
    const result = response.result;
    if (result.responseType !== 'online' || !result.idToken) {
      throw new GoogleSignInException('unknown', 'no ID token');
    }
    return Object.freeze({
      idToken: result.idToken,
      email: result.profile.email,
      displayName: result.profile.name,
    });
  },

  async signOut(): Promise<void> {
    if (!initialized) return;
    await SocialLogin.logout({ provider: 'google' });
  },
} satisfies GoogleSignInPlatform;
