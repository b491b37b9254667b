/*
 * Exercises the onboarding flags through the shared service, backed by an in-memory preference
 * store that is replaced before each test. The tests also inspect the stored keys directly, so
 * renaming a key breaks them, as it would lose the answers already saved on a device.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPreferences, setPreferencesForTesting } from '../platform/preferences';
import { OnboardingService } from './onboarding_service';

let store: ReturnType<typeof createMemoryPreferences>;
const service = OnboardingService.instance;

beforeEach(() => {
  store = createMemoryPreferences();
  setPreferencesForTesting(store);
});
afterEach(() => setPreferencesForTesting(null));

describe('OnboardingService', () => {
  it('starts incomplete with every tip shown, and completes with both keys', async () => {
    expect(await service.isOnboardingComplete()).toBe(false);
    expect(await service.shouldShowHint('voice')).toBe(true);
    await service.completeOnboarding();
    expect(await service.isOnboardingComplete()).toBe(true);
    // Compares the whole store, so an extra key would fail as well.
    expect(Object.fromEntries(store.values)).toEqual({
      'onboarding.complete': true,
      'onboarding.hasSeenTour': true,
    });
  });

  it('hides only the dismissed tip', async () => {
    await service.dismissHint('find_help');
    expect(store.values.get('hint.find_help.dismissed')).toBe(true);
    expect(await service.shouldShowHint('find_help')).toBe(false);
    expect(await service.shouldShowHint('ai_advice')).toBe(true);
  });

  it('a used feature never shows its tip again, even if the dismissal is lost', async () => {
    await service.markFeatureUsed('voice');
    expect(Object.fromEntries(store.values)).toEqual({
      'feature.voice.used': true,
      'hint.voice.dismissed': true,
    });
    // With the dismissal gone, only the feature flag is left to hide the tip, which proves that it
    // is checked on its own.
    store.values.delete('hint.voice.dismissed');
    expect(await service.shouldShowHint('voice')).toBe(false);
  });
});
