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

/** Opens a full screen with the slide-up route. */
export function openFullScreen(path: string): void {
  router?.push(path, 'forward', 'push', undefined, VekRoutes.slideUp);
}

/** Closes the current full screen; with nothing underneath, goes to the start page. */
export function closeFullScreen(): void {
  if (!router) return;
  if (router.canGoBack()) router.goBack(VekRoutes.slideUp);
  else router.push(Routes.root, 'root', 'replace');
}

/** Replaces the whole stack with the start page, which shows the shell once signed in. */
export function openShellAsRoot(): void {
  router?.push(Routes.root, 'root', 'replace');
}
