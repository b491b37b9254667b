// @vitest-environment jsdom
// The start sequence: the backend (only with a valid configuration), then the code of the gate
// screen it leads to, each awaited, and only then the app root; local notifications and the
// reminders' reconcile after the first paint.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SettingKey } from './config/app_config';

const steps = vi.hoisted(() => [] as string[]);

/** A step that finishes only after a few turns, so a missing await shows in the order. */
const slowStep = (name: string) => async () => {
  steps.push(`${name} started`);
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  steps.push(`${name} done`);
};

vi.mock('./services/notification_service', () => ({
  NotificationService: { instance: { initialize: slowStep('notifications') } },
}));
/** What the started backend reports; not ready unless a test says so. */
const backend = vi.hoisted(() => ({ isReady: false, isSignedIn: false, onboarded: false }));

vi.mock('./services/firebase_service', () => ({
  FirebaseService: {
    instance: {
      initialize: slowStep('backend'),
      get isReady() {
        return backend.isReady;
      },
      get isSignedIn() {
        return backend.isSignedIn;
      },
    },
  },
}));
vi.mock('./services/onboarding_service', () => ({
  OnboardingService: { instance: { isOnboardingComplete: async () => backend.onboarded } },
}));

vi.mock('./services/reminder_reconcile', () => ({
  reconcileRemindersAtStart: async () => void steps.push('reminders reconciled'),
}));
vi.mock('./app_worker_start', () => ({
  startAppWorker: () => void steps.push('offline worker'),
}));
vi.mock('./my_app', () => ({
  MyApp: () => {
    steps.push('app root');
    return <p>app</p>;
  },
}));

beforeEach(() => {
  steps.length = 0;
  Object.assign(backend, { isReady: false, isSignedIn: false, onboarded: false });
  // Registered afresh for each start, so each start's loading of them shows in the steps.
  vi.doMock('./screens/auth_screen', () => {
    steps.push('sign-in screen loaded');
    return { AuthScreen: () => null };
  });
  vi.doMock('./screens/onboarding_screen', () => {
    steps.push('onboarding screen loaded');
    return { OnboardingScreen: () => null };
  });
  vi.resetModules();
  document.body.innerHTML = '<div id="root"></div>';
});

// Each start's late steps (after the first paint, when idle) run before the next test, so none
// of them lands among the next start's steps.
afterEach(async () => {
  await vi.waitFor(() => expect(steps).toContain('offline worker'), { timeout: 5000 });
});

/** Imports `main` (which starts at once) on fresh modules with these settings. */
async function startApp(settings: Partial<Record<SettingKey, string>>): Promise<void> {
  const { AppConfig } = await import('./config/app_config');
  AppConfig.setOverridesForTesting(settings);
  await import('./main');
  await vi.waitFor(() => expect(document.getElementById('root')?.textContent).toBe('app'));
}

describe('main', () => {
  it('starts the backend, shows the app root, then notifications and the reminders', async () => {
    await startApp({ MIRELDA_BACKEND: 'device' });
    await vi.waitFor(() => expect(steps).toContain('reminders reconciled'));
    // The app root shows twice under StrictMode; each step is named once.
    expect([...new Set(steps)].filter((s) => s !== 'offline worker')).toEqual([
      'backend started',
      'backend done',
      'app root',
      'notifications started',
      'notifications done',
      'reminders reconciled',
    ]);
  });

  it('skips the backend when the configuration is incomplete, but still shows the app', async () => {
    await startApp({ MIRELDA_BACKEND: 'firebase', GOOGLE_SERVER_CLIENT_ID: ' ' });
    await vi.waitFor(() => expect(steps).toContain('notifications done'));
    expect([...new Set(steps)].slice(0, 3)).toEqual([
      'app root',
      'notifications started',
      'notifications done',
    ]);
    expect(steps).not.toContain('backend started');
  });

  it.each([
    ['nobody is signed in', { isSignedIn: false, onboarded: true }, ['sign-in screen loaded']],
    [
      'onboarding is not done',
      { isSignedIn: false, onboarded: false },
      ['onboarding screen loaded', 'sign-in screen loaded'],
    ],
    ['a returning user is signed in', { isSignedIn: true, onboarded: true }, []],
  ])('when %s, loads the screen the gate shows before the app root', async (_, facts, loaded) => {
    Object.assign(backend, { isReady: true, ...facts });
    await startApp({ MIRELDA_BACKEND: 'device' });
    const between = steps.slice(steps.indexOf('backend done') + 1, steps.indexOf('app root'));
    expect(between).toEqual(loaded);
  });
});
