// The compact header of a list tab: once the hero has scrolled out of sight it stays at the
// top of the page with the list's name and count, and a button back to the filters.
import { useEffect, useState, type RefObject } from 'react';
import { AppIcon } from '../widgets/app_icon';
import { optionsOutline } from 'ionicons/icons';
import { prefersReducedMotion } from '../theme/app_motion';
import './case_tabs.css';

/** The page's own scrolling element, around `el`. */
export function pageScrollerOf(el: HTMLElement | null): HTMLElement | null {
  return el?.closest<HTMLElement>('.tarnby-page') ?? null;
}

const scrollBehavior = (): ScrollBehavior => (prefersReducedMotion() ? 'auto' : 'smooth');

/** Height the compact header takes at the top of the page, for scrolling below it. */
export const COMPACT_HEADER_ROOM = 72;

/**
 * Scrolls the page down until `target` (the results' heading) sits just under the compact
 * header; never scrolls back up, so a user already further down stays where they are.
 */
export function revealBelowHeader(target: HTMLElement | null): void {
  const scroller = pageScrollerOf(target);
  if (!target || !scroller) return;
  const top =
    target.getBoundingClientRect().top -
    scroller.getBoundingClientRect().top +
    scroller.scrollTop -
    COMPACT_HEADER_ROOM;
  if (top > scroller.scrollTop) scroller.scrollTo({ top, behavior: scrollBehavior() });
}

/** True while `watched` is wholly scrolled out of the top of its page. */
function useScrolledPast(watched: RefObject<HTMLElement | null>): boolean {
  const [past, setPast] = useState(false);
  useEffect(() => {
    const el = watched.current;
    const root = pageScrollerOf(el);
    if (!el || !root || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      ([entry]) => {
        if (entry) setPast(!entry.isIntersecting && entry.boundingClientRect.top < 0);
      },
      { root, rootMargin: `-${COMPACT_HEADER_ROOM}px 0px 0px 0px` },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [watched]);
  return past;
}

export interface CompactListHeaderProps {
  /** The hero the header stands in for. */
  readonly heroRef: RefObject<HTMLElement | null>;
  readonly title: string;
  readonly text: string;
  readonly icon: string;
}

export function CompactListHeader({ heroRef, title, text, icon }: CompactListHeaderProps) {
  const shown = useScrolledPast(heroRef);
  const toFilters = () => {
    const page = pageScrollerOf(heroRef.current);
    page?.scrollTo({ top: 0, behavior: scrollBehavior() });
    // The header goes inert; focus moves on to the chosen filter rather than being lost.
    page?.querySelector<HTMLElement>('[aria-pressed="true"]')?.focus({ preventScroll: true });
  };
  return (
    <div className="compact-list-header-anchor">
      <div
        className="compact-list-header"
        data-shown={shown ? 'true' : 'false'}
        data-testid="compact-list-header"
        aria-hidden={shown ? undefined : true}
        inert={!shown}
      >
        <span className="compact-list-header-icon" aria-hidden="true">
          <AppIcon icon={icon} />
        </span>
        {/* One line of text: the list's own heading keeps the count as a text of its own. */}
        <p className="compact-list-header-text">{`${title} · ${text}`}</p>
        <button type="button" className="compact-list-header-button" onClick={toFilters}>
          <AppIcon icon={optionsOutline} aria-hidden="true" />
          <span>Filters</span>
        </button>
      </div>
    </div>
  );
}
