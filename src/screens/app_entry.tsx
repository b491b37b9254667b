// The entry gate: onboarding, then a setup card when the app cannot work, then sign-in or
// the shell, decided again on every change. Full screens opened by their address pass the
// same rules first (`EntryGate`).
import { Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonPage } from '@ionic/react';
import { AppConfig } from '../config/app_config';
import { FirebaseService } from '../services/firebase_service';
import { OnboardingService } from '../services/onboarding_service';
import { logger } from '../utils/logger';
import { AppPage } from '../widgets/app_page';
import { ErrorBoundary } from '../widgets/error_boundary';
import { TopBrandBar } from '../widgets/top_brand_bar';
import { AppShell } from './app_shell';
import { useShownAtOnce } from './use_shown_at_once';
import { entryGateStep, type EntryGateStep } from './app_entry_rules';
import {
  isOnboardingKnownComplete,
  rememberOnboardingComplete,
  takeEarlyOnboardingState,
} from './app_entry_state';
import { AppConfigurationCard, FirebaseSetupCard } from './setup_cards';
import { AuthScreen, OnboardingScreen } from './app_entry_screens';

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

/** The onboarding flag (null while it is read) and the slides' finish action. */
function useOnboardingComplete(): readonly [boolean | null, () => void] {
  const mounted = useMounted();
  // Usually known already: start-up reads the flag alongside its own steps.
  const [complete, setComplete] = useState<boolean | null>(() =>
    isOnboardingKnownComplete() ? true : takeEarlyOnboardingState(),
  );
  const knownAtCreation = useRef(complete !== null);

  useEffect(() => {
    if (knownAtCreation.current) return;
    OnboardingService.instance
      .isOnboardingComplete()
      .catch(() => false)
      .then((done) => {
        if (done) rememberOnboardingComplete();
        if (mounted.current) setComplete(done);
      });
  }, [mounted]);

  const finish = () => {
    void (async () => {
      try {
        await OnboardingService.instance.completeOnboarding();
      } catch (error) {
        // The slides show again next time; this run moves on.
        logger.debug(
          `ONBOARDING: could not store completion: ${error instanceof Error ? error.name : typeof error}`,
        );
      }
      rememberOnboardingComplete();
      if (mounted.current) setComplete(true);
    })();
  };
  return [complete, finish];
}

/** The step of the gate's rules that applies now. */
function useEntryGateStep(): readonly [EntryGateStep, () => void] {
  const [onboardingComplete, finishOnboarding] = useOnboardingComplete();
  const configValid = AppConfig.startupValidation.isValid;
  const backendReady = FirebaseService.instance.isReady;
  const signedIn = useSignedIn(configValid && backendReady);
  const step = entryGateStep({ onboardingComplete, configValid, backendReady, signedIn });
  return [step, finishOnboarding];
}

/**
 * A gate screen loaded on demand: the brand bar while its code loads (the start usually has
 * it ready), and a way to reload when the code cannot be fetched.
 */
function GateScreen({ children }: { readonly children: ReactNode }) {
  return (
    <ErrorBoundary header={<TopBrandBar />} testId="gate-error">
      <Suspense
        fallback={
          <AppPage>
            <TopBrandBar />
          </AppPage>
        }
      >
        {children}
      </Suspense>
    </ErrorBoundary>
  );
}

/** What the gate shows for every step but "open". */
function GateStepView({
  step,
  onFinishOnboarding,
}: {
  step: EntryGateStep;
  onFinishOnboarding: () => void;
}) {
  switch (step) {
    case 'onboarding':
      return (
        <GateScreen key="onboarding">
          <OnboardingScreen onFinish={onFinishOnboarding} />
        </GateScreen>
      );
    case 'configuration':
      return (
        <AppPage>
          <TopBrandBar />
          <AppConfigurationCard validation={AppConfig.startupValidation} />
        </AppPage>
      );
    case 'backend':
      return (
        <AppPage>
          <TopBrandBar />
          <FirebaseSetupCard />
        </AppPage>
      );
    default:
      return (
        <GateScreen key="signIn">
          <AuthScreen />
        </GateScreen>
      );
  }
}

export function AppEntry() {
  const [step, finishOnboarding] = useEntryGateStep();
  const page = useShownAtOnce();
  return (
    <IonPage ref={page}>
      {step === 'open' ? (
        <AppShell />
      ) : (
        <GateStepView step={step} onFinishOnboarding={finishOnboarding} />
      )}
    </IonPage>
  );
}

export interface EntryGateProps {
  /** False for the sign-in screens themselves, which a signed-out visitor may open. */
  readonly needsSignIn: boolean;
  /** The screen that was asked for. */
  readonly children: ReactNode;
}

/** The gate's rules in front of a full screen opened by its address. */
export function EntryGate({ needsSignIn, children }: EntryGateProps) {
  const [step, finishOnboarding] = useEntryGateStep();
  if (step === 'open' || (step === 'signIn' && !needsSignIn)) return <>{children}</>;
  return <GateStepView step={step} onFinishOnboarding={finishOnboarding} />;
}
