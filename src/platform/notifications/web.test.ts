// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeCase } from '../../../test/case_fixture';
import { NotificationService, notificationId } from '../../services/notification_service';
import type { ReminderRequest } from './types';
import { PENDING_REMINDERS_KEY, WebNotificationScheduler, type ShownReminder } from './web';

/**
 * Takes the month counted from 1, unlike Date: at(2026, 6, 11, 9) is 11 June 2026, 09:00 local
 * time.
 */
const at = (y: number, m1: number, d: number, h: number, min = 0) => new Date(y, m1 - 1, d, h, min);

/**
 * The default moment is fixed, so whether it lies ahead depends on the clock the test has set.
 */
function request(over: Partial<ReminderRequest> = {}): ReminderRequest {
  return {
    id: 42,
    title: 'Mirelda reminder',
    body: 'Renew passport',
    at: at(2026, 6, 11, 9),
    repeatDaily: false,
    mode: 'inexact',
    allowWhileIdle: true,
    payload: 'case-42',
    ...over,
  };
}

describe('WebNotificationScheduler with a pinned clock', () => {
  // `when` is the pinned clock's time at the showing, which lets the tests compare exact moments.
  let shown: { reminder: ShownReminder; when: Date }[];
  let scheduler: WebNotificationScheduler;

  beforeEach(() => {
    // Must come before anything is armed, so that the scheduler's timers and its Date both follow
    // the pinned clock.
    vi.useFakeTimers();
    localStorage.clear();
    shown = [];
    scheduler = new WebNotificationScheduler({
      // Replacing the display also lets initialize pass where the page has no Notification API.
      display: async (reminder) => {
        shown.push({ reminder, when: new Date() });
      },
    });
  });

  afterEach(() => {
    // Disposed while the fake clock is still in place, so the timers are cleared by the same
    // clearTimeout family that made them.
    scheduler.dispose();
    vi.useRealTimers();
  });

  it('waits out a reminder beyond the longest browser timer and shows it once on time', async () => {
    vi.setSystemTime(at(2026, 6, 1, 9));
    await scheduler.initialize();
    const due = at(2026, 7, 20, 9); // 49 days ahead, twice the longest single timer
    // 49 days are 4,233,600,000 ms. The first timer runs for the longest 2,147,483,647 ms, finds
    // the moment not yet reached and arms a second for the remaining 2,086,116,353 ms.
    await scheduler.schedule(request({ at: due }));

    // Stops one second short of the due time; the next step goes one second past it.
    await vi.advanceTimersByTimeAsync(due.getTime() - Date.now() - 1000);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(shown.map((s) => s.when)).toEqual([due]);
    expect(await scheduler.pending()).toEqual([]);
  });

  it('repeats a daily reminder at the same wall-clock time through both clock changes', async () => {
    const check = async (start: Date, days: number) => {
      vi.setSystemTime(start);
      shown = [];
      // Both runs use id 42, so the October request replaces the daily reminder left over from
      // March along with its timer.
      await scheduler.schedule(
        request({
          at: at(start.getFullYear(), start.getMonth() + 1, start.getDate(), 8, 30),
          repeatDaily: true,
        }),
      );
      // For 3 days this is 63 hours. From 08:00 on 28 March that ends at midnight after the 30th
      // with the lost hour, and from 24 October at 22:00 on the 26th with the gained one: after
      // the third 08:30 and before the fourth in both cases.
      await vi.advanceTimersByTimeAsync(days * 25 * 3_600_000 - 12 * 3_600_000);
      return shown.map((s) => [s.when.getDate(), s.when.getHours(), s.when.getMinutes()]);
    };
    await scheduler.initialize();
    // Clocks go forward on 29 March 2026 and back on 25 October 2026.
    expect(await check(at(2026, 3, 28, 8), 3)).toEqual([
      [28, 8, 30],
      [29, 8, 30],
      [30, 8, 30],
    ]);
    expect(await check(at(2026, 10, 24, 8), 3)).toEqual([
      [24, 8, 30],
      [25, 8, 30],
      [26, 8, 30],
    ]);
    const [next] = await scheduler.pending();
    expect(next?.at).toEqual(at(2026, 10, 27, 8, 30));
  });

  it('starts with nothing pending when the stored list is unreadable', async () => {
    // Parsing throws here, and the scheduler takes that as an empty list.
    localStorage.setItem(PENDING_REMINDERS_KEY, '{not json');
    await scheduler.initialize();
    expect(await scheduler.pending()).toEqual([]);
    // This parses, but the entries are checked one by one: the first has a text id and the second
    // is no object, so both are dropped. The list is read from storage at each call, so no new
    // start is needed.
    localStorage.setItem(PENDING_REMINDERS_KEY, JSON.stringify([{ id: 'x' }, 7]));
    expect(await scheduler.pending()).toEqual([]);
  });
});

describe('bringing many reminders in line at once', () => {
  afterEach(() => {
    // The service is a shared instance, so the scheduler set here must not stay behind for other
    // tests.
    NotificationService.instance.setSchedulerForTesting(null);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('schedules and cancels a thousand in one write each, keeping what was right', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(at(2026, 6, 1, 9));
    localStorage.clear();
    const scheduler = new WebNotificationScheduler({ display: async () => undefined });
    const service = NotificationService.instance;
    service.setSchedulerForTesting(scheduler);
    // Matches the 'Kept' case below in id, text and time, so bringing things in line has no reason
    // to touch it.
    await scheduler.schedule(
      request({ id: notificationId('kept'), payload: 'kept', body: 'Kept', at: at(2026, 6, 2, 9) }),
    );
    // No case has the id 'gone', so this reminder has to be cancelled.
    await scheduler.schedule(request({ id: 5, payload: 'gone' }));
    const cases = Array.from({ length: 1000 }, (_, i) =>
      makeCase({ title: `Case ${i}`, reminderAt: at(2026, 6, 3, 9) }, `c${i}`),
    );
    cases.push(makeCase({ title: 'Kept', reminderAt: at(2026, 6, 2, 9) }, 'kept'));
    // Set after the two schedule calls above, so their writes are not counted. It goes on the
    // prototype because localStorage treats a property set on itself as a stored item.
    const writes = vi.spyOn(Storage.prototype, 'setItem');

    await service.reconcileReminders(cases);
    // The cancel counts as a write only because 'kept' remains; an emptied list would be removed
    // with removeItem instead.
    expect(writes).toHaveBeenCalledTimes(2); // one cancel, one schedule
    const pending = await scheduler.pending();
    // The thousand new ones plus 'kept'.
    expect(pending).toHaveLength(1001);
    expect(pending.find((r) => r.payload === 'gone')).toBeUndefined();
    expect(pending.find((r) => r.payload === 'c999')).toMatchObject({
      body: 'Case 999',
      at: at(2026, 6, 3, 9),
    });

    writes.mockClear();
    // Everything already matches, so a second pass must leave storage alone.
    await service.reconcileReminders(cases);
    expect(writes).not.toHaveBeenCalled();
    scheduler.dispose();
  });
});

describe('asking for notification permission', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('does not wait for a prompt the user leaves open', async () => {
    // Never settles, like a prompt nobody answers; a scheduler that awaited it would hang until
    // the test timed out.
    const requestPermission = vi.fn(() => new Promise<NotificationPermission>(() => undefined));
    // A function carrying the two static members is enough: the scheduler checks that the global
    // exists, and 'default' leads it to ask.
    vi.stubGlobal(
      'Notification',
      Object.assign(function Notification() {}, { permission: 'default', requestPermission }),
    );
    const scheduler = new WebNotificationScheduler({ display: async () => undefined });
    await expect(scheduler.requestNotificationPermission()).resolves.toBe('prompt');
    expect(requestPermission).toHaveBeenCalledTimes(1);
    scheduler.dispose();
  });
});
