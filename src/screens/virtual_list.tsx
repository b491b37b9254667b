// A long column of cards inside the page's own scrolling element, rendering only the ones on
// screen (and a few around them). The page keeps scrolling as one piece: the list measures
// its place in the page and the real height of each card, so the order and the spacing stay
// as if every card were there.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type Key,
  type ReactNode,
} from 'react';
import { useVirtualizer, type VirtualItem, type Virtualizer } from '@tanstack/react-virtual';
import { afterNextFrame } from './after_frame';

export const LIST_GAP = 12;
const ESTIMATED_CARD_HEIGHT = 176;
const OVERSCAN = 2;
const estimateSize = () => ESTIMATED_CARD_HEIGHT;

/** Whether any of the row is on screen. */
function isOnScreen(row: VirtualItem, virtualizer: Virtualizer<HTMLElement, Element>): boolean {
  const rect = virtualizer.scrollRect;
  const top = virtualizer.scrollOffset ?? 0;
  return !rect || (row.end > top && row.start < top + rect.height);
}

/** The nearest ancestor that scrolls vertically (the tab's page). */
function scrollParentOf(el: HTMLElement): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const overflowY = getComputedStyle(node).overflowY;
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

/** The list's top edge measured from the top of the scrolled content. */
function offsetWithin(el: HTMLElement, scroller: HTMLElement): number {
  return el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

export interface VirtualListProps<T> {
  readonly items: readonly T[];
  readonly itemKey: (item: T) => Key;
  readonly renderItem: (item: T) => ReactNode;
  readonly testId?: string;
  readonly label?: string;
}

export function VirtualList<T>({ items, itemKey, renderItem, testId, label }: VirtualListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);

  // Where the list sits in the page changes whenever the content above it changes height
  // (the hero text, the filter card's Reset button, large text), so it is kept measured.
  useLayoutEffect(() => {
    const el = listRef.current;
    if (!el) return;
    const parent = scrollParentOf(el);
    setScroller(parent);
    if (!parent) return;
    const measure = () => setScrollMargin(Math.round(offsetWithin(el, parent)));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(parent);
    for (let node = el.previousElementSibling; node; node = node.previousElementSibling) {
      observer.observe(node);
    }
    return () => observer.disconnect();
  }, []);

  // The virtualizer lays out every row again whenever its key function changes, so the
  // function stays the same as long as the items do.
  const getItemKey = useCallback(
    (index: number) => {
      const item = items[index];
      return item === undefined ? index : itemKey(item);
    },
    [items, itemKey],
  );
  const getScrollElement = useCallback(() => scroller, [scroller]);

  // The rows around the screen are there for scrolling. A new list builds the rows it shows
  // first, and those of its items past the screen after that frame, behind any waiting input,
  // so the frame that shows a keystroke's results builds only the cards on screen. Rows
  // already there stay.
  const [allRowsFor, setAllRowsFor] = useState(items);
  const rowsLater = allRowsFor !== items;
  const rendered = useRef<ReadonlySet<Key>>(new Set());
  useEffect(() => {
    if (!rowsLater) return;
    return afterNextFrame(() => setAllRowsFor(items), true);
  }, [rowsLater, items]);
  // A scroll while they wait builds them at once: the virtualizer renders again on a scroll
  // only when its range changes, which may leave a row it holds back come on screen unbuilt.
  useEffect(() => {
    if (!rowsLater || !scroller) return;
    const now = () => setAllRowsFor(items);
    scroller.addEventListener('scroll', now, { passive: true, once: true });
    return () => scroller.removeEventListener('scroll', now);
  }, [rowsLater, items, scroller]);

  // The virtualizer re-renders this component itself; nothing here is memoised by a compiler.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: scroller ? items.length : 0,
    getScrollElement,
    estimateSize,
    getItemKey,
    gap: LIST_GAP,
    overscan: OVERSCAN,
    scrollMargin,
  });

  // A row is kept by its item, so a new list (a keystroke in a search, a new case at the top)
  // builds rows only for the items it brings: refilling the rows on screen in place restyles
  // every changed part of every card, which costs more than building the new cards. New rows
  // are measured once all of them are attached, as the first measurement lays out every row.
  const attached = useRef<HTMLDivElement[]>([]);
  const measureFor = useMemo(() => {
    const refs = new Map<Key, (el: HTMLDivElement | null) => void>();
    return (key: Key) => {
      let ref = refs.get(key);
      if (!ref) {
        ref = (el) => {
          if (el) attached.current.push(el);
          else virtualizer.measureElement(null);
        };
        refs.set(key, ref);
      }
      return ref;
    };
  }, [virtualizer]);
  useLayoutEffect(() => {
    for (const el of attached.current.splice(0)) virtualizer.measureElement(el);
  });

  // While the rows past the screen wait, the rows are those on screen and those already built.
  // The virtualizer's range is no guide: it runs on to the row after the last one ending above
  // the bottom edge, which may start below it. Positions are read at each render, so a row
  // measured shorter than estimated, moving up on screen, is built in the same frame.
  const allRows = virtualizer.getVirtualItems();
  const built = rendered.current;
  const rows = rowsLater
    ? allRows.filter((row) => built.has(row.key) || isOnScreen(row, virtualizer))
    : allRows;
  useLayoutEffect(() => {
    rendered.current = new Set(rows.map((row) => row.key));
  });
  return (
    <div
      ref={listRef}
      className="tab-virtual-list"
      style={{ height: scroller ? virtualizer.getTotalSize() : undefined }}
      data-testid={testId}
      role="list"
      aria-label={label}
    >
      {rows.map((row) => {
        const item = items[row.index];
        if (item === undefined) return null;
        return (
          <div
            key={row.key}
            ref={measureFor(row.key)}
            data-index={row.index}
            role="listitem"
            aria-setsize={items.length}
            aria-posinset={row.index + 1}
            className="tab-virtual-row"
            style={{ transform: `translateY(${row.start - scrollMargin}px)` }}
          >
            {renderItem(item)}
          </div>
        );
      })}
    </div>
  );
}
