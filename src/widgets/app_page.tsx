import {
  createContext,
  useContext,
  useEffect,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import '../theme/components.css';

export interface PagePadding {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const DEFAULT_PAGE_PADDING: PagePadding = { left: 18, top: 14, right: 18, bottom: 112 };

// Height of the on-screen keyboard: the part of the layout viewport the visual viewport lost.
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () =>
      setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    vv.addEventListener('resize', update);
    return () => vv.removeEventListener('resize', update);
  }, []);
  return inset;
}

function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}

/** True under a container that is already the page's main landmark (the tab shell). */
export const InsideMainLandmark = createContext(false);

export interface AppPageProps {
  readonly children: ReactNode;
  readonly padding?: PagePadding;
  readonly testId?: string;
}

/**
 * A scrolling column of the children; dragging it hides the keyboard. A full screen's page is
 * its main landmark (screens behind are hidden); in the tab shell the shell holds the main.
 */
export function AppPage({ children, padding = DEFAULT_PAGE_PADDING, testId }: AppPageProps) {
  const keyboard = useKeyboardInset();
  const Tag = useContext(InsideMainLandmark) ? 'div' : 'main';
  const style: CSSProperties = {
    paddingLeft: `calc(${padding.left}px + env(safe-area-inset-left, 0px))`,
    paddingRight: `calc(${padding.right}px + env(safe-area-inset-right, 0px))`,
    paddingTop: `calc(${padding.top}px + env(safe-area-inset-top, 0px))`,
    paddingBottom: `calc(${padding.bottom + keyboard}px + env(safe-area-inset-bottom, 0px))`,
  };
  return (
    <Tag className="tarnby-page" style={style} onTouchMove={hideKeyboard} data-testid={testId}>
      {children}
    </Tag>
  );
}
