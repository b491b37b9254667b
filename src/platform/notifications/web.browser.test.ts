/*
 * Runs the browser scheduler on Chromium's real timers, storage and notifications, so the tests
 * wait in real time. Wrappers around both ways of showing a notification record each one in
 * `seen`, which is then compared with the reminders still stored. Schedulers that share one
 * storage key stand for the same app before and after a reload; the two-tab test gives each its
 * own storage instead. Schedulers listed in `open` are disposed after each test, so their timers
 * cannot add to the next test's record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationService, notificationId } from '../../services/notification_service';
import { addLocalDays } from '../../utils/dates';
import type { ReminderRequest } from './types';
import { WebNotificationScheduler } from './web';

interface Seen {
  readonly title: string;
  readonly body: string | undefined;
  readonly tag: string | undefined;
}

/**
 * A Storage backed by a Map. Like the real one it gives null for an unknown key and stores values
 * as strings, but it raises no storage events, so no other scheduler hears of a write.
 */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, String(value)),
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Differs from the scheduler's default key, so the clean-up leaves the default list alone.
 */
const STORAGE_KEY = 'mirelda.reminders.browser-test';

/**
 * By default a one-off due a second after this call. `over` is spread last, so its fields win.
 */
function request(over: Partial<ReminderRequest>): ReminderRequest {
  return {
    id: 7,
    title: 'Mirelda reminder',
    body: 'Book the MOT',
    at: new Date(Date.now() + 1000),
    repeatDaily: false,
    mode: 'inexact',
    allowWhileIdle: true,
    payload: 'case-7',
    ...over,
  };
}

describe('WebNotificationScheduler in Chromium', () => {
  let seen: Seen[];
  // Outlives the single test; afterEach empties it with splice while disposing each entry.
  const open: WebNotificationScheduler[] = [];

  /** A fresh scheduler over the same stored list, as after a reload. */
  const start = async () => {
    const scheduler = new WebNotificationScheduler({ storageKey: STORAGE_KEY });
    open.push(scheduler);
    // Also shows whatever is overdue and waits for it, so `seen` is already up to date when start
    // returns.
    await scheduler.initialize();
    return scheduler;
  };

  beforeEach(() => {
    localStorage.removeItem(STORAGE_KEY);
    seen = [];
    // Watch both ways a notification can be shown, letting the real one through.
    const Real = window.Notification;
    class Watched extends Real {
      constructor(title: string, options?: NotificationOptions) {
        // The real constructor runs first, so a notification it refuses with an error is not
        // recorded.
        super(title, options);
        seen.push({ title, body: options?.body, tag: options?.tag });
        this.close();
      }
    }
    // Works because the scheduler looks up the global when it shows a reminder. The static
    // `permission` is inherited from the real class.
    vi.stubGlobal('Notification', Watched);
    // Taken before the spy is installed; calling the method by name inside the mock would run the
    // mock again without end.
    const realShow = ServiceWorkerRegistration.prototype.showNotification;
    vi.spyOn(ServiceWorkerRegistration.prototype, 'showNotification').mockImplementation(function (
      this: ServiceWorkerRegistration,
      title,
      options,
    ) {
      seen.push({ title, body: options?.body, tag: options?.tag });
      return realShow.call(this, title, options);
    });
  });

  afterEach(() => {
    for (const s of open.splice(0)) s.dispose();
    NotificationService.instance.setSchedulerForTesting(null);
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    localStorage.removeItem(STORAGE_KEY);
  });

  it('shows a reminder one second ahead once, with the case texts, and then forgets it', async () => {
    // Without permission a due reminder is dropped silently and `seen` stays empty, so this makes
    // the cause plain.
    expect(Notification.permission).toBe('granted');
    const service = NotificationService.instance;
    service.setSchedulerForTesting(new WebNotificationScheduler({ storageKey: STORAGE_KEY }));
    // The spaces around the title are deliberate: the body is expected as 'Pay rent'.
    await service.scheduleCaseReminder('case-1', new Date(Date.now() + 1000), false, ' Pay rent ');

    await sleep(700);
    expect(seen).toEqual([]);
    await vi.waitFor(() => expect(seen).toHaveLength(1), { timeout: 2000 });
    // Leaves time for a wrong second showing to turn up before the exact comparison.
    await sleep(800);
    expect(seen).toEqual([
      {
        title: 'Mirelda reminder',
        body: 'Pay rent',
        tag: `case-reminder-${notificationId('case-1')}`,
      },
    ]);
    // A fresh scheduler reads the same key, so this checks the stored list and not just the first
    // one's timers.
    expect(await (await start()).pending()).toEqual([]);
  });

  it('re-arms a daily reminder for the same time tomorrow after it fires', async () => {
    const scheduler = await start();
    const first = new Date(Date.now() + 1000);
    await scheduler.schedule(request({ at: first, repeatDaily: true }));

    await vi.waitFor(() => expect(seen).toHaveLength(1), { timeout: 2500 });
    await sleep(500);
    expect(seen).toHaveLength(1);
    const pending = await (await start()).pending();
    // The next firing is worked out from the requested moment, not from when the timer ran, so it
    // is exactly one local day after `first`.
    expect(pending).toMatchObject([{ id: 7, repeatDaily: true, at: addLocalDays(first, 1) }]);
  });

  it('keeps pending reminders across a reload and fires them from the new page', async () => {
    const before = await start();
    await before.schedule(request({ id: 1, at: new Date(Date.now() + 1000) }));
    await before.schedule(request({ id: 2, at: new Date(Date.now() + 3_600_000) }));
    // Clears the timers but leaves the stored list, so only the new scheduler can show reminder 1.
    before.dispose();

    const after = await start();
    expect((await after.pending()).map((r) => r.id).sort()).toEqual([1, 2]);
    await vi.waitFor(() => expect(seen).toHaveLength(1), { timeout: 2500 });
    await sleep(500);
    expect(seen.map((s) => s.tag)).toEqual(['case-reminder-1']);
    expect((await after.pending()).map((r) => r.id)).toEqual([2]);
  });

  it('cancelling by case id removes the reminder for good', async () => {
    const service = NotificationService.instance;
    service.setSchedulerForTesting(new WebNotificationScheduler({ storageKey: STORAGE_KEY }));
    await service.scheduleCaseReminder('case-9', new Date(Date.now() + 1000), false, 'Call Sam');
    await service.scheduleCaseReminder('case-10', new Date(Date.now() + 3_600_000), true, 'Gym');
    await service.cancelCaseReminder('case-9');

    // Well past the one second at which case-9 would have fired.
    await sleep(1600);
    expect(seen).toEqual([]);
    const ids = (await (await start()).pending()).map((r) => r.id);
    expect(ids).toEqual([notificationId('case-10')]);
  });

  it('shows a due reminder once with the app open in two tabs', async () => {
    // Each tab with its own view of the stored list, as before one tab sees the other's write.
    const tab = () => {
      // With separate storage neither tab sees the other remove the reminder, so only the Web Lock
      // can stop a second showing.
      const scheduler = new WebNotificationScheduler({ storage: memoryStorage() });
      open.push(scheduler);
      return scheduler;
    };
    // One moment for both tabs, because the lock name holds the id and the due time; differing
    // times would give two locks, and both tabs would show.
    const at = Date.now() + 600;
    const tabs = [tab(), tab()];
    for (const scheduler of tabs) {
      await scheduler.initialize();
      await scheduler.schedule(request({ id: 3, at: new Date(at) }));
      await scheduler.schedule(request({ id: 4, at: new Date(at), repeatDaily: true }));
    }
    // Waits for at least two, so a surplus showing does not stall here but fails the exact check
    // below. Two tabs without a claim would give four.
    await vi.waitFor(() => expect(seen.length).toBeGreaterThanOrEqual(2), { timeout: 2500 });
    await sleep(600);
    expect(seen.map((s) => s.tag).sort()).toEqual(['case-reminder-3', 'case-reminder-4']);
  });

  it('shows what came due while the app was closed once at the next start', async () => {
    const before = await start();
    const due = new Date(Date.now() + 200);
    await before.schedule(request({ id: 1, at: due }));
    await before.schedule(request({ id: 2, at: due, repeatDaily: true }));
    before.dispose(); // the app closes before they fire
    // The reminders fell due at 200 ms, so the next start finds them about 400 ms late.
    await sleep(600);
    expect(seen).toEqual([]);

    const after = await start();
    // No wait is needed, since initialize resolves only after the overdue reminders were shown.
    expect(seen.map((s) => s.tag).sort()).toEqual(['case-reminder-1', 'case-reminder-2']);
    // The one-off is gone, and the daily one has moved a day on from `due`, not from the late
    // start.
    expect(await after.pending()).toMatchObject([{ id: 2, at: addLocalDays(due, 1) }]);

    await sleep(500);
    await start(); // a second start shows nothing again
    expect(seen).toHaveLength(2);
  });
});
