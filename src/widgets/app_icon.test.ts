/*
 * Checks iconMarkup as a plain function from an icon string to markup text: an ionicons data URL
 * gives its SVG, and other addresses, other image kinds, SVGs with active content and empty input
 * give an empty string.
 */
import { checkboxOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { iconMarkup } from './app_icon';

describe('iconMarkup', () => {
  it('draws an ionicons data URL as its SVG', () => {
    const markup = iconMarkup(checkboxOutline);
    // The text must begin at the tag itself, with the data URL prefix gone.
    expect(markup.startsWith('<svg ')).toBe(true);
    expect(markup).toContain("class='ionicon'");
  });

  it.each([
    ['an address', 'https://example.com/icon.svg'],
    ['another image kind', 'data:image/png;base64,iVBORw0KGgo='],
    ['markup that is not an SVG', "data:image/svg+xml;utf8,<img src=x onerror='alert(1)'>"],
    ['an SVG with a script', "data:image/svg+xml;utf8,<svg><script>alert(1)</script></svg>"],
    ['an SVG with a handler', "data:image/svg+xml;utf8,<svg onload='alert(1)'></svg>"],
    ['an SVG with a link', "data:image/svg+xml;utf8,<svg><a href='javascript:x'>x</a></svg>"],
    ['nothing', ''],
  ])('draws nothing for %s', (_, icon) => {
    expect(iconMarkup(icon)).toBe('');
  });
});
