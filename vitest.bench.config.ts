import { defineConfig } from 'vitest/config';
import { ENV_PREFIXES } from './vite.config';

process.env.TZ = 'Europe/London';

// Node benchmarks (rules, text heuristics, the device store on fake-indexeddb).
export default defineConfig({
  envPrefix: ENV_PREFIXES,
  test: {
    include: [],
    benchmark: { include: ['bench/**/*.bench.ts'] },
    setupFiles: ['test/setup_unit.ts'],
    env: { TZ: 'Europe/London' },
  },
});
