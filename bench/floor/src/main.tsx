// The floor for the start-up benchmarks: Ionic React's blank tabs starter (three tabs, each a
// page with a toolbar and a card), built and measured the same way as the app.
import { createRoot } from 'react-dom/client';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonPage,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Navigate, Route } from 'react-router-dom';
import { ellipse, square, triangle } from 'ionicons/icons';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

// Runs before the first render because Ionic's configuration has to be in place when its
// components start up.
setupIonicReact();

/**
 * The test id is built from the visible name, so "Tab 2" yields "floor-Tab 2", space included. The
 * floor measurement waits for that exact id after tapping the tab and appends its search field
 * inside the same card, so a renamed tab must be changed there too.
 */
function Tab({ name }: { readonly name: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen>
        <div className="floor-card" data-testid={`floor-${name}`}>
          <strong>{name} page</strong>
          <p>Explore UI Components</p>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The "/" route redirects to /tab1, which makes the first tab button the selected one; the
 * cold-start timing ends when a selected tab button is visible. With `replace`, the redirect
 * leaves no "/" entry in the history. Each button's `tab` value is also a hook: the tap
 * measurement finds its target through tab="tab2".
 */
function App() {
  return (
    <IonApp>
      <IonReactRouter>
        <IonTabs>
          <IonRouterOutlet>
            <Route path="/tab1" element={<Tab name="Tab 1" />} />
            <Route path="/tab2" element={<Tab name="Tab 2" />} />
            <Route path="/tab3" element={<Tab name="Tab 3" />} />
            <Route path="/" element={<Navigate to="/tab1" replace />} />
          </IonRouterOutlet>
          <IonTabBar slot="bottom">
            <IonTabButton tab="tab1" href="/tab1">
              <IonIcon aria-hidden="true" icon={triangle} />
              <IonLabel>Tab 1</IonLabel>
            </IonTabButton>
            <IonTabButton tab="tab2" href="/tab2">
              <IonIcon aria-hidden="true" icon={ellipse} />
              <IonLabel>Tab 2</IonLabel>
            </IonTabButton>
            <IonTabButton tab="tab3" href="/tab3">
              <IonIcon aria-hidden="true" icon={square} />
              <IonLabel>Tab 3</IonLabel>
            </IonTabButton>
          </IonTabBar>
        </IonTabs>
      </IonReactRouter>
    </IonApp>
  );
}

// The `!` only satisfies the compiler: the host page must contain an element with id "root", or
// createRoot throws.
createRoot(document.getElementById('root')!).render(<App />);
