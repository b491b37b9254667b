// The layer rule refuses each kind of forbidden import, and accepts the allowed ones.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The rule takes each file's path relative to this cwd, so the tests must run from the project
 * root for src/ paths to match a layer.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Lints a string as if it were saved at filePath. No such file need exist: the path alone picks
 * the config blocks and the importing layer.
 */
async function layerMessages(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // Other rules run on the probe too, so only the layer rule's messages are kept.
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'layers/imports')
    .map((m) => m.message);
}

describe('layer rule', () => {
  // Local targets are resolved as text, so they need not exist either:
  // '../services/backend/device_backend' from src/screens becomes
  // src/services/backend/device_backend.ts, which is in the backend layer that screens may not
  // import.
  it.each([
    [
      'a dynamic dexie import from a screen',
      'src/screens/probe_screen.tsx',
      "export const load = () => import('dexie');\n",
      'Storage SDKs live in services/backend/ only.',
    ],
    [
      'React in a service rules module',
      'src/services/probe_rules.ts',
      "import { useState } from 'react';\nexport const probe = useState;\n",
      'Pure logic stays free of UI, platform and storage code.',
    ],
    [
      'a widget importing a screen',
      'src/widgets/probe_widget.tsx',
      "import { HomeScreen } from '../screens/home_screen';\nexport const probe = HomeScreen;\n",
      'A widgets file may not import from the screens layer.',
    ],
    [
      'a model importing a service',
      'src/models/probe_model.ts',
      "import { AiService } from '../services/ai_service';\nexport const probe = AiService;\n",
      'A models file may not import from the services layer.',
    ],
    [
      'a re-export of a plugin from a service',
      'src/services/probe_service.ts',
      "export { Camera } from '@capacitor/camera';\n",
      'Capacitor plugins live in platform/ only.',
    ],
    [
      'a dynamic import of a backend implementation from a screen',
      'src/screens/probe_screen.tsx',
      "export const load = () => import('../services/backend/device_backend');\n",
      'A screens file may not import from the backend layer.',
    ],
    [
      'a screen rules module reaching the platform',
      'src/screens/probe_rules.ts',
      "import { clipboard } from '../platform/clipboard';\nexport const probe = clipboard;\n",
      'A screen-rules file may not import from the platform layer.',
    ],
  ])('refuses %s', async (_name, filePath, code, message) => {
    // The whole list is compared, so a second report for the same import would fail as well.
    expect(await layerMessages(filePath, code)).toEqual([message]);
  });

  // The dates case depends on the order of LAYERS: src/utils/dates.ts matches foundation before
  // the wider utils pattern, and models may import foundation but not utils.
  it.each([
    [
      'src/screens/probe_screen.tsx',
      "import { FirebaseService } from '../services/firebase_service';\nexport const probe = FirebaseService;\n",
    ],
    [
      'src/models/probe_model.ts',
      "import { addLocalDays } from '../utils/dates';\nexport const probe = addLocalDays;\n",
    ],
    ['src/services/backend/probe.ts', "export const load = () => import('dexie');\n"],
    ['src/platform/probe/native.ts', "export { Camera } from '@capacitor/camera';\n"],
  ])('accepts %s', async (filePath, code) => {
    expect(await layerMessages(filePath, code)).toEqual([]);
  });
});

describe('settings rule', () => {
  // The probe path lies under src/ because the env restriction applies only to files there.
  const restricted = async (code: string) => {
    const [result] = await eslint.lintText(code, { filePath: 'src/config/probe_config.ts' });
    return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-syntax').length;
  };

  // In import.meta.env.GEMINI_API_KEY the env access is the object of a further member access,
  // which the selector's :not excludes, hence 0; read whole or spread, it matches once.
  it.each([
    ['the env object read whole', 'export const all = import.meta.env;\n', 1],
    ['the env object spread', 'export const all = { ...import.meta.env };\n', 1],
    ['a setting by its full name', 'export const key = import.meta.env.GEMINI_API_KEY;\n', 0],
  ])('%s', async (_name, code, count) => {
    expect(await restricted(code)).toBe(count);
  });
});
