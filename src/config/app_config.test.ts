/*
 * Checks how a setting's value is resolved and how start-up validation judges the result. Tests
 * supply values as overrides or stubbed build variables, then read AppConfig's static getters.
 * Overrides and caches are static, so they outlive a test and are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig, AppConfigException } from './app_config';

afterEach(() => {
  vi.unstubAllEnvs();
  // Also drops the cached validation and build settings, so the next read sees the environment
  // without the stubs.
  AppConfig.setOverridesForTesting(null);
});

describe('start-up validation', () => {
  // The last column lists the keys expected as missing. An override is returned even when blank,
  // so " \t " reaches the presence check, which trims it to nothing.
  it.each<[string, Record<string, string>, string[]]>([
    ['the device store with no setting at all', { MIRELDA_BACKEND: 'device' }, []],
    ['Firebase without a client id', { MIRELDA_BACKEND: 'firebase' }, ['GOOGLE_SERVER_CLIENT_ID']],
    [
      'Firebase with a client id of blanks',
      { MIRELDA_BACKEND: 'firebase', GOOGLE_SERVER_CLIENT_ID: ' \t ' },
      ['GOOGLE_SERVER_CLIENT_ID'],
    ],
    [
      'Firebase with a client id',
      { MIRELDA_BACKEND: ' Firebase ', GOOGLE_SERVER_CLIENT_ID: 'id.apps.googleusercontent.com' },
      [],
    ],
  ])('%s', (_name, settings, missing) => {
    AppConfig.setOverridesForTesting(settings);
    const result = AppConfig.startupValidation;
    expect(result.missingKeys).toEqual(missing);
    expect(result.isValid).toBe(missing.length === 0);
    // Computed once: later readers share the same result.
    expect(AppConfig.startupValidation).toBe(result);
  });

  it('a blank build setting counts as absent and its built-in value applies', () => {
    vi.stubEnv('MIRELDA_BACKEND', 'firebase');
    vi.stubEnv('GOOGLE_SERVER_CLIENT_ID', '   ');
    vi.stubEnv('GEMINI_MODEL', '  ');
    vi.stubEnv('GROQ_API_KEY', ' ');
    // No key is overridden, so lookups go on to the stubbed build values, which are read afresh
    // because this call clears their cache.
    AppConfig.setOverridesForTesting({});
    expect(AppConfig.startupValidation.missingKeys).toEqual(['GOOGLE_SERVER_CLIENT_ID']);
    expect(AppConfig.isGoogleSignInConfigured).toBe(false);
    expect(AppConfig.isGroqConfigured).toBe(false);
    expect(AppConfig.geminiModel).toBe('gemini-1.5-flash');
    expect(AppConfig.groqModel).toBe('llama-3.3-70b-versatile');
    expect(AppConfig.groqVisionModel).toBe('meta-llama/llama-4-scout-17b-16e-instruct');
  });
});

describe('the backend setting', () => {
  // The last column is the value reported as invalid, or null when accepted: " sqlite " is
  // reported trimmed, as "sqlite".
  it.each<[string, string, string | null]>([
    ['unset', '', null],
    ['"device"', 'device', null],
    ['" Firebase " (case and blanks do not matter)', ' Firebase ', null],
    ['misspelt', 'firebse', 'firebse'],
    ['another store', ' sqlite ', 'sqlite'],
  ])('%s', (_name, value, invalid) => {
    // The client id is set so that the Firebase row has no missing key and only the backend name
    // decides validity.
    AppConfig.setOverridesForTesting({
      MIRELDA_BACKEND: value,
      GOOGLE_SERVER_CLIENT_ID: 'id.apps.googleusercontent.com',
    });
    const result = AppConfig.startupValidation;
    expect(result.invalidSettings).toEqual(
      invalid === null
        ? []
        : [{ key: 'MIRELDA_BACKEND', value: invalid, allowedValues: ['device', 'firebase'] }],
    );
    // An unknown name makes the backend getter fall back to "device", which requires no key.
    expect(result.missingKeys).toEqual([]);
    expect(result.isValid).toBe(invalid === null);
  });
});

describe('AppConfig.valueForKey', () => {
  // The last four names exist on every ordinary object's prototype, so a plain property lookup
  // would find them.
  it.each(['SOME_OTHER_KEY', '', 'toString', 'constructor', 'hasOwnProperty', '__proto__'])(
    'an unknown key %j gives the empty text',
    (key) => {
      AppConfig.setOverridesForTesting({ GEMINI_API_KEY: 'k' });
      expect(AppConfig.valueForKey(key)).toBe('');
    },
  );
});

describe('AppConfigException', () => {
  // Each row is an argument list, hence the extra brackets: [[]] passes one empty array.
  it.each([[[]], [['GOOGLE_SERVER_CLIENT_ID']], [['A', 'B']]])(
    'prints as "App configuration is incomplete." with keys %j',
    (keys) => {
      const error = new AppConfigException(keys);
      expect(String(error)).toBe('App configuration is incomplete.');
      expect(error.message).toBe('App configuration is incomplete.');
      expect(error.missingKeys).toEqual(keys);
      expect(Object.isFrozen(error.missingKeys)).toBe(true);
    },
  );
});
