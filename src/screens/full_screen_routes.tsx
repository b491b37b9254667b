// The full screens that open over the shell. A screen joins by adding one entry here; each
// is loaded on first use, so the first paint carries none of them. Screens render their
// content only: the route gives them the page around it.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { matchPath } from 'react-router-dom';
import { Routes, setFullScreenPreloader } from './navigation';

export interface FullScreenRoute {
  readonly path: string;
  readonly component: LazyExoticComponent<ComponentType>;
  /** Loads the screen's code ahead of the transition. */
  readonly preload: () => Promise<unknown>;
  /** False for a sign-in screen, which a signed-out visitor may open. */
  readonly needsSignIn: boolean;
}

function fullScreen(
  path: string,
  load: () => Promise<{ default: ComponentType }>,
  { needsSignIn = true }: { readonly needsSignIn?: boolean } = {},
): FullScreenRoute {
  let pending: Promise<{ default: ComponentType }> | null = null;
  const once = () => (pending ??= load());
  return { path, component: lazy(once), preload: once, needsSignIn };
}

export const fullScreenRoutes: readonly FullScreenRoute[] = [
  fullScreen(Routes.register, () => import('./auth_screen/register_screen'), {
    needsSignIn: false,
  }),
  fullScreen(Routes.capture, () =>
    import('./quick_capture_screen').then((m) => ({ default: m.QuickCaptureScreen })),
  ),
  fullScreen(Routes.help, () => import('./find_help_screen')),
  fullScreen(Routes.caseDetailPattern, () =>
    import('./case_detail_screen').then((m) => ({ default: m.CaseDetailScreen })),
  ),
  fullScreen(Routes.contactForm, () =>
    import('./contact_form_screen').then((m) => ({ default: m.ContactFormScreen })),
  ),
];

/** The route that would show `pathname`, if any. */
export function fullScreenRouteFor(pathname: string): FullScreenRoute | undefined {
  const path = pathname.split(/[?#]/)[0] ?? pathname;
  return fullScreenRoutes.find((route) => matchPath(route.path, path) !== null);
}

setFullScreenPreloader((pathname) => fullScreenRouteFor(pathname)?.preload() ?? Promise.resolve());
