import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const uiAndStorage = [
  'react',
  'react-dom',
  'react/*',
  '@ionic/*',
  '@capacitor/*',
  '@capgo/*',
  '@capacitor-community/*',
  'firebase',
  'firebase/*',
  'dexie',
];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'dist-bench/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'coverage/**',
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
    },
  },
  // Pure logic: no UI, no platform, no storage SDKs.
  {
    files: ['src/models/**', 'src/utils/**', 'src/screens/**/*_rules.ts', 'src/config/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: uiAndStorage,
              message: 'Pure logic stays free of UI, platform and storage code.',
            },
            {
              group: ['**/platform/**', '**/platform'],
              message: 'Pure logic does not reach the platform layer.',
            },
          ],
        },
      ],
    },
  },
  // Screens and widgets talk to services, never to storage SDKs or plugins directly.
  {
    files: ['src/screens/**', 'src/widgets/**', 'src/theme/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/screens/**/*_rules.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'firebase',
                'firebase/*',
                'dexie',
                '@capacitor/*',
                '@capgo/*',
                '@capacitor-community/*',
              ],
              message: 'Screens call services; services call platform/ and services/backend/.',
            },
            {
              group: [
                '**/services/backend/*_backend',
                '**/services/backend/device/**',
                '**/services/backend/firebase/**',
              ],
              message: 'Use the backend contract.',
            },
          ],
        },
      ],
    },
  },
  // Only the backend implementations may use the storage SDKs.
  {
    files: ['src/services/**', 'src/platform/**'],
    ignores: ['src/services/backend/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['firebase', 'firebase/*', 'dexie'],
              message: 'Storage SDKs live in services/backend/ only.',
            },
          ],
        },
      ],
    },
  },
  // Playwright fixtures call their own `use`, which is not a React hook.
  {
    files: ['e2e/**', 'bench/**', 'scripts/**', 'test/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
);
