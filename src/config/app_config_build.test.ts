// Builds the app the way a release is built and reads the shipped files: only the settings
// the app reads by name may be inlined, never other variables that share their prefixes.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

const UNRELATED = {
  FIREBASE_TOKEN: 'leak-firebase-token-7f3a',
  GOOGLE_APPLICATION_CREDENTIALS: 'leak-credentials-path-91c2',
  GEMINI_UNRELATED: 'leak-gemini-unrelated-5d08',
};
const REAL = { GEMINI_MODEL: 'real-model-name-2b6e' };

async function shippedText(dir: string): Promise<string> {
  const parts: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !/\.(js|mjs|html|css|json|webmanifest)$/.test(entry.name)) continue;
    parts.push(await readFile(join(entry.parentPath, entry.name), 'utf8'));
  }
  return parts.join('\n');
}

describe('the release build', () => {
  let outDir = '';
  let text = '';
  const saved = new Map<string, string | undefined>();

  beforeAll(async () => {
    outDir = await mkdtemp(join(tmpdir(), 'mirelda-build-'));
    for (const [key, value] of Object.entries({ ...UNRELATED, ...REAL })) {
      saved.set(key, process.env[key]);
      process.env[key] = value;
    }
    await build({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    });
    text = await shippedText(outDir);
  }, 120_000);

  afterAll(async () => {
    for (const [key, value] of saved) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
    if (outDir) await rm(outDir, { recursive: true, force: true });
  });

  it.each(Object.entries(UNRELATED))('leaves out %s', (_key, value) => {
    expect(text.length).toBeGreaterThan(0);
    // A plain flag: the bundle is too long to print when the check fails.
    expect(text.includes(value), `${value} is in the shipped files`).toBe(false);
  });

  it('still carries a setting the app reads', () => {
    expect(text.includes(REAL.GEMINI_MODEL)).toBe(true);
  });
});
