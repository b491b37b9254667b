// `npm run bench`: Node benchmarks through Vitest, then the browser measurements
// (bundle size, cold start, screens) in bench/*.browser.mjs, each printing its own results.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

let failures = 0;
const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) failures += 1;
};

console.log('== Node benchmarks ==');
run('npx', ['vitest', 'bench', '--run', '--config', 'vitest.bench.config.ts']);

const browserBenches = readdirSync('bench')
  .filter((f) => f.endsWith('.browser.mjs') || f.endsWith('.node.mjs'))
  .sort();
for (const file of browserBenches) {
  console.log(`\n== ${file} ==`);
  run('node', [`bench/${file}`]);
}
process.exit(failures ? 1 : 0);
