// What the layout rules depend on: an element's own width, the text scale chosen by the user
// (the root font size against the default 16 px) and the orientation.
import { useLayoutEffect, useState, useSyncExternalStore, type RefObject } from 'react';

export function currentTextScale(): number {
  if (typeof document === 'undefined') return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

const subscribeResize = (onChange: () => void) => {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
};

export function useTextScale(): number {
  return useSyncExternalStore(subscribeResize, currentTextScale, () => 1);
}

const LANDSCAPE = '(orientation: landscape)';
const subscribeOrientation = (onChange: () => void) => {
  const query = matchMedia(LANDSCAPE);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
};

export function useIsLandscape(): boolean {
  return useSyncExternalStore(
    subscribeOrientation,
    () => matchMedia(LANDSCAPE).matches,
    () => false,
  );
}

/**
 * The element's border-box layout width, measured before paint and on every resize. Transforms
 * do not count: a card measured while a dialog grows in or while it is pressed keeps its layout.
 */
export function useElementWidth(ref: RefObject<HTMLElement | null>): number | null {
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.offsetWidth);
    const observer = new ResizeObserver(() => setWidth(el.offsetWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/**
 * Whether the element's layout width is below `limit`, measured like `useElementWidth`. A card
 * that only needs this answer is rendered once, not a second time with its measured width,
 * unless the answer differs from the first guess (not narrower).
 */
export function useIsNarrowerThan(ref: RefObject<HTMLElement | null>, limit: number): boolean {
  const [narrow, setNarrow] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setNarrow(el.offsetWidth < limit);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, limit]);
  return narrow;
}

/** Large text as the layout rules count it. */
export const LARGE_TEXT_SCALE = 1.25;
