// The full screens that open over the shell. A screen joins by adding one line here; each
// is loaded on first use so the first paint carries none of them.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { Routes } from './navigation';

export interface FullScreenRoute {
  readonly path: string;
  readonly component: LazyExoticComponent<ComponentType>;
}

export const fullScreenRoutes: readonly FullScreenRoute[] = [
  {
    path: Routes.register,
    component: lazy(() => import('./auth_screen/register_screen')),
  },
];
