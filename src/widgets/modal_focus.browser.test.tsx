/*
 * Drives real dialogs with real key presses to check how focus is held, wrapped and handed back,
 * and where a snack bar lies beside an open dialog. Each test first builds a page with a focused
 * opener, opens a dialog over it, and waits for the dialog to appear before acting. The promise
 * from showVekScaleDialog settles only on closing, so it is kept and awaited at the end.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { showVekScaleDialog } from './vek_scale_dialog';

// Removing the old opener also matters for focus: the last focused control is remembered across
// tests, but it is passed over once it has left the document.
afterEach(() => {
  document.body.replaceChildren();
});

function pageWithOpener(): HTMLButtonElement {
  const page = document.createElement('main');
  const opener = document.createElement('button');
  opener.textContent = 'Open';
  const after = document.createElement('button');
  after.textContent = 'Behind';
  page.append(opener, after);
  document.body.append(page);
  // Must happen before a dialog opens, because the control focused at that moment is the one that
  // gets focus back.
  opener.focus();
  return opener;
}

const focusedText = () => (document.activeElement as HTMLElement | null)?.textContent ?? '';

describe('dialog focus', () => {
  it('keeps Tab inside, makes the page inert, and returns focus to the opener', async () => {
    const opener = pageWithOpener();
    const result = showVekScaleDialog<string>(
      (close) => (
        <div>
          <input aria-label="Name" />
          <button onClick={() => close('cancel')}>Cancel</button>
          <button onClick={() => close('save')}>Save</button>
        </div>
      ),
      { label: 'Edit' },
    );
    await expect.poll(() => document.querySelector('[role="dialog"]')).not.toBeNull();
    expect((document.querySelector('main') as HTMLElement).inert).toBe(true);

    const seen: string[] = [];
    // Three controls and seven presses make two full rounds and one step more, which leaves focus
    // on the input.
    for (let i = 0; i < 7; i += 1) {
      await userEvent.keyboard('{Tab}');
      const active = document.activeElement;
      expect(document.querySelector('[role="dialog"]')?.contains(active)).toBe(true);
      seen.push(active instanceof HTMLInputElement ? 'input' : focusedText());
    }
    expect(seen.slice(0, 6)).toEqual(['input', 'Cancel', 'Save', 'input', 'Cancel', 'Save']);

    // Focus is on the first control here, so going backwards has to wrap round to the last one,
    // Save.
    await userEvent.keyboard('{Shift>}{Tab}{/Shift}');
    expect(focusedText()).toBe('Save');

    await userEvent.keyboard('{Escape}');
    // Escape closes without a value, so the result is undefined and not 'cancel'.
    await expect(result).resolves.toBeUndefined();
    expect((document.querySelector('main') as HTMLElement).inert).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it('returns focus to an opener that was busy (disabled) while its work opened the dialog', async () => {
    const opener = pageWithOpener();
    // The button turns busy: focus drops to the page before the dialog opens.
    opener.disabled = true;
    // The dialog may open only once focus has really dropped to the body; otherwise the opener
    // would still be the active element and the remembered control would go untested.
    await expect.poll(() => document.activeElement).toBe(document.body);
    const result = showVekScaleDialog<string>((close) => (
      <button onClick={() => close('ok')}>OK</button>
    ));
    await expect.poll(() => document.querySelector('[role="dialog"]')).not.toBeNull();
    await userEvent.keyboard('{Escape}');
    await expect(result).resolves.toBeUndefined();
    // Still busy as the dialog closes; focus comes back once the work ends.
    expect(document.activeElement).not.toBe(opener);
    // Removing the disabled attribute is what the waiting observer reacts to; it gives up after
    // 5000 ms, so this has to follow soon.
    opener.disabled = false;
    await expect.poll(() => document.activeElement).toBe(opener);
  });

  it('a dialog that cannot be dismissed ignores Escape', async () => {
    pageWithOpener();
    let closeIt: ((v?: string) => void) | null = null;
    const result = showVekScaleDialog<string>(
      (close) => {
        // Keeps the close function, since Escape is ignored here and the test must end the dialog
        // itself.
        closeIt = close;
        return <button onClick={() => close('ok')}>OK</button>;
      },
      { barrierDismissible: false },
    );
    await expect.poll(() => document.querySelector('[role="dialog"]')).not.toBeNull();
    await userEvent.keyboard('{Escape}');
    expect(document.querySelector('[role="dialog"]')).not.toBeNull();
    // TypeScript does not see the assignment made inside the callback and still takes the variable
    // for null, hence the double cast.
    (closeIt as unknown as (v?: string) => void)('ok');
    await expect(result).resolves.toBe('ok');
  });
});

describe('a message over a dialog', () => {
  it('sits below the dialog, never over its fields', async () => {
    const { showAppSnackBar, clearAppSnackBarForTesting } = await import('./app_snack_bar');
    pageWithOpener();
    // Thirty paragraphs make the panel tall, so that a bar placed without regard to it would be
    // likely to overlap.
    const tall = Array.from({ length: 30 }, (_, i) => <p key={i}>Field {i}</p>);
    void showVekScaleDialog(() => <div>{tall}</div>);
    await expect.poll(() => document.querySelector('.tarnby-dialog')).not.toBeNull();
    showAppSnackBar('Listening...');
    // Waits for the next animation frame before the two boxes are measured.
    await new Promise((r) => requestAnimationFrame(() => r(null)));
    const panel = document.querySelector('.tarnby-dialog')!.getBoundingClientRect();
    const bar = document.querySelector('.tarnby-snackbar')!.getBoundingClientRect();
    // Page coordinates grow downwards, so a top at or beyond the panel's bottom means no overlap.
    expect(bar.top).toBeGreaterThanOrEqual(panel.bottom);
    clearAppSnackBarForTesting();
  });
});
