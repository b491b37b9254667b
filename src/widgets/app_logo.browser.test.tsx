/*
 * Renders two logos, the first under display: none, and checks that each rect refers to the
 * gradient inside its own SVG.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanupPage, renderInPage } from '../../test/render_in_page';
import { AppLogo } from './app_logo';

afterEach(cleanupPage);

describe('AppLogo', () => {
  it('fills each logo from its own gradient, also beside a logo on a hidden page', async () => {
    const host = await renderInPage(
      <>
        <div style={{ display: 'none' }}>
          <AppLogo />
        </div>
        <AppLogo />
      </>,
    );
    const logos = [...host.querySelectorAll('svg')];
    expect(logos).toHaveLength(2);
    for (const svg of logos) {
      const ref = /^url\(#(.+)\)$/.exec(svg.querySelector('rect')?.getAttribute('fill') ?? '');
      const own = svg.querySelector('linearGradient');
      expect(ref?.[1]).toBe(own?.id);
      // Also catches a missing gradient: both sides above would then be undefined and equal, but
      // no element has that id.
      expect(document.querySelectorAll(`[id="${own?.id}"]`)).toHaveLength(1);
    }
  });
});
