/*
 * Exercises the boundary with real renders: a child that throws, a lazy screen whose import
 * rejects, and a healthy neighbour beside a failed part. Fragile reads the shared `failing` flag
 * on each render, so a test can repair it between two renders; tests that use it set the flag
 * first. A table also checks which errors count as a failed code load.
 */
import { act, lazy, Suspense, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanupPage, renderInPage, settle } from '../../test/render_in_page';
import { ErrorBoundary, isChunkLoadError } from './error_boundary';

afterEach(cleanupPage);

/**
 * Kept outside React so that changing it causes no render: only the boundary's own retry shows the
 * repaired child.
 */
const failing = { on: true };

function Fragile({ value }: { readonly value: unknown }) {
  // String() throws a TypeError for { toString: 'x' }: toString is not callable, and the inherited
  // valueOf returns the object itself, which is no primitive.
  if (failing.on) return <p>{String(value)}</p>;
  return <p data-testid="fine">Fine now</p>;
}

const buttonNamed = (host: HTMLElement, name: string) =>
  [...host.querySelectorAll('button')].find((b) => b.textContent?.includes(name));

describe('ErrorBoundary', () => {
  it('shows the sentence for a failure while rendering, and tries again on request', async () => {
    failing.on = true;
    const onBack = vi.fn();
    // React reports the caught failure on the console; that is expected here.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const host = await renderInPage(
      <ErrorBoundary onBack={onBack}>
        <Fragile value={{ toString: 'x' }} />
      </ErrorBoundary>,
    );
    quiet.mockRestore();
    expect(host.querySelector('[role=alert]')?.textContent).toBe(
      'Something went wrong. Please try again later.',
    );
    await act(async () => buttonNamed(host, 'Go back')!.click());
    expect(onBack).toHaveBeenCalledTimes(1);
    // Must come before the click: the retry renders Fragile again, and with the flag still on it
    // would throw straight back into the error view.
    failing.on = false;
    await act(async () => buttonNamed(host, 'Try again')!.click());
    expect(host.querySelector('[data-testid=fine]')?.textContent).toBe('Fine now');
  });

  it("offers a reload when a screen's code could not be fetched", async () => {
    const reload = vi.fn();
    const Missing = lazy(() =>
      Promise.reject(
        new TypeError('Failed to fetch dynamically imported module: /assets/screen-1.js'),
      ),
    );
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const host = await renderInPage(
      <ErrorBoundary reload={reload}>
        <Suspense fallback={<p>Loading</p>}>
          <Missing />
        </Suspense>
      </ErrorBoundary>,
    );
    // The rejected import surfaces only after Suspense has had its turn, so the button is waited
    // for. The console stays silenced until then, since the failure is reported late too.
    await vi.waitFor(() => expect(buttonNamed(host, 'Reload')).toBeDefined());
    quiet.mockRestore();
    expect(host.querySelector('[role=alert]')?.textContent).toBe(
      'Connection issue. Please check your internet and try again.',
    );
    // React.lazy remembers its rejection, so rendering the same component again would only fail
    // again; a reload is offered in place of a retry.
    expect(buttonNamed(host, 'Try again')).toBeUndefined();
    await act(async () => buttonNamed(host, 'Reload')!.click());
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // The ChunkLoadError row matches by name, since its message holds none of the phrases. Plain
  // "Failed to fetch" may come from any request and so is false, and the bare string is false
  // because it is not an Error, although its words match.
  it.each([
    [new TypeError('Failed to fetch dynamically imported module: /a.js'), true],
    [new TypeError('Importing a module script failed.'), true],
    [new Error('error loading dynamically imported module'), true],
    [new Error('Unable to preload CSS for /assets/screen-1.css'), true],
    [Object.assign(new Error('Loading chunk 3 failed.'), { name: 'ChunkLoadError' }), true],
    [new TypeError('Failed to fetch'), false],
    ['dynamically imported module', false],
  ])('isChunkLoadError(%s) is %s', (error, expected) => {
    expect(isChunkLoadError(error)).toBe(expected);
  });

  it('keeps a failure in one part from reaching the parts beside it', async () => {
    failing.on = true;
    function Counter() {
      const [n, setN] = useState(0);
      return (
        <button type="button" onClick={() => setN(n + 1)}>
          Count {n}
        </button>
      );
    }
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const host = await renderInPage(
      <>
        <ErrorBoundary>
          <Fragile value={{ toString: 'x' }} />
        </ErrorBoundary>
        <Counter />
      </>,
    );
    quiet.mockRestore();
    // Counter sits outside the boundary, so its state and click handler still work: the count goes
    // from 0 to 1.
    await act(async () => buttonNamed(host, 'Count')!.click());
    await settle();
    expect(buttonNamed(host, 'Count')?.textContent).toBe('Count 1');
  });
});
