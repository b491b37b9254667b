// "Now" for the Assistant tab, and whether the tab is the one on screen. The briefing and the
// greeting read their date from here, so they move on at local midnight, when the app comes
// back to the foreground, when the tab is chosen, and once a minute while it is in view
// ("Meeting in 45 minutes").
import { useEffect, useState, type RefObject } from 'react';
import { useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { addLocalDays, startOfLocalDay } from '../../utils/dates';

const MINUTE_MS = 60_000;
// Timers longer than this fire at once in browsers.
const LONGEST_TIMER_MS = 2_147_483_647;

export function useToday(shown: boolean): Date {
  const [now, setNow] = useState(() => new Date());
  const [wasShown, setWasShown] = useState(shown);
  // Chosen again: "now" moves on in the same render, before anything is drawn from it.
  if (shown !== wasShown) {
    setWasShown(shown);
    if (shown) setNow(new Date());
  }

  useEffect(() => {
    const refresh = () => setNow(new Date());
    const onVisible = () => {
      if (document.visibilityState === 'visible') refresh();
    };
    document.addEventListener('visibilitychange', onVisible);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const armMidnight = () => {
      const next = startOfLocalDay(addLocalDays(new Date(), 1)).getTime();
      timer = setTimeout(
        () => {
          refresh();
          armMidnight();
        },
        Math.min(Math.max(next - Date.now(), 0) + 50, LONGEST_TIMER_MS),
      );
    };
    armMidnight();
    return () => {
      document.removeEventListener('visibilitychange', onVisible);
      clearTimeout(timer);
    };
  }, []);

  useEffect(() => {
    if (!shown) return;
    const id = setInterval(() => setNow(new Date()), MINUTE_MS);
    return () => clearInterval(id);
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
