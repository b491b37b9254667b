/**
 * A failure of the Google account chooser, with the codes the messages read: "canceled" and
 * "interrupted" (the user closed it), "clientConfigurationError" and
 * "providerConfigurationError" (the app or Google is set up wrongly), anything else.
 */
export class GoogleSignInException extends Error {
  readonly code: string;
  readonly description: string | null;

  constructor(code: string, description: string | null = null) {
    super(description ? `${code}: ${description}` : code);
    this.name = 'GoogleSignInException';
    this.code = code;
    this.description = description;
  }
}
