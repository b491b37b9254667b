import type { CaseModel } from '../models/case_model';
import { prefersReducedMotion } from '../theme/app_motion';
import { fullScreenRouteFor } from './full_screen_routes';
import { Routes, openFullScreen } from './navigation';

interface ViewTransition {
  readonly ready: Promise<void>;
  readonly finished: Promise<void>;
}
type TransitionDocument = Document & {
  startViewTransition?: (update: () => Promise<void>) => ViewTransition;
};

const HERO_POLLS = 20;
const POLL_MS = 16;

const tagged = (tag: string): HTMLElement[] =>
  [...document.querySelectorAll<HTMLElement>('[data-hero-tag]')].filter(
    (el) => el.dataset.heroTag === tag,
  );

const isShown = (el: HTMLElement): boolean => el.getClientRects().length > 0;

// Rendering is held back while a transition's update runs, so this polls with timers.
function heroOnScreen(tag: string): Promise<HTMLElement | null> {
  let polls = 0;
  return new Promise((resolve) => {
    const check = () => {
      const hero = tagged(tag).find((el) => el.classList.contains('tarnby-hero') && isShown(el));
      polls += 1;
      if (hero || polls > HERO_POLLS) resolve(hero ?? null);
      else setTimeout(check, POLL_MS);
    };
    check();
  });
}

// The first opening loads the screen's code; the picture is not held while that happens.
let screenLoaded = false;
function loadScreen(path: string): void {
  if (screenLoaded) return;
  void fullScreenRouteFor(path)
    ?.preload()
    .then(() => {
      screenLoaded = true;
    });
}

/**
 * Opens the case screen over the tabs with the slide-up route. Where the browser can, the
 * tapped card flies into the screen's hero (both carry the tag "case-{id}"); with reduced
 * motion, or when the card is not the only one of its case on screen, the route alone runs.
 */
export function openCase(c: CaseModel): void {
  const path = Routes.caseDetail(c.id);
  const doc = document as TransitionDocument;
  const tag = `case-${c.id}`;
  const cards = tagged(tag).filter(isShown);
  const animate =
    screenLoaded &&
    typeof doc.startViewTransition === 'function' &&
    !prefersReducedMotion() &&
    cards.length === 1;
  loadScreen(path);
  if (!animate || !doc.startViewTransition) {
    void openFullScreen(path);
    return;
  }
  const hidden: HTMLElement[] = [];
  const transition = doc.startViewTransition.call(doc, async () => {
    await openFullScreen(path);
    const hero = await heroOnScreen(tag);
    // One element per name in the new picture: the hero takes the card's place.
    for (const el of tagged(tag)) {
      if (el !== hero && el.style.viewTransitionName) {
        hidden.push(el);
        el.dataset.heroName = el.style.viewTransitionName;
        el.style.viewTransitionName = 'none';
      }
    }
  });
  const restore = () => {
    for (const el of hidden) el.style.viewTransitionName = el.dataset.heroName ?? '';
  };
  transition.ready.catch(() => undefined);
  transition.finished.then(restore, restore);
}
