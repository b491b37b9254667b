/*
 * Configures Ionic, applies the system theme and renders the app's provider and router tree. The
 * setup runs when the module loads, before MyApp renders. Inside the router, the root path shows
 * the entry gate, the entries of fullScreenRoutes become routes wrapped in FullScreenPage, and an
 * unmatched path is redirected to the root.
 */
import { useEffect } from 'react';
import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Navigate, Route } from 'react-router-dom';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/app_theme.css';
import './theme/components.css';
import { fadePageTransition } from './theme/app_motion';
import { TarnbyThemeProvider, applySystemThemeNow } from './theme/tarnby_theme_context';
import { AppEntry } from './screens/app_entry';
import { FullScreenPage } from './screens/full_screen_page';
import { fullScreenRoutes } from './screens/full_screen_routes';
import { Routes, useNavigationBinding } from './screens/navigation';

export const APP_TITLE = 'Mirelda';
export const APP_LOCALE = 'en-US';

setupIonicReact({ mode: 'md', navAnimation: fadePageTransition });
// Called at load so it need not wait for a render; the guard skips it where no document exists,
// such as Node.
if (typeof document !== 'undefined') applySystemThemeNow();

/**
 * Renders nothing; it sits below IonReactRouter so the hook runs inside the router's context,
 * which MyApp itself is outside of.
 */
function NavigationBinding() {
  useNavigationBinding();
  return null;
}

/** The app root: theme, locale, router and the entry gate as the start page. */
export function MyApp() {
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = APP_LOCALE;
  }, []);
  return (
    <IonApp>
      <TarnbyThemeProvider>
        <IonReactRouter>
          <NavigationBinding />
          <IonRouterOutlet animated>
            <Route path={Routes.root} element={<AppEntry />} />
            {fullScreenRoutes.map(({ path, component, needsSignIn }) => (
              <Route
                key={path}
                path={path}
                element={
                  <FullScreenPage path={path} screen={component} needsSignIn={needsSignIn} />
                }
              />
            ))}
            <Route path="*" element={<Navigate to={Routes.root} replace />} />
          </IonRouterOutlet>
        </IonReactRouter>
      </TarnbyThemeProvider>
    </IonApp>
  );
}
