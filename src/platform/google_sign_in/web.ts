// The browser's Google sign-in: Google Identity Services with the app's client id, whose
// callback hands over the ID token. The library is loaded only when someone signs in.
import { GoogleSignInException } from '../../utils/google_sign_in_exception';
import type { GoogleAccount, GoogleSignInPlatform } from './types';

const LIBRARY_URL = 'https://accounts.google.com/gsi/client';
// The chooser waits for the user; past this we treat it as closed.
const CHOOSER_LIMIT_MS = 120_000;

/**
 * Each method is optional, so callers use ?.() and a moment that lacks one simply does not match
 * that case.
 */
interface PromptMoment {
  isNotDisplayed?(): boolean;
  getNotDisplayedReason?(): string;
  isSkippedMoment?(): boolean;
  getSkippedReason?(): string;
  isDismissedMoment?(): boolean;
  getDismissedReason?(): string;
}

interface GoogleIdentity {
  accounts: {
    id: {
      initialize(config: {
        client_id: string;
        callback: (response: { credential?: string }) => void;
        auto_select?: boolean;
        cancel_on_tap_outside?: boolean;
        use_fedcm_for_prompt?: boolean;
      }): void;
      prompt(listener?: (moment: PromptMoment) => void): void;
      cancel(): void;
      disableAutoSelect(): void;
    };
  };
}

/**
 * Looks for the library's global without loading anything; null until the script has run and set
 * up its accounts.id part.
 */
function identity(): GoogleIdentity | null {
  const google = (globalThis as { google?: GoogleIdentity }).google;
  return google?.accounts?.id ? google : null;
}

/**
 * Shared by overlapping sign-ins, so that they wait for one script tag instead of adding one each.
 */
let loading: Promise<GoogleIdentity> | null = null;

/**
 * Returns the library at once when its global is already there; otherwise joins the load in
 * progress or starts one.
 */
function loadLibrary(): Promise<GoogleIdentity> {
  const ready = identity();
  if (ready) return Promise.resolve(ready);
  loading ??= new Promise<GoogleIdentity>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = LIBRARY_URL;
    script.async = true;
    script.onload = () => {
      // A script can load without defining the expected global, so its presence is checked before
      // resolving.
      const loaded = identity();
      if (loaded) resolve(loaded);
      else reject(new GoogleSignInException('providerConfigurationError', 'library missing'));
    };
    script.onerror = () => {
      // Forgets the failed attempt, so the next sign-in adds a new script tag; otherwise every
      // later call would get this same rejection.
      loading = null;
      reject(
        new GoogleSignInException('networkError', 'network: the sign-in library did not load'),
      );
    };
    document.head.appendChild(script);
  });
  return loading;
}

/** Reads name and e-mail from the token's payload (display only; the backend verifies it). */
function claims(idToken: string): { email: string | null; name: string | null } {
  try {
    const part = idToken.split('.')[1] ?? '';
    // JWT parts use the URL-safe base64 alphabet, while atob expects the standard one: "a-b_" must
    // become "a+b/" first.
    const json = atob(part.replace(/-/g, '+').replace(/_/g, '/'));
    const payload = JSON.parse(json) as { email?: unknown; name?: unknown };
    return {
      email: typeof payload.email === 'string' ? payload.email : null,
      name: typeof payload.name === 'string' ? payload.name : null,
    };
  } catch {
    // An unreadable payload costs only the name and e-mail; the sign-in still goes on with the
    // token.
    return { email: null, name: null };
  }
}

export class WebGoogleSignIn implements GoogleSignInPlatform {
  private clientId: string | null = null;

  async initialize(serverClientId: string | null): Promise<void> {
    // A blank id is stored as null, so authenticate needs a single check. Passing null later
    // clears an earlier id.
    this.clientId = serverClientId?.trim() || null;
  }

  async authenticate(): Promise<GoogleAccount> {
    // Copied before the await, so an initialize call made while the library loads does not change
    // the id of this attempt.
    const clientId = this.clientId;
    if (!clientId) throw new GoogleSignInException('clientConfigurationError', 'no client id');
    const google = await loadLibrary();
    return new Promise<GoogleAccount>((resolve, reject) => {
      let settled = false;
      // The timer, the credential callback and the prompt listener can all try to end the attempt.
      // The first one wins and stops the timer; later ones do nothing.
      const finish = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        outcome();
      };
      // Without this limit the promise could stay pending for good if neither the callback nor the
      // listener reported an end. The prompt is also withdrawn, so it does not outlive the
      // attempt.
      const timer = setTimeout(() => {
        google.accounts.id.cancel();
        finish(() => reject(new GoogleSignInException('canceled', 'chooser timed out')));
      }, CHOOSER_LIMIT_MS);
      // Runs on each attempt because the callback closes over this promise; it must come before
      // prompt(), which uses this configuration.
      google.accounts.id.initialize({
        client_id: clientId,
        auto_select: false,
        cancel_on_tap_outside: true,
        use_fedcm_for_prompt: true,
        callback: (response) => {
          const idToken = response.credential;
          if (!idToken) {
            finish(() => reject(new GoogleSignInException('unknown', 'no ID token')));
            return;
          }
          const { email, name } = claims(idToken);
          finish(() => resolve(Object.freeze({ idToken, email, displayName: name })));
        },
      });
      // Reports only the ways a prompt can end without a token. A moment that matches no branch,
      // such as the prompt being displayed, leaves the attempt waiting.
      google.accounts.id.prompt((moment) => {
        if (moment.isNotDisplayed?.()) {
          const reason = moment.getNotDisplayedReason?.() ?? '';
          // A wrong client id or origin is a setup fault; the rest means the user is not offered it.
          const code = /client|origin|invalid/i.test(reason)
            ? 'clientConfigurationError'
            : 'canceled';
          // For example, a reason containing "origin" gives clientConfigurationError, and an empty
          // reason is passed on as null.
          finish(() => reject(new GoogleSignInException(code, reason || null)));
        } else if (moment.isSkippedMoment?.()) {
          finish(() => reject(new GoogleSignInException('canceled', moment.getSkippedReason?.())));
        } else if (
          moment.isDismissedMoment?.() &&
          moment.getDismissedReason?.() !== 'credential_returned'
        ) {
          // A dismissal with the reason "credential_returned" never gets here: it belongs to a
          // successful choice, which the callback settles.
          finish(() =>
            reject(new GoogleSignInException('canceled', moment.getDismissedReason?.() ?? null)),
          );
        }
      });
    });
  }

  async signOut(): Promise<void> {
    // Asks only for a library that is already loaded, so signing out never fetches the script;
    // without it there is nothing to do.
    identity()?.accounts.id.disableAutoSelect();
  }
}

/**
 * One shared instance, because the client id given to initialize must still be there when
 * authenticate runs.
 */
export const webGoogleSignIn = new WebGoogleSignIn() satisfies GoogleSignInPlatform;
