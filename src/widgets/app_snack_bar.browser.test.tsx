/*
 * Drives showAppSnackBar against the real document and reads the resulting elements, their
 * computed styles and their lifetime. The module keeps one current message between calls, so every
 * test has to end by clearing it. Tests about duration swap in fake timers before showing
 * anything, because the removal timer is set during that call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrandColors } from '../theme/app_theme';
import { applyTarnbyTheme } from '../theme/tarnby_theme_context';
import { buildTarnbyLightTheme } from '../theme/app_theme';
import { clearAppSnackBarForTesting, showAppSnackBar } from './app_snack_bar';

const bars = () => [...document.querySelectorAll<HTMLElement>('.tarnby-snackbar')];

function rgb(hex: string): string {
  // Turns "#RRGGBB" into the form computed styles use: "#102E5F" becomes "rgb(16, 46, 95)".
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

afterEach(() => {
  // Cleared before real timers return, so a pending fake timer is cancelled by the clock that made
  // it.
  clearAppSnackBarForTesting();
  vi.useRealTimers();
});

describe('showAppSnackBar', () => {
  it.each([
    [{ isError: true }, 'error', 5000],
    [{ isError: true, isSuccess: true }, 'error', 5000],
    [{ isSuccess: true }, 'success', 3000],
    [{}, 'neutral', 3000],
  ])('%o shows a %s message for %i ms', (kind, tone, ms) => {
    vi.useFakeTimers();
    showAppSnackBar('Saved it.', kind);
    const [bar] = bars();
    expect(bar?.dataset.kind).toBe(tone);
    // For an error this stops at 4999 ms, with the bar still up; one more millisecond removes it.
    vi.advanceTimersByTime(ms - 1);
    expect(bars()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(bars()).toHaveLength(0);
  });

  it('paints errors coral-toned, success green-toned, others blue, in white text above the tab bar', () => {
    applyTarnbyTheme(buildTarnbyLightTheme());
    showAppSnackBar('Neutral');
    const neutral = getComputedStyle(bars()[0]!);
    expect(neutral.backgroundColor).toBe(rgb(BrandColors.blue));
    expect(neutral.color).toBe('rgb(255, 255, 255)');
    expect(neutral.bottom).toBe('104px');
    expect([neutral.left, neutral.right, neutral.borderRadius]).toEqual(['16px', '16px', '18px']);
    showAppSnackBar('Bad', { isError: true });
    const [r, g, b] = getComputedStyle(bars()[0]!).backgroundColor.match(/\d+/g)!.map(Number);
    expect(r! > g! && r! > b!).toBe(true);
    showAppSnackBar('Good', { isSuccess: true });
    const [r2, g2, b2] = getComputedStyle(bars()[0]!).backgroundColor.match(/\d+/g)!.map(Number);
    expect(g2! > r2! && g2! > b2!).toBe(true);
  });

  it('shows one message at a time; a newer one replaces the older, and its timer', () => {
    vi.useFakeTimers();
    showAppSnackBar('First', { isError: true });
    // The first message has 1000 ms left here. Had its timer survived, the second would vanish
    // after 1000 ms instead of lasting its own 3000.
    vi.advanceTimersByTime(4000);
    showAppSnackBar('Second');
    expect(bars().map((b) => b.textContent)).toEqual(['Second']);
    vi.advanceTimersByTime(2999);
    expect(bars()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(bars()).toHaveLength(0);
  });

  it.each(['', '   ', '\n\t'])(
    'shows nothing for the blank text %j and keeps the current one',
    (text) => {
      showAppSnackBar('Kept');
      // The blank check comes before the removal of the current message, so "Kept" stays.
      showAppSnackBar(text, { isError: true });
      expect(bars().map((b) => b.textContent)).toEqual(['Kept']);
    },
  );
});
