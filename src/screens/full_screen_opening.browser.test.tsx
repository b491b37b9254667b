// The opening host inside Ionic's own router: a new push is a new opening (a fresh screen),
// coming back to a covered screen is the same one, and the "still shown" signal of an opening
// goes false once it is covered or closed.
import { act, useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IonApp, IonPage, IonRouterOutlet, setupIonicReact, useIonRouter } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { Route, useLocation } from 'react-router-dom';
import { cleanupPage, renderInPage } from '../../test/render_in_page';
import {
  FullScreenOpeningHost,
  useFullScreenOpening,
  useOpeningShown,
  type FullScreenOpening,
} from './full_screen_opening';

// Without animations a page change does not have to wait for a transition to play.
setupIonicReact({ animated: false });
afterEach(cleanupPage);

/**
 * Filled by an effect in Binding, so it is null until the app has rendered. Binding sits beside
 * the outlet, not in a page, so it stays mounted while pages come and go.
 */
let router: ReturnType<typeof useIonRouter> | null = null;
function Binding() {
  const bound = useIonRouter();
  useEffect(() => {
    router = bound;
  }, [bound]);
  return null;
}

/**
 * Each mount of a screen adds one entry, so index 0 is the first opening and index 1 the second.
 * Nothing here empties these records between tests.
 */
const openings: Record<'a' | 'b', FullScreenOpening[]> = { a: [], b: [] };
const mounts: Record<'a' | 'b', number> = { a: 0, b: 0 };
const shownChecks: Record<'a' | 'b', (() => boolean)[]> = { a: [], b: [] };

function Screen({ name }: { readonly name: 'a' | 'b' }) {
  const opening = useFullScreenOpening();
  const isShown = useOpeningShown();
  const location = useLocation();
  const [typed, setTyped] = useState('');
  // Runs once per mount, which makes the count a measure of fresh screens: a mere rerender adds
  // nothing. The stored isShown functions can then be called long after the screen was covered or
  // closed.
  useEffect(() => {
    mounts[name] += 1;
    openings[name].push(opening);
    shownChecks[name].push(isShown);
    // The opening is fixed for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div data-testid={`screen-${name}`}>
      <span data-testid={`search-${name}`}>{location.search}</span>
      <input
        aria-label={`field-${name}`}
        value={typed}
        onChange={(e) => setTyped(e.target.value)}
      />
    </div>
  );
}

/**
 * The host matches this path against the router's current address, so it has to be the same as the
 * path of the Route around it.
 */
function page(path: string, name: 'a' | 'b') {
  return (
    <IonPage>
      <FullScreenOpeningHost path={path}>
        <Screen name={name} />
      </FullScreenOpeningHost>
    </IonPage>
  );
}

async function renderApp() {
  return renderInPage(
    <div style={{ position: 'relative', width: 390, height: 844 }}>
      <IonApp>
        <IonReactMemoryRouter initialEntries={['/']}>
          <Binding />
          <IonRouterOutlet>
            <Route
              path="/"
              element={
                <IonPage>
                  <p>root</p>
                </IonPage>
              }
            />
            <Route path="/a" element={page('/a', 'a')} />
            <Route path="/b" element={page('/b', 'b')} />
          </IonRouterOutlet>
        </IonReactMemoryRouter>
      </IonApp>
    </div>,
  );
}

/**
 * The wait inside act lets the router and the outlet apply their updates before the next check;
 * anything that may take longer is polled with vi.waitFor.
 */
async function go(step: () => void) {
  await act(async () => {
    step();
    await new Promise((r) => setTimeout(r, 60));
  });
}

/**
 * Covered pages stay in the DOM under a hidden ancestor, so one name can match several elements.
 * Gives the first that is not hidden, or undefined.
 */
const visibleScreen = (host: HTMLElement, name: string) =>
  [...host.querySelectorAll<HTMLElement>(`[data-testid=screen-${name}]`)].find(
    (el) => !el.closest('.ion-page-hidden'),
  );

describe('FullScreenOpeningHost', () => {
  it('a new push is a fresh screen; coming back to a covered one keeps it', async () => {
    const host = await renderApp();
    await vi.waitFor(() => expect(router).not.toBeNull());
    await go(() => router!.push('/a?x=1', 'forward', 'push'));
    await vi.waitFor(() => expect(mounts.a).toBe(1));
    const first = openings.a[0]!;
    expect(first.isShown()).toBe(true);
    expect(visibleScreen(host, 'a')?.querySelector('[data-testid=search-a]')?.textContent).toBe(
      '?x=1',
    );

    // The address /b no longer matches the pattern /a, so the host of the first screen clears its
    // shown key while the screen itself stays mounted.
    await go(() => router!.push('/b', 'forward', 'push'));
    await vi.waitFor(() => expect(mounts.b).toBe(1));
    expect(first.isShown()).toBe(false);
    expect(shownChecks.a[0]!()).toBe(false);
    // The covered screen keeps the address of its own opening.
    expect(host.querySelector('[data-testid=search-a]')?.textContent).toBe('?x=1');

    // Going back returns to the same router entry, so the key is unchanged and the mount count
    // stays at 1.
    await go(() => router!.goBack());
    await vi.waitFor(() => expect(first.isShown()).toBe(true));
    expect(mounts.a).toBe(1);
    expect(shownChecks.a[0]!()).toBe(true);
    expect(openings.b[0]!.isShown()).toBe(false);

    await go(() => router!.goBack());
    await vi.waitFor(() => expect(first.isShown()).toBe(false));

    // The path is the same as before but the router entry is new, so the key changes and the
    // screen mounts a second time.
    await go(() => router!.push('/a?x=2', 'forward', 'push'));
    await vi.waitFor(() => expect(mounts.a).toBe(2));
    const second = openings.a[1]!;
    expect(second.key).not.toBe(first.key);
    expect(second.isShown()).toBe(true);
    // The closed opening stays false although its address is on screen again, because isShown
    // compares keys, not paths.
    expect(first.isShown()).toBe(false);
    await vi.waitFor(() =>
      expect(visibleScreen(host, 'a')?.querySelector('[data-testid=search-a]')?.textContent).toBe(
        '?x=2',
      ),
    );
  });
});
