// Opening and closing full screens over the shell, from any component or callback.
// The root of the app binds the Ionic router here once (`useNavigationBinding`).
import { useEffect } from 'react';
import { useIonRouter, type UseIonRouterResult } from '@ionic/react';
import { VekRoutes } from '../theme/app_motion';

export const Routes = Object.freeze({
  root: '/',
  register: '/register',
  caseDetailPattern: '/case/:id',
  caseDetail: (id: string) => `/case/${encodeURIComponent(id)}`,
  capture: '/capture',
  help: '/help',
  contactForm: '/contact',
});

let router: UseIonRouterResult | null = null;

export function useNavigationBinding(): void {
  const bound = useIonRouter();
  useEffect(() => {
    router = bound;
    return () => {
      if (router === bound) router = null;
    };
  }, [bound]);
}

let preloadFor: ((path: string) => Promise<unknown>) | null = null;

/** The route table registers how to load a screen ahead of its transition. */
export function setFullScreenPreloader(preload: (path: string) => Promise<unknown>): void {
  preloadFor = preload;
}

const PRELOAD_WAIT_MS = 400;

/** Opens a full screen with the slide-up route (its code loaded first, when that is quick). */
export async function openFullScreen(path: string): Promise<void> {
  if (preloadFor) {
    const loaded = preloadFor(path).catch(() => undefined);
    await Promise.race([loaded, new Promise((r) => setTimeout(r, PRELOAD_WAIT_MS))]);
  }
  router?.push(path, 'forward', 'push', undefined, VekRoutes.slideUp);
}

/** Closes the current full screen; with nothing underneath, goes to the start page. */
export function closeFullScreen(): void {
  if (!router) return;
  if (router.canGoBack()) router.goBack(VekRoutes.slideUp);
  else router.navigateRoot(Routes.root);
}

/** Replaces the whole stack with the start page, which shows the shell once signed in. */
export function openShellAsRoot(): void {
  // Not a "replace" push: with the start page twice in the router's history, Ionic turns that
  // into a step back in the browser's history, which can leave the app. A new root replaces
  // only the current entry and clears the stack.
  router?.navigateRoot(Routes.root);
}

declare global {
  interface Window {
    /** End-to-end builds only: opens a full screen the way a button of the app does. */
    mireldaNavigation?: { open(path: string): void };
  }
}

if (import.meta.env.MIRELDA_E2E === '1' && typeof window !== 'undefined') {
  window.mireldaNavigation = { open: (path) => void openFullScreen(path) };
}
