// The page a start opens on shows with its first frame. The outlet keeps a new page invisible
// until its entering transition, a frame or more later; a start's first page has nothing to
// come in over, and what it shows is all there with it, so it need not wait for that.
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
