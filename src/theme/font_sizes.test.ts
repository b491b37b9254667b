// Text follows the user's text size: no style sheet or inline style sets a font size in
// pixels. An icon in a fixed-size tile may cap its rem size with min(rem, px).
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(path);
    return /\.(css|tsx)$/.test(entry.name) && !/\.test\.tsx$/.test(entry.name) ? [path] : [];
  });
}

/** Pixel font sizes in a file's text: CSS declarations and numeric or "px" inline styles. */
function pixelFontSizes(text: string): string[] {
  const found: string[] = [];
  for (const m of text.matchAll(/font-size:\s*([^;}]+)/g)) {
    const value = (m[1] ?? '').trim();
    if (/^min\([\d.]+rem,\s*[\d.]+px\)$/.test(value)) continue;
    if (/\dpx/.test(value)) found.push(m[0]);
  }
  for (const m of text.matchAll(/fontSize:\s*(['"][^'"]*px['"]|\d[\d.]*)/g)) found.push(m[0]);
  return found;
}

describe('font sizes', () => {
  it.each([
    ['font-size: 14px;', ['font-size: 14px']],
    ['font-size: 0.875rem;', []],
    ['font-size: var(--tarnby-body-medium-size);', []],
    ['font-size: min(1.5rem, 28px);', []],
    ['font-size: calc(12px + 1vw);', ['font-size: calc(12px + 1vw)']],
    ['style={{ fontSize: 14 }}', ['fontSize: 14']],
    ["style={{ fontSize: '14px' }}", ["fontSize: '14px'"]],
    ["style={{ fontSize: '0.875rem' }}", []],
  ])('%s', (text, expected) => {
    expect(pixelFontSizes(text)).toEqual(expected);
  });

  it('no style in the app sets text in pixels', () => {
    const offenders = filesUnder(ROOT).flatMap((file) =>
      pixelFontSizes(readFileSync(file, 'utf8')).map((d) => `${relative(ROOT, file)}: ${d}`),
    );
    expect(offenders).toEqual([]);
  });
});
