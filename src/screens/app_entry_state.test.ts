/*
 * Follows the onboarding flag from a start-up read to the gate that takes it, with in-memory,
 * failing and slow stores. The answer sits in module state that outlives a test, so the cleanup
 * empties it and puts the store back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  createMemoryPreferences,
  setPreferencesForTesting,
  type PreferenceStore,
} from '../platform/preferences';
import { readOnboardingStateEarly, takeEarlyOnboardingState } from './app_entry_state';

/**
 * A zero timeout runs after the promise callbacks already queued, so a read from a store that
 * answers at once has landed by then.
 */
const turn = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  takeEarlyOnboardingState();
  setPreferencesForTesting(null);
});

describe('the onboarding flag read at start-up', () => {
  it.each([
    [{ 'onboarding.complete': true }, true],
    [{}, false],
  ])('with %j hands %s to the first gate only', async (stored, expected) => {
    setPreferencesForTesting(createMemoryPreferences(stored));
    readOnboardingStateEarly();
    // Promise callbacks cannot run before this synchronous call, so the answer is still unknown
    // here.
    expect(takeEarlyOnboardingState()).toBeNull();
    await turn();
    expect(takeEarlyOnboardingState()).toBe(expected);
    expect(takeEarlyOnboardingState()).toBeNull();
  });

  it('stays unknown when the store fails, so the gate reads the flag itself', async () => {
    const failing: PreferenceStore = {
      getBool: () => Promise.reject(new Error('storage refused')),
      setBool: () => Promise.resolve(),
    };
    setPreferencesForTesting(failing);
    readOnboardingStateEarly();
    await turn();
    expect(takeEarlyOnboardingState()).toBeNull();
  });

  it('keeps only the answer of the latest read', async () => {
    let finishFirst: (value: boolean | null) => void = () => undefined;
    const slow: PreferenceStore = {
      getBool: () => new Promise((resolve) => (finishFirst = resolve)),
      setBool: () => Promise.resolve(),
    };
    setPreferencesForTesting(slow);
    readOnboardingStateEarly();
    setPreferencesForTesting(createMemoryPreferences({ 'onboarding.complete': true }));
    readOnboardingStateEarly();
    await turn();
    // The first read answers last. Its number no longer matches the counter, so its false is
    // dropped and the second read's true stays.
    finishFirst(false);
    await turn();
    expect(takeEarlyOnboardingState()).toBe(true);
  });
});
