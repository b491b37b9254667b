// Build-time settings. Each value is read by its full static name so that Vite inlines
// exactly these settings and nothing else from the build environment.

export type SettingKey =
  | 'GEMINI_API_KEY'
  | 'GROQ_API_KEY'
  | 'GOOGLE_SERVER_CLIENT_ID'
  | 'FIREBASE_API_KEY'
  | 'FIREBASE_AUTH_DOMAIN'
  | 'FIREBASE_PROJECT_ID'
  | 'FIREBASE_STORAGE_BUCKET'
  | 'FIREBASE_MESSAGING_SENDER_ID'
  | 'FIREBASE_APP_ID'
  | 'FIREBASE_MEASUREMENT_ID'
  | 'GEMINI_MODEL'
  | 'GROQ_MODEL'
  | 'GROQ_VISION_MODEL'
  | 'GOOGLE_PLACES_API_KEY'
  | 'MIRELDA_BACKEND'
  | 'FIREBASE_AUTH_EMULATOR_HOST'
  | 'FIRESTORE_EMULATOR_HOST'
  | 'GEMINI_BASE_URL'
  | 'GROQ_BASE_URL'
  | 'NOMINATIM_BASE_URL'
  | 'PLACES_BASE_URL'
  | 'MAPS_WEB_BASE_URL'
  | 'WEB_SEARCH_BASE_URL'
  | 'COUNCIL_PCN_BASE_URL';

export type BackendKind = 'device' | 'firebase';

/** The values `MIRELDA_BACKEND` accepts. */
export const BACKEND_KINDS: readonly BackendKind[] = Object.freeze(['device', 'firebase']);

/** A setting whose value is not one of those it accepts. */
export interface InvalidSetting {
  readonly key: SettingKey;
  /** The value as set, trimmed. */
  readonly value: string;
  readonly allowedValues: readonly string[];
}

const DEFAULTS: Partial<Record<SettingKey, string>> = {
  GEMINI_MODEL: 'gemini-1.5-flash',
  GROQ_MODEL: 'llama-3.3-70b-versatile',
  GROQ_VISION_MODEL: 'meta-llama/llama-4-scout-17b-16e-instruct',
  MIRELDA_BACKEND: 'device',
  GEMINI_BASE_URL: 'https://generativelanguage.googleapis.com',
  GROQ_BASE_URL: 'https://api.groq.com',
  NOMINATIM_BASE_URL: 'https://nominatim.openstreetmap.org',
  PLACES_BASE_URL: 'https://maps.googleapis.com',
  MAPS_WEB_BASE_URL: 'https://www.google.com',
  WEB_SEARCH_BASE_URL: 'https://www.google.com',
  COUNCIL_PCN_BASE_URL: '',
};

function fromBuild(): Record<SettingKey, string | undefined> {
  // Each setting by its full static name: reading the env object whole would make Vite inline
  // every prefixed build variable into the bundle (lint refuses it).
  return {
    GEMINI_API_KEY: import.meta.env.GEMINI_API_KEY,
    GROQ_API_KEY: import.meta.env.GROQ_API_KEY,
    GOOGLE_SERVER_CLIENT_ID: import.meta.env.GOOGLE_SERVER_CLIENT_ID,
    FIREBASE_API_KEY: import.meta.env.FIREBASE_API_KEY,
    FIREBASE_AUTH_DOMAIN: import.meta.env.FIREBASE_AUTH_DOMAIN,
    FIREBASE_PROJECT_ID: import.meta.env.FIREBASE_PROJECT_ID,
    FIREBASE_STORAGE_BUCKET: import.meta.env.FIREBASE_STORAGE_BUCKET,
    FIREBASE_MESSAGING_SENDER_ID: import.meta.env.FIREBASE_MESSAGING_SENDER_ID,
    FIREBASE_APP_ID: import.meta.env.FIREBASE_APP_ID,
    FIREBASE_MEASUREMENT_ID: import.meta.env.FIREBASE_MEASUREMENT_ID,
    GEMINI_MODEL: import.meta.env.GEMINI_MODEL,
    GROQ_MODEL: import.meta.env.GROQ_MODEL,
    GROQ_VISION_MODEL: import.meta.env.GROQ_VISION_MODEL,
    GOOGLE_PLACES_API_KEY: import.meta.env.GOOGLE_PLACES_API_KEY,
    MIRELDA_BACKEND: import.meta.env.MIRELDA_BACKEND,
    FIREBASE_AUTH_EMULATOR_HOST: import.meta.env.FIREBASE_AUTH_EMULATOR_HOST,
    FIRESTORE_EMULATOR_HOST: import.meta.env.FIRESTORE_EMULATOR_HOST,
    GEMINI_BASE_URL: import.meta.env.GEMINI_BASE_URL,
    GROQ_BASE_URL: import.meta.env.GROQ_BASE_URL,
    NOMINATIM_BASE_URL: import.meta.env.NOMINATIM_BASE_URL,
    PLACES_BASE_URL: import.meta.env.PLACES_BASE_URL,
    MAPS_WEB_BASE_URL: import.meta.env.MAPS_WEB_BASE_URL,
    WEB_SEARCH_BASE_URL: import.meta.env.WEB_SEARCH_BASE_URL,
    COUNCIL_PCN_BASE_URL: import.meta.env.COUNCIL_PCN_BASE_URL,
  };
}

// End-to-end builds (MIRELDA_E2E=1, never a release build) let a test page choose
// settings at run time through localStorage, so one build covers "no key" and "key" flows.
export const E2E_SETTINGS_STORAGE_KEY = 'mirelda.e2e.settings';

function e2eOverrides(): Partial<Record<SettingKey, string>> {
  if (import.meta.env.MIRELDA_E2E !== '1') return {};
  try {
    const raw = globalThis.localStorage?.getItem(E2E_SETTINGS_STORAGE_KEY);
    if (!raw) return {};
    const parsed: unknown = JSON.parse(raw);
    if (!parsed || typeof parsed !== 'object') return {};
    const out: Partial<Record<SettingKey, string>> = {};
    for (const [k, v] of Object.entries(parsed as Record<string, unknown>)) {
      if (typeof v === 'string') out[k as SettingKey] = v;
    }
    return out;
  } catch {
    return {};
  }
}

export class ConfigValidationResult {
  readonly missingKeys: readonly string[];
  /** Settings with a value they do not accept (a misspelt backend name, say). */
  readonly invalidSettings: readonly InvalidSetting[];

  constructor(missingKeys: readonly string[], invalidSettings: readonly InvalidSetting[] = []) {
    this.missingKeys = Object.freeze([...missingKeys]);
    this.invalidSettings = Object.freeze(
      invalidSettings.map((s) =>
        Object.freeze({ ...s, allowedValues: Object.freeze([...s.allowedValues]) }),
      ),
    );
  }

  get isValid(): boolean {
    return this.missingKeys.length === 0 && this.invalidSettings.length === 0;
  }
}

export class AppConfigException extends Error {
  readonly missingKeys: readonly string[];

  constructor(missingKeys: readonly string[]) {
    super('App configuration is incomplete.');
    this.name = 'AppConfigException';
    this.missingKeys = Object.freeze([...missingKeys]);
  }

  override toString(): string {
    return 'App configuration is incomplete.';
  }
}

function isLoopbackHost(hostname: string): boolean {
  return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
}

export class AppConfig {
  private static overrides: Partial<Record<SettingKey, string>> | null = null;
  private static cachedValidation: ConfigValidationResult | null = null;
  private static cachedBuild: Record<SettingKey, string | undefined> | null = null;

  private constructor() {}

  /** The value of a setting; an unknown key or an unset setting gives "". */
  static valueForKey(key: string): string {
    // Own keys only: a name such as "toString" must not reach a prototype's member.
    if (!AppConfig.isKnownKey(key)) return '';
    const k = key as SettingKey;
    const overrides = AppConfig.overrides;
    const override = overrides && Object.hasOwn(overrides, k) ? overrides[k] : undefined;
    if (typeof override === 'string') return override;
    const fromE2e = e2eOverrides();
    const e2e = Object.hasOwn(fromE2e, k) ? fromE2e[k] : undefined;
    if (typeof e2e === 'string') return e2e;
    AppConfig.cachedBuild ??= fromBuild();
    const built = AppConfig.cachedBuild[k];
    // A blank setting counts as absent, so its built-in default applies.
    if (built !== undefined && built.trim() !== '') return built;
    return DEFAULTS[k] ?? '';
  }

  private static isKnownKey(key: string): boolean {
    AppConfig.cachedBuild ??= fromBuild();
    return Object.prototype.hasOwnProperty.call(AppConfig.cachedBuild, key);
  }

  static isPresent(value: string | null | undefined): boolean {
    return (value ?? '').trim() !== '';
  }

  static get geminiApiKey(): string {
    return AppConfig.valueForKey('GEMINI_API_KEY').trim();
  }
  static get groqApiKey(): string {
    return AppConfig.valueForKey('GROQ_API_KEY').trim();
  }
  static get googleServerClientId(): string {
    return AppConfig.valueForKey('GOOGLE_SERVER_CLIENT_ID').trim();
  }
  static get googlePlacesApiKey(): string {
    return AppConfig.valueForKey('GOOGLE_PLACES_API_KEY').trim();
  }
  static get geminiModel(): string {
    return AppConfig.valueForKey('GEMINI_MODEL').trim();
  }
  static get groqModel(): string {
    return AppConfig.valueForKey('GROQ_MODEL').trim();
  }
  static get groqVisionModel(): string {
    return AppConfig.valueForKey('GROQ_VISION_MODEL').trim();
  }

  static get isGeminiConfigured(): boolean {
    return AppConfig.isPresent(AppConfig.valueForKey('GEMINI_API_KEY'));
  }
  static get isGroqConfigured(): boolean {
    return AppConfig.isPresent(AppConfig.valueForKey('GROQ_API_KEY'));
  }
  /** Either model has a key. */
  static get isAnyModelConfigured(): boolean {
    return AppConfig.isGeminiConfigured || AppConfig.isGroqConfigured;
  }
  static get isGoogleSignInConfigured(): boolean {
    return AppConfig.isPresent(AppConfig.valueForKey('GOOGLE_SERVER_CLIENT_ID'));
  }
  static get isGooglePlacesConfigured(): boolean {
    return AppConfig.isPresent(AppConfig.valueForKey('GOOGLE_PLACES_API_KEY'));
  }

  /**
   * "device" (the default, on-device store) or "firebase". Any other value makes the start-up
   * validation fail, so the backend is never started on a guess.
   */
  static get backend(): BackendKind {
    const value = AppConfig.valueForKey('MIRELDA_BACKEND').trim().toLowerCase();
    return value === 'firebase' ? 'firebase' : 'device';
  }

  /** The Firebase web app settings (the web's "default options"). */
  static get firebaseOptions(): Record<string, string> {
    const pick = (key: SettingKey) => AppConfig.valueForKey(key).trim();
    const options: Record<string, string> = {
      apiKey: pick('FIREBASE_API_KEY'),
      authDomain: pick('FIREBASE_AUTH_DOMAIN'),
      projectId: pick('FIREBASE_PROJECT_ID'),
      storageBucket: pick('FIREBASE_STORAGE_BUCKET'),
      messagingSenderId: pick('FIREBASE_MESSAGING_SENDER_ID'),
      appId: pick('FIREBASE_APP_ID'),
      measurementId: pick('FIREBASE_MEASUREMENT_ID'),
    };
    for (const key of Object.keys(options)) if (options[key] === '') delete options[key];
    return options;
  }

  /**
   * The origin of an outside service, from its setting. Only https is accepted, except
   * http on loopback (tests). A trailing slash is dropped. An unusable value gives "".
   */
  static serviceBaseUrl(
    key:
      | 'GEMINI_BASE_URL'
      | 'GROQ_BASE_URL'
      | 'NOMINATIM_BASE_URL'
      | 'PLACES_BASE_URL'
      | 'MAPS_WEB_BASE_URL'
      | 'WEB_SEARCH_BASE_URL'
      | 'COUNCIL_PCN_BASE_URL',
  ): string {
    const raw = AppConfig.valueForKey(key).trim();
    if (raw === '') return '';
    let url: URL;
    try {
      url = new URL(raw);
    } catch {
      return '';
    }
    const ok =
      url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname));
    if (!ok || url.username || url.password || url.search || url.hash) return '';
    return url.toString().replace(/\/+$/, '');
  }

  static validate(): ConfigValidationResult {
    const invalid: InvalidSetting[] = [];
    const backendValue = AppConfig.valueForKey('MIRELDA_BACKEND').trim();
    // An empty value means the default, the device store.
    const known =
      backendValue === '' || BACKEND_KINDS.some((k) => k === backendValue.toLowerCase());
    if (!known) {
      invalid.push({ key: 'MIRELDA_BACKEND', value: backendValue, allowedValues: BACKEND_KINDS });
    }
    const missing: string[] = [];
    // Only the Firebase backend needs Google sign-in; the on-device store needs nothing.
    const required: SettingKey[] =
      AppConfig.backend === 'firebase' ? ['GOOGLE_SERVER_CLIENT_ID'] : [];
    for (const key of required) {
      if (!AppConfig.isPresent(AppConfig.valueForKey(key))) missing.push(key);
    }
    return new ConfigValidationResult(missing, invalid);
  }

  /** Computed once on first use and shared by every reader. */
  static get startupValidation(): ConfigValidationResult {
    AppConfig.cachedValidation ??= AppConfig.validate();
    return AppConfig.cachedValidation;
  }

  /** Tests only: replace settings and forget the cached validation. */
  static setOverridesForTesting(values: Partial<Record<SettingKey, string>> | null): void {
    AppConfig.overrides = values;
    AppConfig.cachedValidation = null;
    // Read the build settings again, so a test may stub them (vi.stubEnv).
    AppConfig.cachedBuild = null;
  }
}
