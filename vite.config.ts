import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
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
  plugins: [
    react(),
    contentSecurityPolicyPlugin(),
    // The offline worker (src/service_worker.ts) keeps every file of the build, lazy chunks
    // included; the manifest and icons are our own files in public/.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'service_worker.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: ['**/*.{js,mjs,css,html,svg,png,ico,webmanifest,woff,woff2}'],
        // The PDF reader's worker is large and still needed offline.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        rollupFormat: 'iife',
      },
      devOptions: { enabled: false },
    }),
  ],
  envPrefix: ENV_PREFIXES,
  // Names the build in the developer log; a new id gives the entry chunk a new name.
  define: { __MIRELDA_BUILD_ID__: JSON.stringify(process.env.MIRELDA_BUILD_ID ?? '') },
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
