/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each entry is optional text, so readers must handle undefined, and a value such as "false" is
   * still a non-empty, truthy string.
   */
  readonly MIRELDA_BACKEND?: string;
  readonly MIRELDA_E2E?: string;
  readonly GEMINI_API_KEY?: string;
  readonly GROQ_API_KEY?: string;
  readonly GOOGLE_SERVER_CLIENT_ID?: string;
  readonly GOOGLE_PLACES_API_KEY?: string;
  readonly FIREBASE_API_KEY?: string;
  readonly FIREBASE_AUTH_DOMAIN?: string;
  readonly FIREBASE_PROJECT_ID?: string;
  readonly FIREBASE_STORAGE_BUCKET?: string;
  readonly FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly FIREBASE_APP_ID?: string;
  readonly FIREBASE_MEASUREMENT_ID?: string;
  readonly GEMINI_MODEL?: string;
  readonly GROQ_MODEL?: string;
  readonly GROQ_VISION_MODEL?: string;
  readonly FIREBASE_AUTH_EMULATOR_HOST?: string;
  readonly FIRESTORE_EMULATOR_HOST?: string;
  readonly GEMINI_BASE_URL?: string;
  readonly GROQ_BASE_URL?: string;
  readonly NOMINATIM_BASE_URL?: string;
  readonly PLACES_BASE_URL?: string;
  readonly MAPS_WEB_BASE_URL?: string;
  readonly WEB_SEARCH_BASE_URL?: string;
  readonly COUNCIL_PCN_BASE_URL?: string;
}

interface ImportMeta {
  /**
   * These interfaces merge with the ones from vite/client, which is why MODE stays typed too. A
   * top-level import or export would turn the declarations into module-local ones and end the
   * merging.
   */
  readonly env: ImportMetaEnv;
}
