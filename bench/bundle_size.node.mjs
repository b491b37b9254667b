// Gzipped size of the JavaScript the device build loads at start (the entry chunk and its
// static imports); lazily loaded chunks (Firebase, PDF) are excluded.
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

const seen = new Set();
const visit = (key) => {
  if (seen.has(key)) return;
  seen.add(key);
  for (const dep of manifest[key]?.imports ?? []) visit(dep);
};
for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);

let total = 0;
const offenders = [];
for (const key of seen) {
  const file = manifest[key].file;
  if (!file.endsWith('.js')) continue;
  const code = readFileSync(join(outDir, file));
  total += gzipSync(code).length;
  const text = code.toString('utf8');
  if (/firebase|firestore/i.test(file) || text.includes('@firebase/'))
    offenders.push(`${file}: Firebase`);
  if (text.includes('pdfjs') && text.includes('GlobalWorkerOptions'))
    offenders.push(`${file}: pdf.js`);
}
const kb = total / 1024;
reportGoal({
  label: 'entry chunk and its static imports (device build, gzipped)',
  value: kb,
  unit: 'KB',
  goal: GOAL_KB,
});
if (offenders.length) console.log(`lazy code found in the initial load: ${offenders.join(', ')}`);
