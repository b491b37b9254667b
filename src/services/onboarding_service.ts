// First-run slides and one-time tips, remembered on this device only.
import { preferences } from '../platform/preferences';

const ONBOARDING_COMPLETE = 'onboarding.complete';
const HAS_SEEN_TOUR = 'onboarding.hasSeenTour';

/**
 * Keys are built from the tip's name: 'voice' gives 'hint.voice.dismissed'.
 */
export const hintKey = (key: string): string => `hint.${key}.dismissed`;
export const featureKey = (key: string): string => `feature.${key}.used`;

export class OnboardingService {
  static readonly instance = new OnboardingService();

  protected constructor() {}

  async isOnboardingComplete(): Promise<boolean> {
    // Only a stored true counts, so a device with nothing saved reads as incomplete.
    return (await preferences.getBool(ONBOARDING_COMPLETE)) === true;
  }

  async completeOnboarding(): Promise<void> {
    await preferences.setBool(ONBOARDING_COMPLETE, true);
    await preferences.setBool(HAS_SEEN_TOUR, true);
  }

  async shouldShowHint(key: string): Promise<boolean> {
    // A used feature hides its tip whatever the dismissal flag says.
    if ((await preferences.getBool(featureKey(key))) === true) return false;
    return (await preferences.getBool(hintKey(key))) !== true;
  }

  async dismissHint(key: string): Promise<void> {
    await preferences.setBool(hintKey(key), true);
  }

  async markFeatureUsed(key: string): Promise<void> {
    // Written first: if the second write fails, shouldShowHint still returns false because of this
    // flag.
    await preferences.setBool(featureKey(key), true);
    await preferences.setBool(hintKey(key), true);
  }
}
