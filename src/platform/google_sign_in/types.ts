// Google's account chooser: the user picks an account and we get an ID token that the
// backend turns into a sign-in. Failures are `GoogleSignInException`s with Google's codes.

export interface GoogleAccount {
  /** The OpenID Connect ID token (a JWT) for the backend; never logged. */
  readonly idToken: string;
  readonly email: string | null;
  readonly displayName: string | null;
}

export interface GoogleSignInPlatform {
  /** Remembers the OAuth server client id (none when the app has no Google sign-in). */
  initialize(serverClientId: string | null): Promise<void>;
  /** Shows the chooser; rejects with code "canceled" when the user closes it. */
  authenticate(): Promise<GoogleAccount>;
  /** Forgets the chosen account so the chooser shows again next time. */
  signOut(): Promise<void>;
}
