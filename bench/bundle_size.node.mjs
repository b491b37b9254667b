// Gzipped size of the JavaScript the device build's page asks for before any of it runs: the
// entry chunk, the chunks its page preloads (the store's), and their static imports. Chunks
// loaded later on demand (Firebase, PDF, the hidden tabs, full screens) are excluded.
import { build } from 'vite';
import { reportGoal } from './report.mjs';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const GOAL_KB = 250;
const outDir = 'dist-bench';
process.env.MIRELDA_BACKEND = 'device';
await build({ build: { outDir, emptyOutDir: true, manifest: true }, logLevel: 'silent' });
const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'));
const byFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));

const seen = new Set();
const visit = (key) => {
  if (seen.has(key)) return;
  seen.add(key);
  for (const dep of manifest[key]?.imports ?? []) visit(dep);
};
for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
const page = readFileSync(join(outDir, 'index.html'), 'utf8');
for (const [, href] of page.matchAll(/<link rel="modulepreload"[^>]*href="\/([^"]+)"/g)) {
  const key = byFile.get(href);
  if (key) visit(key);
  else console.log(`preloaded file not in the build manifest: ${href}`);
}

let total = 0;
const offenders = [];
const sizes = [];
for (const key of seen) {
  const file = manifest[key].file;
  if (!file.endsWith('.js')) continue;
  const code = readFileSync(join(outDir, file));
  const gz = gzipSync(code).length;
  total += gz;
  sizes.push(`${file} ${(gz / 1024).toFixed(1)} KB`);
  const text = code.toString('utf8');
  if (/firebase|firestore/i.test(file) || text.includes('@firebase/'))
    offenders.push(`${file}: Firebase`);
  if (text.includes('pdfjs') && text.includes('GlobalWorkerOptions'))
    offenders.push(`${file}: pdf.js`);
}
console.log(`loaded before any code runs: ${sizes.join(', ')}`);
const kb = total / 1024;
reportGoal({
  label:
    'entry chunk, the chunks its page preloads and their static imports (device build, gzipped)',
  value: kb,
  unit: 'KB',
  goal: GOAL_KB,
});
if (offenders.length) console.log(`lazy code found in the initial load: ${offenders.join(', ')}`);
