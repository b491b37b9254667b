// `npm run bench`: the floor first (Ionic's blank tabs starter, for the ratios), then the Node
// benchmarks through Vitest and the browser measurements in bench/*.browser.mjs. Every goal is
// printed as a "GOAL" line with its figure, "met"/"not met" and its ratio to the floor, and the
// lines are repeated together at the end.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { reportGoal } from '../bench/report.mjs';

let failures = 0;
const goals = [];
const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: ['inherit', 'pipe', 'inherit'], encoding: 'utf8' });
  process.stdout.write(r.stdout ?? '');
  for (const line of (r.stdout ?? '').split('\n')) if (line.startsWith('GOAL ')) goals.push(line);
  if (r.status !== 0) failures += 1;
};

mkdirSync('test-results', { recursive: true });
rmSync('test-results/bench-floor.json', { force: true });
console.log('== floor: Ionic blank tabs starter ==');
run('node', ['bench/floor/measure.mjs']);

console.log('\n== Node benchmarks ==');
const nodeJson = 'test-results/bench-node.json';
rmSync(nodeJson, { force: true });
run('npx', [
  'vitest',
  'bench',
  '--run',
  '--config',
  'vitest.bench.config.ts',
  '--outputJson',
  nodeJson,
]);
if (existsSync(nodeJson)) {
  // Goals live in the benchmark names: "(goal: at most 250 ms)", "(goal: median at most 5 ms)".
  const report = JSON.parse(readFileSync(nodeJson, 'utf8'));
  for (const file of report.files ?? []) {
    for (const group of file.groups ?? []) {
      for (const b of group.benchmarks ?? []) {
        const goal = /goal: (?:median )?at most ([\d.]+) (ms|µs)/.exec(b.name);
        if (!goal) continue;
        const scale = goal[2] === 'µs' ? 1000 : 1;
        const figure = (b.median ?? b.mean) * scale;
        goals.push(
          reportGoal({
            label: `${group.fullName.replace(/^.*> /, '')}: ${b.name.replace(/ \(goal:.*$/, '')} (median)`,
            value: figure,
            unit: goal[2],
            goal: Number(goal[1]),
          }),
        );
      }
    }
  }
}

const browserBenches = readdirSync('bench')
  .filter((f) => f.endsWith('.browser.mjs') || f.endsWith('.node.mjs'))
  .sort();
for (const file of browserBenches) {
  console.log(`\n== ${file} ==`);
  run('node', [`bench/${file}`]);
}

console.log('\n== goals ==');
for (const line of goals) console.log(line);
process.exit(failures ? 1 : 0);
