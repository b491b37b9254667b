// @vitest-environment jsdom
// The start sequence: local notifications first, then the backend (only with a valid
// configuration), each awaited, and only then the app root.
import { beforeEach, describe, expect, it, vi } from 'vitest';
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
vi.mock('./services/firebase_service', () => ({
  FirebaseService: {
    instance: {
      initialize: slowStep('backend'),
    },
  },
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
  vi.resetModules();
  document.body.innerHTML = '<div id="root"></div>';
});

/** Imports `main` (which starts at once) on fresh modules with these settings. */
async function startApp(settings: Partial<Record<SettingKey, string>>): Promise<void> {
  const { AppConfig } = await import('./config/app_config');
  AppConfig.setOverridesForTesting(settings);
  await import('./main');
  await vi.waitFor(() => expect(document.getElementById('root')?.textContent).toBe('app'));
}

describe('main', () => {
  it('starts notifications, then the backend, then shows the app root', async () => {
    await startApp({ MIRELDA_BACKEND: 'device' });
    expect(steps.slice(0, 5)).toEqual([
      'notifications started',
      'notifications done',
      'backend started',
      'backend done',
      'app root',
    ]);
    // Reminders are brought in line with the store only after the first paint.
    await vi.waitFor(() => expect(steps).toContain('reminders reconciled'));
    expect(steps.indexOf('reminders reconciled')).toBeGreaterThan(steps.indexOf('app root'));
  });

  it('skips the backend when the configuration is incomplete, but still shows the app', async () => {
    await startApp({ MIRELDA_BACKEND: 'firebase', GOOGLE_SERVER_CLIENT_ID: ' ' });
    expect(steps.slice(0, 3)).toEqual(['notifications started', 'notifications done', 'app root']);
    expect(steps).not.toContain('backend started');
  });
});
