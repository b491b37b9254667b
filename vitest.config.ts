import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { ENV_PREFIXES } from './vite.config';
import { findChromium, CHROMIUM_ARGS } from './scripts/chromium.mjs';

// Every date rule is tested in a zone with daylight-saving changes.
process.env.TZ = 'Europe/London';

const chromium = findChromium() ?? undefined;

export default defineConfig({
  plugins: [react()],
  envPrefix: ENV_PREFIXES,
  test: {
    passWithNoTests: true,
    projects: [
      {
        extends: true,
        resolve: {
          conditions: ['browser', 'module', 'development|production'],
        },
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}', 'eslint/**/*.test.ts'],
          exclude: ['**/*.browser.test.{ts,tsx}', '**/*.firebase.test.{ts,tsx}', 'node_modules/**'],
          setupFiles: ['test/setup_unit.ts'],
          env: { TZ: 'Europe/London' },
          server: {
            deps: { inline: ['@ionic/react', '@stencil/react-output-target', '@lit/react'] },
          },
        },
      },
      {
        // Run by `npm run test:firebase` with the emulators started.
        extends: true,
        test: {
          name: 'firebase',
          environment: 'node',
          include: ['src/**/*.firebase.test.{ts,tsx}', 'test/**/*.firebase.test.{ts,tsx}'],
          env: { TZ: 'Europe/London' },
          testTimeout: 30_000,
          // One emulator for all files: each loads its own rules, and the rules tests clear it.
          fileParallelism: false,
        },
      },
      {
        extends: true,
        // Pre-bundled up front so the first browser run does not reload mid-test.
        optimizeDeps: {
          include: [
            'dexie',
            'react',
            'react-dom',
            'react-dom/client',
            '@ionic/react',
            '@ionic/react-router',
            'react-router-dom',
          ],
        },
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}', 'test/**/*.browser.test.{ts,tsx}'],
          setupFiles: ['test/setup_browser.ts'],
          browser: {
            enabled: true,
            // The address itself, not "localhost": a bare system may have no hosts file to name it.
            api: { host: '127.0.0.1' },
            headless: true,
            provider: playwright({
              launchOptions: { executablePath: chromium, args: CHROMIUM_ARGS },
              contextOptions: {
                timezoneId: 'Europe/London',
                locale: 'en-US',
                permissions: ['notifications'],
              },
            }),
            instances: [{ browser: 'chromium' }],
            viewport: { width: 390, height: 844 },
            screenshotFailures: false,
          },
        },
      },
    ],
  },
});
