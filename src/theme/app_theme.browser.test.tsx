/*
 * Checks the status colour rule, including letter case and the blue fallback, and samples a few
 * roles of both themes and one generated CSS variable.
 */
import { describe, expect, it } from 'vitest';
import {
  BrandColors,
  statusColor,
  themeCssVariables,
  buildTarnbyDarkTheme,
  buildTarnbyLightTheme,
} from './app_theme';

describe('statusColor', () => {
  // Mixed letter case shows that matching ignores it; a category, a date and an empty text all
  // fall through to blue.
  it.each([
    ['urgent', BrandColors.coral],
    ['OVERDUE', BrandColors.coral],
    ['Waiting', BrandColors.amber],
    ['resolved', BrandColors.green],
    ['new', BrandColors.blue],
    ['active', BrandColors.blue],
    ['pending', BrandColors.blue],
    ['Finance', BrandColors.blue],
    ['5/3/2027', BrandColors.blue],
    ['', BrandColors.blue],
  ])('%s', (text, colour) => {
    expect(statusColor(text)).toBe(colour);
  });
});

describe('themes', () => {
  it('hold the semantic roles of each brightness', () => {
    const light = buildTarnbyLightTheme();
    const dark = buildTarnbyDarkTheme();
    expect([light.tarnbyIsDark, light.tarnbySurface, light.tarnbyTintAlpha]).toEqual([
      false,
      '#FFFCF7',
      0.09,
    ]);
    expect([dark.tarnbyIsDark, dark.pageBackground, dark.tarnbyTextPrimary]).toEqual([
      true,
      '#020713',
      '#F7F4EC',
    ]);
    // Pixel sizes become rem against a 16 px root: 34 / 16 = 2.125.
    expect(themeCssVariables(light)['--tarnby-headline-large-size']).toBe('2.125rem');
  });
});
