// A page that comes into an outlet holding no other page (the page a start opens on, or the
// start page replacing the only other one) shows with its first frame. The outlet keeps a new
// page invisible until its entering transition, a frame or more later; such a page has nothing
// to come in over, and what it shows first is rendered with it, so it need not wait.
import { useLayoutEffect, useRef } from 'react';

/** A ref for the page's `IonPage`: shown at once when it is the only page in its outlet. */
export function useShownAtOnce() {
  const page = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = page.current;
    if (el?.parentElement?.querySelectorAll(':scope > .ion-page').length === 1) {
      el.classList.remove('ion-page-invisible');
    }
  }, []);
  return page;
}
