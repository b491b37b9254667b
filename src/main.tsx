import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { NotificationService } from './services/notification_service';
import { FirebaseService } from './services/firebase_service';
import { reconcileRemindersAtStart } from './services/reminder_reconcile';
import { AppConfig } from './config/app_config';
import { MyApp } from './my_app';
import { readOnboardingStateEarly } from './screens/app_entry_state';
import { preloadGateScreen } from './screens/app_entry_screens';

/**
 * After the first frame that shows the app's own content; a hidden tab draws no frames, so at
 * the latest after a second.
 */
function afterFirstPaint(container: HTMLElement, run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  const afterNextFrame = () => {
    if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() => setTimeout(once, 0));
    } else setTimeout(once, 0);
  };
  if (container.firstChild || typeof MutationObserver !== 'function') afterNextFrame();
  else {
    const shown = new MutationObserver(() => {
      shown.disconnect();
      afterNextFrame();
    });
    shown.observe(container, { childList: true });
  }
  setTimeout(once, 1000);
}

/** Once the start's own work is done, at the latest after two seconds. */
function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
}

/** The start sequence: each step awaited before the next. */
export async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element.');
  // Marks let the cold-start benchmark see where start-up time goes.
  performance.mark('mirelda:main');
  // Not a step: a local flag read alongside the steps, so the gate need not wait for it.
  readOnboardingStateEarly();
  if (AppConfig.startupValidation.isValid) {
    await FirebaseService.instance.initialize();
    if (FirebaseService.instance.isReady) await preloadGateScreen();
  }
  performance.mark('mirelda:backend');
  createRoot(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  // After the first paint: local notifications (their set-up's first time-zone lookup costs
  // the start a frame), then only the signed-in user's open cases keep a reminder; the
  // offline worker and its update prompt.
  afterFirstPaint(container, () => {
    whenIdle(() => {
      void NotificationService.instance.initialize().then(() => {
        performance.mark('mirelda:notifications');
        return reconcileRemindersAtStart();
      });
      whenIdle(() => void import('./app_worker_start').then((m) => m.startAppWorker()));
    });
  });
}

void main();
