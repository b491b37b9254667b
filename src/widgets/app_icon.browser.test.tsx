/*
 * Renders AppIcon in a real page and inspects what its ref callback puts into the span. The first
 * tests measure size, colour and the swap to another icon; the others feed it markup or addresses
 * it must refuse and expect the span to stay, but empty.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, useState } from 'react';
import { flashOutline, layersOutline } from 'ionicons/icons';
import { cleanupPage, renderInPage } from '../../test/render_in_page';
import { AppIcon } from './app_icon';

afterEach(cleanupPage);

/**
 * Uses the exact prefix the component looks for, so a refused case is refused for its markup and
 * not for its address.
 */
const svgOf = (markup: string) => `data:image/svg+xml;utf8,${markup}`;
/**
 * Left unclosed: each case below adds its own content and the closing tag, so the root itself is
 * acceptable.
 */
const OPEN = "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>";

describe('AppIcon', () => {
  it('draws the icon at once, 1em square in the text colour, with the outline unfilled', async () => {
    const host = await renderInPage(
      <span style={{ fontSize: '20px', color: 'rgb(200, 0, 0)' }}>
        <AppIcon icon={layersOutline} />
      </span>,
    );
    const icon = host.querySelector<HTMLElement>('.app-icon')!;
    const svg = icon.querySelector('svg')!;
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    // The span is 1em square, so the 20px font size gives 20 by 20.
    expect(icon.getBoundingClientRect()).toMatchObject({ width: 20, height: 20 });
    expect(svg.getBoundingClientRect()).toMatchObject({ width: 20, height: 20 });
    // The drawing scales from its own coordinates (an attribute name the parser keeps in case).
    expect(svg.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
    const path = svg.querySelector('path')!;
    expect(getComputedStyle(path).fill).toBe('none');
    expect(getComputedStyle(path).stroke).toBe('rgb(200, 0, 0)');
    expect(getComputedStyle(path).strokeWidth).toBe('32px');
  });

  it('draws the new icon when the icon changes, and only that one', async () => {
    // Switching overwrites this with its state setter on render, which lets the test change the
    // icon from outside.
    let choose: (icon: string) => void = () => {};
    function Switching() {
      const [icon, setIcon] = useState(flashOutline);
      choose = setIcon;
      return <AppIcon icon={icon} />;
    }
    const host = await renderInPage(<Switching />);
    const paths = () => host.querySelectorAll('.app-icon path').length;
    // The flash icon has one path and the layers icon two, so the count tells which drawing is
    // present.
    expect(paths()).toBe(1);
    await act(async () => choose(layersOutline));
    // A filler leaves a span that already has a child alone; the new drawing appears because the
    // changed key mounts a fresh span.
    expect(host.querySelectorAll('.app-icon svg')).toHaveLength(1);
    expect(paths()).toBe(2);
  });

  it.each([
    ['a script', `${OPEN}<script>window.__iconRan = 1</script><path d='M0 0'/></svg>`],
    ['an event handler', `${OPEN}<path d='M0 0' onclick='window.__iconRan = 1'/></svg>`],
    ['a javascript: link', `${OPEN}<a href=' java\tscript:alert(1)'><path d='M0 0'/></a></svg>`],
    ['foreign content', `${OPEN}<foreignObject><div>x</div></foreignObject></svg>`],
    ['markup that is no SVG', '<div>not an icon</div>'],
  ])('draws nothing for an icon holding %s', async (_name, markup) => {
    const host = await renderInPage(<AppIcon icon={svgOf(markup)} />);
    expect(host.querySelector('.app-icon')!.childNodes).toHaveLength(0);
    expect((window as { __iconRan?: number }).__iconRan).toBeUndefined();
  });

  it('draws nothing for an address that is not an inline SVG', async () => {
    const host = await renderInPage(<AppIcon icon="https://example.org/icon.svg" />);
    expect(host.querySelector('.app-icon')!.childNodes).toHaveLength(0);
  });
});
