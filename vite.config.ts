import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicyPlugin } from './scripts/csp_plugin.mjs';

// Settings keep the names users already know (GEMINI_API_KEY, ...). Code reads each
// one by its full static name, so only those end up in the bundle.
export const ENV_PREFIXES = [
  'MIRELDA_',
  'GEMINI_',
  'GROQ_',
  'GOOGLE_',
  'FIREBASE_',
  'FIRESTORE_',
  'NOMINATIM_',
  'PLACES_',
  'MAPS_',
  'WEB_SEARCH_',
  'COUNCIL_',
];

export default defineConfig({
  plugins: [react(), contentSecurityPolicyPlugin()],
  envPrefix: ENV_PREFIXES,
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      treeshake: {
        // Ionic's and ionicons' per-component modules only define custom elements on import;
        // letting the bundler drop the unused ones keeps the first load small.
        moduleSideEffects: (id: string) =>
          !/node_modules\/(@ionic\/core\/components|ionicons\/components)\/.*\.js$/.test(id),
      },
    },
  },
});
