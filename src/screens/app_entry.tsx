// The entry gate: onboarding, then a setup card when the app cannot work, then sign-in or
// the shell, decided again on every change.
import { useEffect, useRef, useState } from 'react';
import { IonPage } from '@ionic/react';
import { AppConfig } from '../config/app_config';
import { FirebaseService } from '../services/firebase_service';
import { OnboardingService } from '../services/onboarding_service';
import { logger } from '../utils/logger';
import { AppPage } from '../widgets/app_page';
import { TopBrandBar } from '../widgets/top_brand_bar';
import { AppShell } from './app_shell';
import { AuthScreen } from './auth_screen';
import { OnboardingScreen } from './onboarding_screen';
import { takeEarlyOnboardingState } from './app_entry_state';
import { AppConfigurationCard, FirebaseSetupCard } from './setup_cards';

function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** Whether someone is signed in, following the authentication state stream. */
function useSignedIn(enabled: boolean): boolean {
  const [signedIn, setSignedIn] = useState(() => enabled && FirebaseService.instance.isSignedIn);
  useEffect(() => {
    if (!enabled) return;
    return FirebaseService.instance.authStateChanges((user) => setSignedIn(user !== null));
  }, [enabled]);
  return signedIn;
}

export function AppEntry() {
  const mounted = useMounted();
  // Usually known already: start-up reads the flag alongside its own steps.
  const [onboardingComplete, setOnboardingComplete] = useState<boolean | null>(
    takeEarlyOnboardingState,
  );
  const knownAtCreation = useRef(onboardingComplete !== null);

  useEffect(() => {
    if (knownAtCreation.current) return;
    OnboardingService.instance
      .isOnboardingComplete()
      .catch(() => false)
      .then((complete) => {
        if (mounted.current) setOnboardingComplete(complete);
      });
  }, [mounted]);

  const validation = AppConfig.startupValidation;
  const configValid = validation.isValid;
  const ready = FirebaseService.instance.isReady;
  const signedIn = useSignedIn(configValid && ready);

  const finishOnboarding = async () => {
    try {
      await OnboardingService.instance.completeOnboarding();
    } catch (error) {
      // The slides show again next time; this run moves on.
      logger.debug(
        `ONBOARDING: could not store completion: ${error instanceof Error ? error.name : typeof error}`,
      );
    }
    if (mounted.current) setOnboardingComplete(true);
  };

  let content;
  if (onboardingComplete !== true) {
    content = <OnboardingScreen onFinish={() => void finishOnboarding()} />;
  } else if (!configValid) {
    content = (
      <AppPage>
        <TopBrandBar />
        <AppConfigurationCard validation={validation} />
      </AppPage>
    );
  } else if (!ready) {
    content = (
      <AppPage>
        <TopBrandBar />
        <FirebaseSetupCard />
      </AppPage>
    );
  } else if (!signedIn) {
    content = <AuthScreen />;
  } else {
    content = <AppShell />;
  }
  return <IonPage>{content}</IonPage>;
}
