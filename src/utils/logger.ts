// Developer log only. Never pass keys, tokens or passwords here.
// Only the dev server prints; tests and benchmarks read lines through `recent()`.
const enabled = import.meta.env.MODE === 'development';

const lines: string[] = [];

export const logger = {
  debug(line: string): void {
    lines.push(line);
    if (lines.length > 500) lines.shift();
    if (enabled) console.debug(line);
  },
  /** Tests read what was logged. */
  recent(): readonly string[] {
    return lines;
  },
  clear(): void {
    lines.length = 0;
  },
};
