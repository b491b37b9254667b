// One opening of a full screen. Ionic keeps a page's view after Back and shows the same one
// the next time its address is pushed, so everything a screen holds would carry over from
// the last opening. The route renders its screen keyed by the opening (the router's entry for
// that push), so each opening mounts the screen afresh: first state, start action again. Going
// back to a screen that another one covered is the same opening and keeps its state.
import {
  Fragment,
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { useIonRouter } from '@ionic/react';
import {
  UNSAFE_LocationContext as LocationContext,
  matchPath,
  useLocation,
  useNavigationType,
  useParams,
  type Location,
} from 'react-router-dom';

export interface FullScreenOpening {
  /** Differs for every opening of the screen. */
  readonly key: string;
  /**
   * True while this opening is the screen on top. False once another screen covers it (true
   * again when it comes back) and for good once it is closed, so work that finishes late can
   * tell whether it may still change the screen or show a message.
   */
  readonly isShown: () => boolean;
}

const ALWAYS_SHOWN: FullScreenOpening = Object.freeze({
  key: 'outside-a-route',
  isShown: () => true,
});

const OpeningContext = createContext<FullScreenOpening>(ALWAYS_SHOWN);

/** The opening this screen belongs to (outside a full-screen route: one that is always shown). */
export function useFullScreenOpening(): FullScreenOpening {
  return useContext(OpeningContext);
}

/** "Is this opening still shown", for guarding the steps of asynchronous work. */
export function useOpeningShown(): () => boolean {
  return useContext(OpeningContext).isShown;
}

function sameParams(
  own: Readonly<Record<string, string | undefined>>,
  current: Readonly<Record<string, string | undefined>>,
): boolean {
  return Object.keys(current).every((key) => own[key] === current[key]);
}

// Which opening of a view is on top now; read by work that finishes late, long after render.
class ShownOpening {
  private key: string | null;
  constructor(key: string | null) {
    this.key = key;
  }
  set(key: string | null): void {
    this.key = key;
  }
  is(key: string): boolean {
    return this.key === key;
  }
}

interface Opening {
  readonly key: string;
  readonly location: Location;
}

export interface FullScreenOpeningHostProps {
  /** The route's path pattern ("/case/:id"). */
  readonly path: string;
  readonly children: ReactNode;
}

/**
 * Gives the screen below one opening at a time. The screen also reads its address
 * (`useLocation`) as it was when this opening began, not the address of whatever screen
 * covers it now.
 */
export function FullScreenOpeningHost({ path, children }: FullScreenOpeningHostProps) {
  const routeInfo = useIonRouter().routeInfo as
    { readonly id: string; readonly pathname: string; readonly search?: string } | undefined;
  const routerLocation = useLocation();
  const navigationType = useNavigationType();
  // This view's own parameters: Ionic keeps them when the same route shows another id.
  const ownParams = useParams();
  const match = routeInfo ? matchPath(path, routeInfo.pathname) : null;
  const onTop = routeInfo === undefined || (match !== null && sameParams(ownParams, match.params));
  const entryKey = routeInfo?.id ?? 'outside-a-router';
  // The router's entry follows the address; should it ever lag, the entry's own address wins.
  const location: Location =
    !routeInfo || routerLocation.pathname === routeInfo.pathname
      ? routerLocation
      : { ...routerLocation, pathname: routeInfo.pathname, search: routeInfo.search ?? '' };

  const [opening, setOpening] = useState<Opening>(() => ({ key: entryKey, location }));
  // A new entry of the router on top of the stack is a new opening: switched during this
  // render, so no frame ever shows the last opening's screen.
  let current = opening;
  if (onTop && opening.key !== entryKey) {
    current = { key: entryKey, location };
    setOpening(current);
  }

  const [shown] = useState(() => new ShownOpening(onTop ? current.key : null));
  useLayoutEffect(() => {
    shown.set(onTop ? current.key : null);
  }, [shown, onTop, current.key]);
  useLayoutEffect(() => () => shown.set(null), [shown]);

  const value = useMemo<FullScreenOpening>(() => {
    const key = current.key;
    return Object.freeze({ key, isShown: () => shown.is(key) });
  }, [shown, current.key]);
  const frozenLocation = useMemo(
    () => ({ location: current.location, navigationType }),
    [current.location, navigationType],
  );

  return (
    <OpeningContext.Provider value={value}>
      <LocationContext.Provider value={frozenLocation}>
        <Fragment key={current.key}>{children}</Fragment>
      </LocationContext.Provider>
    </OpeningContext.Provider>
  );
}
