// The phone's own Google account chooser through the social-login plugin.
import { GoogleSignInException } from '../../utils/google_sign_in_exception';
import type { GoogleAccount, GoogleSignInPlatform } from './types';

/**
 * Turns whatever the plugin threw into the app's exception. Cancellation is tested first, so a
 * message that mentions both a cancel and the configuration still counts as the user closing the
 * chooser.
 */
function mapped(error: unknown): GoogleSignInException {
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  if (code === 'USER_CANCELLED' || /cancel/i.test(message)) {
    return new GoogleSignInException('canceled', message);
  }
  if (/developer|client id|configur|10:/i.test(message)) {
    return new GoogleSignInException('clientConfigurationError', message);
  }
  // A string code from the plugin passes through as it is; a missing or numeric one becomes
  // "unknown".
  return new GoogleSignInException(typeof code === 'string' ? code : 'unknown', message);
}

let initialized = false;

// Loaded on first use: only the phone needs it, and it would weigh on the web's first load.
const socialLogin = () => import('@capgo/capacitor-social-login').then((m) => m.SocialLogin);

export const nativeGoogleSignIn = {
  async initialize(serverClientId: string | null): Promise<void> {
    const clientId = serverClientId?.trim();
    // A null or blank id returns before the plugin is even loaded and leaves the initialized flag
    // as it was.
    if (!clientId) return;
    await (
      await socialLogin()
    ).initialize({
      google: { webClientId: clientId, iOSServerClientId: clientId, mode: 'online' },
    });
    // Set only once the plugin has accepted the id; if loading or setup throws, authenticate keeps
    // refusing.
    initialized = true;
  },

  async authenticate(): Promise<GoogleAccount> {
    if (!initialized) throw new GoogleSignInException('clientConfigurationError', 'not set up');
    let response;
    // Covers the plugin's import as well as the login, so a failed load is mapped too.
    try {
      response = await (
        await socialLogin()
      ).login({
        provider: 'google',
        options: { scopes: ['email', 'profile'], forcePrompt: true },
      });
    } catch (error) {
      throw mapped(error);
    }
    const result = response.result;
    // Besides rejecting a reply without a token, the "online" check narrows the result type so
    // that idToken and profile can be read below.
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
    await (await socialLogin()).logout({ provider: 'google' });
  },
} satisfies GoogleSignInPlatform;
