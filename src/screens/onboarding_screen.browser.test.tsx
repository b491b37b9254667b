/*
 * Renders the onboarding screen 390 px wide and checks the slide order, both ways to finish, the
 * size and colour of the dots, and the jump by dot. Each test gets its own host and `onFinish` spy
 * from `renderSlides`, and the page is cleaned up after each one. The helpers query the DOM anew
 * on every call, so they see the slide that is current at that moment. The pauses use real time,
 * so they depend on the length of the component's cross-fade.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanupPage, renderInPage, settle } from '../../test/render_in_page';
import { OnboardingScreen } from './onboarding_screen';

afterEach(cleanupPage);

async function renderSlides() {
  const onFinish = vi.fn();
  const host = await renderInPage(<OnboardingScreen onFinish={onFinish} />, { width: 390 });
  // Matches the whole text of a button and gives undefined when there is none, which the check for
  // a missing "Next" on the last slide relies on.
  const button = (name: string) =>
    [...host.querySelectorAll('button')].find((b) => b.textContent === name);
  // Slides with aria-hidden are left out, so one title is expected even in the middle of a
  // cross-fade, when two slides are mounted.
  const shownTitles = () =>
    [...host.querySelectorAll('.tarnby-slide:not([aria-hidden]) h2')].map((h) => h.textContent);
  // The async act flushes the state update and its effects, so expectations can follow directly. A
  // wrong button name throws here.
  const press = (name: string) => act(async () => button(name)!.click());
  return { host, onFinish, button, shownTitles, press };
}

describe('OnboardingScreen', () => {
  it('walks the three slides with Next and finishes with "Start Using Mirelda"', async () => {
    const { host, onFinish, button, shownTitles, press } = await renderSlides();
    expect(shownTitles()).toEqual(['Capture Anything']);
    await press('Next');
    // The old slide fades out over the new one, hidden from assistive technology, then goes.
    expect(shownTitles()).toEqual(['Mirelda Organizes It']);
    expect(host.querySelectorAll('.tarnby-slide.leaving[aria-hidden=true]')).toHaveLength(1);
    // 300 ms outlasts the 220 ms fade, and act covers the state update made when that timer fires.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(host.querySelectorAll('.tarnby-slide')).toHaveLength(1);
    await press('Next');
    expect(shownTitles()).toEqual(['Mirelda Follows Up']);
    expect(button('Next')).toBeUndefined();
    const current = host.querySelector<HTMLElement>('.tarnby-dot.current')!;
    expect(current.getAttribute('aria-label')).toBe('Slide 3 of 3');
    await settle();
    await press('Start Using Mirelda');
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('finishes from the first slide with Skip', async () => {
    const { onFinish, press } = await renderSlides();
    await press('Skip');
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('draws the current dot 24 px wide in blue, the others 8 px, each in a 44 px target', async () => {
    const { host } = await renderSlides();
    await act(() => new Promise((r) => setTimeout(r, 250)));
    const marks = [...host.querySelectorAll<HTMLElement>('.tarnby-dot-mark')].map((d) =>
      d.getBoundingClientRect(),
    );
    expect(marks.map((d) => [d.width, d.height])).toEqual([
      [24, 8],
      [8, 8],
      [8, 8],
    ]);
    for (const dot of host.querySelectorAll<HTMLElement>('.tarnby-dot')) {
      const r = dot.getBoundingClientRect();
      expect([r.width, r.height]).toEqual([44, 44]);
    }
    const current = host.querySelector('.tarnby-dot.current .tarnby-dot-mark')!;
    expect(getComputedStyle(current).backgroundColor).toBe('rgb(49, 95, 168)');
  });

  it('a dot opens its slide', async () => {
    const { host } = await renderSlides();
    // This click runs outside act, so the new slide may not be drawn yet; the poll below retries
    // until it is. Index 2 is the third dot, labelled "Slide 3 of 3".
    host.querySelectorAll<HTMLElement>('.tarnby-dot')[2]!.click();
    await expect
      .poll(() => host.querySelector('.tarnby-dot.current')?.getAttribute('aria-label'))
      .toBe('Slide 3 of 3');
  });
});
