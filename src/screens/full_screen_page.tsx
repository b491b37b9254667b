// The page around every full screen: one opening at a time (a fresh screen for each), the
// entry gate's rules before the screen, and a failure shown with a way back instead of a
// blank page.
import { Suspense, type ComponentType } from 'react';
import { IonPage } from '@ionic/react';
import { ErrorBoundary } from '../widgets/error_boundary';
import { LoadingView } from '../widgets/loading_view';
import { TopBrandBar } from '../widgets/top_brand_bar';
import { EntryGate } from './app_entry';
import { FullScreenOpeningHost } from './full_screen_opening';
import { closeFullScreen } from './navigation';
import { useShownAtOnce } from './use_shown_at_once';

function FullScreenFallback() {
  return (
    <div style={{ padding: '14px 18px' }}>
      <LoadingView />
    </div>
  );
}

export interface FullScreenPageProps {
  readonly path: string;
  readonly screen: ComponentType;
  readonly needsSignIn: boolean;
}

export function FullScreenPage({ path, screen: Screen, needsSignIn }: FullScreenPageProps) {
  const page = useShownAtOnce();
  // The page stays the same element while the screen loads, so the transition runs on it.
  return (
    <IonPage ref={page}>
      <FullScreenOpeningHost path={path}>
        <EntryGate needsSignIn={needsSignIn}>
          <ErrorBoundary
            header={<TopBrandBar onBack={closeFullScreen} />}
            onBack={closeFullScreen}
            testId="full-screen-error"
          >
            <Suspense fallback={<FullScreenFallback />}>
              <Screen />
            </Suspense>
          </ErrorBoundary>
        </EntryGate>
      </FullScreenOpeningHost>
    </IonPage>
  );
}
