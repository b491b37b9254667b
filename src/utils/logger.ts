// Developer log only. Never pass keys, tokens or passwords here.
// Tests read lines through `recent()` instead of the console.
const enabled = import.meta.env.DEV && import.meta.env.MODE !== 'test';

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
