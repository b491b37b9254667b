// "Now" for the Assistant tab, and whether the tab is the one on screen. The briefing and the
// greeting read their time from here: it moves on with the shared "today" (local midnight,
// return to the foreground, a tab chosen), when this tab is shown again, and once a minute
// while it is in view ("Meeting in 45 minutes").
import { useEffect, useState, type RefObject } from 'react';
import { useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { useToday } from '../use_today';

const MINUTE_MS = 60_000;

export function useBriefingNow(shown: boolean): Date {
  const today = useToday();
  const [now, setNow] = useState(() => new Date());
  const [seen, setSeen] = useState({ today, shown });
  // A new day, or the tab chosen again: "now" moves on in the same render.
  if (seen.today !== today || seen.shown !== shown) {
    setSeen({ today, shown });
    if (shown || seen.today !== today) setNow(new Date());
  }

  useEffect(() => {
    if (!shown) return;
    const refresh = () => setNow(new Date());
    const onVisible = () => {
      if (document.visibilityState === 'visible') refresh();
    };
    const id = setInterval(refresh, MINUTE_MS);
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      clearInterval(id);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [shown]);

  return now;
}

/**
 * True while the element's tab is the selected one and no full screen covers the shell. The
 * shell marks its panels with "data-active"; full screens are Ionic page transitions.
 */
export function useTabShown(ref: RefObject<HTMLElement | null>): boolean {
  const [tabActive, setTabActive] = useState(true);
  const [pageActive, setPageActive] = useState(true);

  useIonViewWillLeave(() => setPageActive(false));
  useIonViewDidEnter(() => setPageActive(true));

  useEffect(() => {
    const panel = ref.current?.closest('[role="tabpanel"]');
    if (!panel) return;
    const read = () => setTabActive(panel.getAttribute('data-active') !== 'false');
    read();
    const observer = new MutationObserver(read);
    observer.observe(panel, { attributes: true, attributeFilter: ['data-active'] });
    return () => observer.disconnect();
  }, [ref]);

  return tabActive && pageActive;
}
