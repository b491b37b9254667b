// The entry gate's rules, first that applies: the first-run slides, a setup card when the app
// cannot work, the sign-in screens, and only then what was asked for (the shell, or a full
// screen opened by its address).

export type EntryGateStep = 'onboarding' | 'configuration' | 'backend' | 'signIn' | 'open';

export interface EntryGateFacts {
  /** Null while the stored flag is being read. */
  readonly onboardingComplete: boolean | null;
  readonly configValid: boolean;
  readonly backendReady: boolean;
  readonly signedIn: boolean;
}

export function entryGateStep(facts: EntryGateFacts): EntryGateStep {
  if (facts.onboardingComplete !== true) return 'onboarding';
  if (!facts.configValid) return 'configuration';
  if (!facts.backendReady) return 'backend';
  if (!facts.signedIn) return 'signIn';
  return 'open';
}
