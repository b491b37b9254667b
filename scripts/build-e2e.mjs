// Builds the app for end-to-end tests: device backend, model hosts pointed at the local
// fake server, and the test-only settings override switched on.
import { build } from 'vite';

export const FAKE_SERVICES_PORT = Number(process.env.E2E_FAKE_PORT ?? 4318);
const fake = `http://127.0.0.1:${FAKE_SERVICES_PORT}`;

const env = {
  MIRELDA_BACKEND: 'device',
  MIRELDA_E2E: '1',
  GEMINI_BASE_URL: `${fake}/gemini`,
  GROQ_BASE_URL: `${fake}/groq`,
  NOMINATIM_BASE_URL: `${fake}/nominatim`,
  PLACES_BASE_URL: `${fake}/places`,
};
for (const [key, value] of Object.entries(env)) process.env[key] = value;
// Keys never come from the developer's shell into a test build.
for (const key of [
  'GEMINI_API_KEY',
  'GROQ_API_KEY',
  'GOOGLE_SERVER_CLIENT_ID',
  'GOOGLE_PLACES_API_KEY',
]) {
  delete process.env[key];
}

const outDir = process.env.E2E_OUT_DIR || 'dist-e2e';
await build({ build: { outDir, emptyOutDir: true }, logLevel: 'warn' });
