/*
 * Renders small readers of the text scale in a real page and changes the root font size to see
 * that each one follows, including one mounted after the others are gone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { cleanupPage, renderInPage, settle } from '../../test/render_in_page';
import { useTextScale } from './layout_metrics';

afterEach(() => {
  // The inline size sits on the document root, outside the rendered tree, so it would carry over
  // into the next test.
  document.documentElement.style.fontSize = '';
  cleanupPage();
});

function Scale({ name }: { readonly name: string }) {
  return <p data-testid={name}>{useTextScale()}</p>;
}

describe('useTextScale', () => {
  it('follows the root font size in every reader, also after some of them have gone', async () => {
    const host = await renderInPage(
      <>
        <Scale name="a" />
        <Scale name="b" />
      </>,
      { width: 360 },
    );
    const shown = () =>
      [...host.querySelectorAll('[data-testid]')].map(
        (p) => `${p.getAttribute('data-testid')}=${p.textContent}`,
      );
    expect(shown()).toEqual(['a=1', 'b=1']);

    await act(async () => {
      document.documentElement.style.fontSize = '32px';
    });
    await settle();
    // 32 px against the default 16 px gives 2.
    expect(shown()).toEqual(['a=2', 'b=2']);

    // Every reader gone (the page's text size back to normal), then a new one.
    await cleanupPage();
    const again = await renderInPage(<Scale name="c" />, { width: 360 });
    // A scale of 2 still cached from the earlier readers would show here.
    expect(again.textContent).toBe('1');
    await act(async () => {
      document.documentElement.style.fontSize = '24px';
    });
    await settle();
    expect(again.textContent).toBe('1.5');
  });
});
