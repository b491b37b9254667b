// The reminders of a start are brought in line with the stored cases of whoever is signed in,
// on the device store (fake-indexeddb) with the fake notification scheduler.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStore, wrapBackend, type StoreHarness } from '../../test/store_harness';
import { localDate } from '../utils/dates';
import { Timestamp } from './backend';
import type { CreateCaseArgs } from './firebase_service';
import { LiveCases } from './live_cases';
import { notificationId } from './notification_service';
import { reconcileRemindersAtStart } from './reminder_reconcile';

/**
 * Every test spreads this and sets its own `reminderAt`; taken as it stands, a case has no
 * reminder time.
 */
const BASE: CreateCaseArgs = {
  captureKey: null,
  deadlineConfidence: 'low',
  description: '',
  dueDate: null,
  hasHardDeadline: false,
  lifeArea: 'Personal',
  priority: 'normal',
  reminderAt: null,
  sourceType: 'text',
  status: 'new',
  title: 'Pay council tax',
};

// Thursday 6 March 2025, 10:00 in London (GMT).
const NOW = localDate(2025, 3, 6, 10, 0)!;
/**
 * A local time in 2025 with the month counted from 1: `at(3, 9, 9)` is 9 March, 09:00. The
 * reminder times used below all lie after `NOW`.
 */
const at = (m: number, d: number, h = 0, min = 0) => localDate(2025, m, d, h, min)!;

let h: StoreHarness;

beforeEach(async () => {
  // Only `Date` is replaced. Real timers keep running, so awaited store work can finish without a
  // test advancing a clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  h = await startStore();
  await h.signUp('ann@example.com');
});

afterEach(() => {
  h.close();
  vi.useRealTimers();
});

describe('reconcileRemindersAtStart', () => {
  it('a start brings what is scheduled in line with the stored cases', async () => {
    const lost = await h.service.createCase({
      ...BASE,
      title: 'Saved, then reloaded',
      reminderAt: at(3, 9, 9),
    });
    const kept = await h.service.createCase({ ...BASE, title: 'Kept', reminderAt: at(3, 10, 9) });
    const moved = await h.service.createCase({ ...BASE, title: 'Moved', reminderAt: at(3, 11, 9) });
    // A reload mid-save lost one schedule; another tab moved one in the store; a stray
    // reminder of a case that is gone stayed behind.
    await h.scheduler.cancel(notificationId(lost));
    // Written through the device backend instead of the service, so the scheduler still holds 11
    // March while the store already says 12 March.
    await h.device.update('cases', moved, { reminderAt: Timestamp.fromDate(at(3, 12, 9)) });
    // A copy of the kept reminder under its own id, with a payload that matches no stored case.
    await h.scheduler.schedule({
      ...h.scheduler.pendingFor(kept)!,
      id: 99,
      payload: 'gone',
      body: 'Gone',
    });
    // Marks where the log of schedule calls stands now, so the slice at the end holds just the
    // calls made by the reconciliation.
    const scheduledBefore = h.scheduler.scheduled.length;

    await reconcileRemindersAtStart(new LiveCases(h.service), h.service);
    expect(h.scheduler.pendingFor(lost)).toMatchObject({
      at: at(3, 9, 9),
      body: 'Saved, then reloaded',
    });
    expect(h.scheduler.pendingFor(moved)).toMatchObject({ at: at(3, 12, 9) });
    expect(h.scheduler.pendingFor(kept)).toMatchObject({ at: at(3, 10, 9) });
    // The payload is the case id. Both sides are sorted because the order of pending reminders is
    // not part of the rule; the missing 'gone' shows the stray was cancelled.
    expect((await h.scheduler.pending()).map((r) => r.payload).sort()).toEqual(
      [kept, lost, moved].sort(),
    );
    // What was already right is left alone.
    expect(
      h.scheduler.scheduled
        .slice(scheduledBefore)
        .map((r) => r.payload)
        .sort(),
    ).toEqual([lost, moved].sort());
  });

  it('a start with nobody signed in leaves no reminder pending', async () => {
    await h.service.createCase({ ...BASE, reminderAt: at(3, 9, 9) });
    await h.device.signOut(); // signed out elsewhere, without this page cancelling
    // Proves the reminder outlived the sign-out; without this the last assertion could pass with
    // nothing to remove.
    expect(await h.scheduler.pending()).toHaveLength(1);
    await reconcileRemindersAtStart(new LiveCases(h.service), h.service);
    expect(await h.scheduler.pending()).toEqual([]);
  });

  it('leaves reminders alone when the list cannot be read or the backend did not start', async () => {
    const id = await h.service.createCase({ ...BASE, reminderAt: at(3, 9, 9) });
    await h.scheduler.schedule({ ...h.scheduler.pendingFor(id)!, id: 99, payload: 'gone' });
    // The list itself is readable here; `isReady: false` alone has to stop the reconciliation.
    await reconcileRemindersAtStart(new LiveCases(h.service), { isReady: false });
    // Sign-in state comes from the real service, but the case list answers with an error instead
    // of cases.
    const failing = new LiveCases({
      authStateChanges: (onChange) => h.service.authStateChanges(onChange),
      watchReadableCases: (_next, onError) => {
        // Deferred to a microtask so the error arrives after the caller has received its
        // unsubscribe function.
        queueMicrotask(() => onError?.(new Error('unreadable')));
        return () => undefined;
      },
    });
    await reconcileRemindersAtStart(failing, h.service);
    // The stray is the telltale: a reconciliation in either call would have cancelled 'gone'.
    expect((await h.scheduler.pending()).map((r) => r.payload).sort()).toEqual([id, 'gone'].sort());
  });

  it('a case saved while the sign-in re-arm reads the store keeps its reminder', async () => {
    // A promise executor runs at once, so `release` is the real resolver before anything can call
    // it; the same goes for `readDone`.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let readDone: () => void = () => undefined;
    const read = new Promise<void>((resolve) => (readDone = resolve));
    // Stays false through sign-up and sign-out so their queries pass straight through; it is set
    // just before the sign-in whose read is to be held.
    let hold = false;
    const store = await startStore({
      wrap: (device) =>
        wrapBackend(device, {
          // The store is read before the save below; the answer arrives after it.
          query: async (...args) => {
            // Fetched before the wait at the gate, so the held answer is a list from before the
            // new case existed.
            const docs = await device.query(...args);
            if (hold) {
              readDone();
              await gate;
            }
            return docs;
          },
        }),
    });
    try {
      await store.signUp('bob@example.com');
      await store.service.signOut();
      hold = true;
      await store.signIn('bob@example.com');
      // Creating the case any earlier could let the query include it, and the overlap would go
      // untested.
      await read;
      const id = await store.service.createCase({ ...BASE, reminderAt: at(3, 9, 9) });
      release();
      // The re-arm must have finished with its outdated list before the reminder is checked.
      await store.service.remindersRearmed;
      expect(store.scheduler.pendingFor(id)).toMatchObject({ at: at(3, 9, 9) });
    } finally {
      // `afterEach` closes only `h`, so this second store is closed here, even when an assertion
      // fails.
      store.close();
      h.activate();
    }
  });
});
