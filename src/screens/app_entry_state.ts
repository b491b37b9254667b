// The onboarding flag, read once while the app starts so a returning user's gate can open on
// the right screen instead of showing the first slide for a frame.
import { OnboardingService } from '../services/onboarding_service';

let early: { readonly complete: boolean } | null = null;
let reads = 0;

/** Starts reading the flag; the answer is kept for the first gate that asks for it. */
export function readOnboardingStateEarly(): void {
  early = null;
  const read = ++reads;
  // A failed read leaves the answer unknown; the gate then reads the flag itself.
  OnboardingService.instance.isOnboardingComplete().then(
    (complete) => {
      if (read === reads) early = { complete };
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
