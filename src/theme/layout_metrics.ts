// What the layout rules depend on: an element's own width, the text scale chosen by the user
// (the root font size against the default 16 px) and the orientation.
import { useLayoutEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';

export function currentTextScale(): number {
  if (typeof document === 'undefined') return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

// Every card reads the text scale while rendering; reading computed style each time would
// force a style pass per card. The value is kept until the window resizes or the root
// element's style or class changes (how the text scale can change).
let cachedScale: number | null = null;
// Every reader of the scale, told when it may have changed: one watch of the root and of
// the window for all cards on screen, not an observer and a listener of each card's own.
const scaleListeners = new Set<() => void>();
let rootObserver: MutationObserver | null = null;

function scaleChanged(): void {
  cachedScale = null;
  for (const listener of [...scaleListeners]) listener();
}

// Kept for the page's life once the scale has been read, so the cached value is dropped
// even while nothing listens.
function watchRoot(): void {
  if (rootObserver || typeof MutationObserver === 'undefined') return;
  rootObserver = new MutationObserver(scaleChanged);
  rootObserver.observe(document.documentElement, {
    attributes: true,
    attributeFilter: ['style', 'class'],
  });
}

function textScaleSnapshot(): number {
  if (cachedScale === null) {
    cachedScale = currentTextScale();
    watchRoot();
  }
  return cachedScale;
}

const subscribeTextScale = (onChange: () => void) => {
  watchRoot();
  if (scaleListeners.size === 0) window.addEventListener('resize', scaleChanged);
  scaleListeners.add(onChange);
  return () => {
    scaleListeners.delete(onChange);
    if (scaleListeners.size === 0) window.removeEventListener('resize', scaleChanged);
  };
};

export function useTextScale(): number {
  return useSyncExternalStore(subscribeTextScale, textScaleSnapshot, () => 1);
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
export function useElementWidth(
  ref: RefObject<HTMLElement | null>,
  /** False when nothing depends on the width: nothing is measured (no layout is forced). */
  active = true,
): number | null {
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !active) return;
    setWidth(el.offsetWidth);
    const observer = new ResizeObserver(() => setWidth(el.offsetWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, active]);
  return width;
}

// The cards of a list share one observer and start from the width last measured (they are
// all as wide as their list), so mounting a screenful of cards reads layout at most once
// (for the very first card); the observer reports widths after the browser's own layout
// and a card whose answer differs is rendered again.
let lastObservedWidth: number | null = null;
let sharedObserver: ResizeObserver | null = null;
const widthListeners = new Map<Element, (width: number) => void>();

function observedWidth(entry: ResizeObserverEntry): number {
  const box = entry.borderBoxSize?.[0];
  // Rounded as offsetWidth is; the border box leaves transforms out.
  return box ? Math.round(box.inlineSize) : (entry.target as HTMLElement).offsetWidth;
}

function observeWidth(el: Element, onWidth: (width: number) => void): () => void {
  sharedObserver ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const width = observedWidth(entry);
      lastObservedWidth = width;
      widthListeners.get(entry.target)?.(width);
    }
  });
  widthListeners.set(el, onWidth);
  sharedObserver.observe(el);
  return () => {
    widthListeners.delete(el);
    sharedObserver?.unobserve(el);
  };
}

/**
 * Whether the element's layout width is below `limit`, measured like `useElementWidth` but
 * without reading layout for every element: the first answer comes from the width last seen
 * (read once when none was seen yet), and the observer corrects it. A card that only needs
 * this answer is rendered once, unless the answer differs from the first guess.
 */
export function useIsNarrowerThan(ref: RefObject<HTMLElement | null>, limit: number): boolean {
  const [narrow, setNarrow] = useState(() =>
    lastObservedWidth === null ? false : lastObservedWidth < limit,
  );
  // The observer reports every change of height too (a card given a longer title): only a
  // different answer is set, as setting the same one can still render the card again.
  const answered = useRef(narrow);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const answer = (width: number) => {
      const next = width < limit;
      if (next === answered.current) return;
      answered.current = next;
      setNarrow(next);
    };
    if (lastObservedWidth === null) {
      lastObservedWidth = el.offsetWidth;
      answer(lastObservedWidth);
    }
    return observeWidth(el, answer);
  }, [ref, limit]);
  return narrow;
}

/** Large text as the layout rules count it. */
export const LARGE_TEXT_SCALE = 1.25;
