// The onboarding flag, read once while the app starts so a returning user's gate can open on
// the right screen instead of showing the first slide for a frame.
import { OnboardingService } from '../services/onboarding_service';

let early: { readonly complete: boolean } | null = null;
let reads = 0;
// Onboarding is never undone within a run: once finished or read as finished, the gates of
// full screens need not read the flag (nor show a slide while they do).
let knownComplete = false;

/** Starts reading the flag; the answer is kept for the first gate that asks for it. */
export function readOnboardingStateEarly(): void {
  early = null;
  const read = ++reads;
  // A failed read leaves the answer unknown; the gate then reads the flag itself.
  OnboardingService.instance.isOnboardingComplete().then(
    (complete) => {
      if (read !== reads) return;
      early = { complete };
      if (complete) knownComplete = true;
    },
    () => undefined,
  );
}

/** The early answer when it has arrived (once; later gates read the flag themselves). */
export function takeEarlyOnboardingState(): boolean | null {
  const known = early;
  early = null;
  return known?.complete ?? null;
}

/** True once this run has seen onboarding finished. */
export function isOnboardingKnownComplete(): boolean {
  return knownComplete;
}

export function rememberOnboardingComplete(): void {
  knownComplete = true;
}
