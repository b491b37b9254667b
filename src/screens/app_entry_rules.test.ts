/*
 * Checks which step the entry gate picks when several facts are wrong at once. A row changes a few
 * facts of a base where everything is in place, so the expected step shows which rule wins.
 */
import { describe, expect, it } from 'vitest';
import { entryGateStep, type EntryGateFacts, type EntryGateStep } from './app_entry_rules';

const ALL_WELL: EntryGateFacts = {
  onboardingComplete: true,
  configValid: true,
  backendReady: true,
  signedIn: true,
};

describe('entryGateStep', () => {
  it.each<[string, Partial<EntryGateFacts>, EntryGateStep]>([
    ['everything in place', {}, 'open'],
    [
      'the flag still unknown, even with nothing else right',
      { onboardingComplete: null, configValid: false, signedIn: false },
      'onboarding',
    ],
    ['onboarding not finished', { onboardingComplete: false }, 'onboarding'],
    [
      'settings missing, backend down too',
      { configValid: false, backendReady: false },
      'configuration',
    ],
    ['the backend did not start', { backendReady: false, signedIn: false }, 'backend'],
    ['nobody signed in', { signedIn: false }, 'signIn'],
  ])('%s', (_name, facts, step) => {
    // The row's facts are spread last and replace the base's. With configValid and backendReady
    // both false, the configuration rule is tested first and wins.
    expect(entryGateStep({ ...ALL_WELL, ...facts })).toBe(step);
  });
});
