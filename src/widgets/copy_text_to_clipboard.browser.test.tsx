/*
 * Checks the three outcomes of a copy: written, skipped and refused. Each test swaps in a fake
 * clipboard, awaits the copy, then reads what was written and which snack bar is in the document.
 * The fake and the bar are shared by the whole page, so both are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setClipboardForTesting } from '../platform/clipboard';
import { clearAppSnackBarForTesting } from './app_snack_bar';
import { copyTextToClipboard } from './copy_text_to_clipboard';

const bar = () => document.querySelector<HTMLElement>('.tarnby-snackbar');

afterEach(() => {
  setClipboardForTesting(null);
  clearAppSnackBarForTesting();
});

describe('copyTextToClipboard', () => {
  it('copies the trimmed text and says "Copied"', async () => {
    const written: string[] = [];
    setClipboardForTesting({ writeText: async (t) => void written.push(t) });
    await copyTextToClipboard('  PCN 1234 \n');
    expect(written).toEqual(['PCN 1234']);
    expect(bar()?.textContent).toBe('Copied');
    expect(bar()?.dataset.kind).toBe('success');
  });

  it('does nothing for an empty text', async () => {
    const written: string[] = [];
    setClipboardForTesting({ writeText: async (t) => void written.push(t) });
    // Three spaces trim to an empty string, so neither the clipboard nor the bar may be touched.
    await copyTextToClipboard('   ');
    expect(written).toEqual([]);
    expect(bar()).toBeNull();
  });

  it('reports a refused copy as an error instead of "Copied"', async () => {
    setClipboardForTesting({
      writeText: async () => {
        throw new DOMException('denied', 'NotAllowedError');
      },
    });
    await copyTextToClipboard('abc');
    expect(bar()?.dataset.kind).toBe('error');
  });
});
