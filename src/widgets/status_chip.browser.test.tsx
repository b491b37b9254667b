/*
 * Checks that the chip's text animates on a change but not on first display, by changing the text
 * of a mounted chip from outside.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, useEffect, useState } from 'react';
import { cleanupPage, renderInPage } from '../../test/render_in_page';
import { StatusChip } from './status_chip';

afterEach(cleanupPage);

/**
 * Chip hands its state setter out through this variable once mounted, so the test can change the
 * text without remounting the chip.
 */
let setText: (text: string) => void = () => {};
function Chip({ first }: { readonly first: string }) {
  const [text, set] = useState(first);
  useEffect(() => {
    setText = set;
  }, []);
  return <StatusChip text={text} />;
}

/**
 * CSS transitions are left out by the instance check; only keyframe animations count as a fade.
 */
const fading = (host: HTMLElement) =>
  host
    .querySelector('.tarnby-chip-text')!
    .getAnimations()
    .filter((a) => a instanceof CSSAnimation).length > 0;

describe('StatusChip', () => {
  it('shows its first text at once and fades in every later one', async () => {
    const host = await renderInPage(<Chip first="new" />);
    expect(host.textContent).toBe('new');
    expect(fading(host)).toBe(false);

    // Going back to 'new' must fade too, although it equals the first text.
    for (const text of ['overdue', 'new']) {
      await act(async () => setText(text));
      expect(host.textContent).toBe(text);
      expect(fading(host)).toBe(true);
    }
  });
});
