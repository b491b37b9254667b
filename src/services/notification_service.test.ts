/*
 * Checks the reminder rules against a fake scheduler, with the clock of the service tests held at
 * 10 June 2026, 10:00 local time. The pure functions come first and get their times as arguments;
 * the service tests then call the shared singleton and read back the fake's pending reminders and
 * its log of calls. Because that singleton outlives a test, a fresh scheduler is installed before
 * each service test and the override is removed afterwards. Installing one also clears the
 * start-up state, so each of these tests begins with an uninitialised service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNotificationScheduler } from '../../test/fake_notification_scheduler';
import { CaseModel } from '../models/case_model';
import type { ExactAlarmState, ReminderRequest } from '../platform/notifications/types';
import {
  NotificationService,
  nextDailyOccurrence,
  notificationId,
  type CaseReminderFields,
} from './notification_service';

const service = NotificationService.instance;
/**
 * Takes the month as 1 to 12, while Date counts from 0: at(2026, 6, 10, 10) is 10 June, 10:00 in
 * the runtime's own zone.
 */
const at = (y: number, m1: number, d: number, h: number, min = 0) => new Date(y, m1 - 1, d, h, min);

describe('notificationId', () => {
  // 32-bit FNV-1a of "a" is 0xE40C292C; kept to 31 bits that is 1678518572.
  it.each([
    ['abc', 440920331],
    ['a', 1678518572],
    ['case-1', 158771903],
    ['Xq9fK2mPz7LrT4vB8nWd', 969286269],
    ['é', 1812687940],
    ['📅', 271518551], // two UTF-16 code units, hashed one by one
  ])('%j gives %i', (caseId, expected) => {
    expect(notificationId(caseId)).toBe(expected);
  });

  it('stays a non-negative 31-bit integer for long ids', () => {
    // The mask is applied after each code unit, so length cannot push the value out of range; the
    // last unit here is the largest possible, 0xffff.
    const id = notificationId('x'.repeat(5000) + '\uffff');
    expect(Number.isInteger(id)).toBe(true);
    expect(id).toBeGreaterThanOrEqual(0);
    expect(id).toBeLessThanOrEqual(0x7fffffff);
  });
});

describe('nextDailyOccurrence', () => {
  // Rows hold the label, reminderAt, now and the expected result. In a zone that changes its
  // clocks on the dates below, 28 March 08:30 plus 24 hours would be 09:30 on the 29th, but the
  // rows require 08:30. In a zone without those changes they are ordinary days and still hold.
  it.each([
    [
      'yesterday 08:30, now 10:00: tomorrow',
      at(2026, 6, 9, 8, 30),
      at(2026, 6, 10, 10),
      at(2026, 6, 11, 8, 30),
    ],
    [
      'yesterday 08:30, now 07:00: today',
      at(2026, 6, 9, 8, 30),
      at(2026, 6, 10, 7),
      at(2026, 6, 10, 8, 30),
    ],
    [
      'exactly now: tomorrow',
      at(2026, 6, 10, 8, 30),
      at(2026, 6, 10, 8, 30),
      at(2026, 6, 11, 8, 30),
    ],
    [
      'a date far ahead plays no part',
      at(2027, 1, 1, 18),
      at(2026, 6, 10, 10),
      at(2026, 6, 10, 18),
    ],
    // The clocks go forward on 29 March 2026 and back on 25 October 2026.
    ['into the 23-hour day', at(2026, 3, 20, 8, 30), at(2026, 3, 28, 10), at(2026, 3, 29, 8, 30)],
    ['out of the 23-hour day', at(2026, 3, 20, 8, 30), at(2026, 3, 29, 10), at(2026, 3, 30, 8, 30)],
    ['into the 25-hour day', at(2026, 10, 1, 8, 30), at(2026, 10, 24, 10), at(2026, 10, 25, 8, 30)],
    [
      'out of the 25-hour day',
      at(2026, 10, 1, 8, 30),
      at(2026, 10, 25, 10),
      at(2026, 10, 26, 8, 30),
    ],
  ])('%s', (_label, reminderAt, now, expected) => {
    const next = nextDailyOccurrence(reminderAt, now);
    expect(next.getTime()).toBe(expected.getTime());
    expect([next.getHours(), next.getMinutes()]).toEqual([
      reminderAt.getHours(),
      reminderAt.getMinutes(),
    ]);
  });

  it('keeps seconds and milliseconds of the time of day', () => {
    // By 10:00 this time of day has passed, so the result moves to 11 June with its 15 seconds and
    // 250 ms intact.
    const reminderAt = new Date(2026, 5, 1, 8, 30, 15, 250);
    const next = nextDailyOccurrence(reminderAt, at(2026, 6, 10, 10));
    expect(next).toEqual(new Date(2026, 5, 11, 8, 30, 15, 250));
  });
});

describe('NotificationService', () => {
  let fake: FakeNotificationScheduler;

  beforeEach(() => {
    // Only Date is faked; real timers and promises keep running, so the awaits below settle
    // without a clock being advanced.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(2026, 6, 10, 10));
    fake = new FakeNotificationScheduler();
    service.setSchedulerForTesting(fake);
  });

  afterEach(() => {
    service.setSchedulerForTesting(null);
    vi.useRealTimers();
  });

  it('schedules a one-off reminder with the fixed content, replacing the earlier one', async () => {
    await service.scheduleCaseReminder('case-1', at(2026, 6, 12, 9), false, '  Pay council tax ');
    const expected: ReminderRequest = {
      id: notificationId('case-1'),
      title: 'Mirelda reminder',
      body: 'Pay council tax',
      at: at(2026, 6, 12, 9),
      repeatDaily: false,
      mode: 'inexact',
      allowWhileIdle: true,
      payload: 'case-1',
    };
    expect(fake.pendingFor('case-1')).toEqual(expected);
    const id = notificationId('case-1');
    // The cancel comes first and is issued even though nothing was pending yet; permission is
    // asked before scheduling. No exact-alarm request appears, which matches the inexact mode
    // above.
    expect(fake.calls).toEqual([`cancel:${id}`, 'permission', `schedule:${id}`]);

    await service.scheduleCaseReminder('case-1', at(2026, 6, 13, 9), false, 'Pay council tax');
    // The same case id gives the same notification id, so the second call leaves one reminder, not
    // two.
    expect(await fake.pending()).toHaveLength(1);
    expect(fake.pendingFor('case-1')?.at).toEqual(at(2026, 6, 13, 9));
  });

  it('schedules nothing for a one-off time that has passed, leaving the earlier one', async () => {
    await service.scheduleCaseReminder('case-1', at(2026, 6, 12, 9), false, 'Call the bank');
    // Emptied so that the check below sees only what the two late calls do.
    fake.calls.length = 0;
    await service.scheduleCaseReminder('case-1', at(2026, 6, 10, 9, 59), false, 'Call the bank');
    // Exactly now counts as passed, because the service compares with <=. It returns before its
    // cancel step, which is why the reminder for 12 June survives.
    await service.scheduleCaseReminder('case-1', at(2026, 6, 10, 10), false, 'Call the bank');
    expect(fake.calls).toEqual([]);
    expect(fake.pendingFor('case-1')?.at).toEqual(at(2026, 6, 12, 9));
  });

  // At 10:00, 08:30 has gone for today, so the first firing is on 11 June; 18:15 is still ahead,
  // so it is today although the stored date is 1 May. As one-off reminders both would be ignored.
  it.each([
    ['yesterday 08:30, at 10:00: first tomorrow', at(2026, 6, 9, 8, 30), at(2026, 6, 11, 8, 30)],
    ['a past time later in the day: first today', at(2026, 5, 1, 18, 15), at(2026, 6, 10, 18, 15)],
  ])('a daily reminder %s, repeating', async (_label, reminderAt, first) => {
    await service.scheduleCaseReminder('case-2', reminderAt, true, 'Water the plants');
    expect(fake.pendingFor('case-2')).toMatchObject({ at: first, repeatDaily: true });
  });

  // Trimming leaves an empty string in all three rows, which is falsy and so selects the fallback.
  it.each(['', '   ', '\n\t'])('a blank title %j gives the fallback body', async (title) => {
    await service.scheduleCaseReminder('case-3', at(2026, 6, 11, 9), false, title);
    expect(fake.pendingFor('case-3')?.body).toBe('You have a case to handle.');
  });

  // A case that does get a reminder, 23 hours after the fixed clock. The rows below each change
  // one field, so that field alone must cause the cancellation.
  const open: CaseReminderFields = {
    id: 'case-4',
    isResolved: false,
    reminderAt: at(2026, 6, 11, 9),
    remindersEnabled: true,
    repeatUntilResolved: false,
    title: 'Renew passport',
  };

  it.each<[string, Partial<CaseReminderFields>]>([
    ['resolved', { isResolved: true }],
    ['reminders switched off', { remindersEnabled: false }],
    ['no reminder time', { reminderAt: null }],
  ])('syncing a case that is %s cancels its reminder', async (_label, change) => {
    await service.syncCaseReminder(open);
    // Shows that a reminder existed, so that its absence after the second sync means something.
    expect(fake.pendingFor('case-4')).toBeDefined();
    await service.syncCaseReminder({ ...open, ...change });
    expect(fake.pendingFor('case-4')).toBeUndefined();
    expect(fake.cancelled.at(-1)).toBe(notificationId('case-4'));
  });

  it('syncs from a stored record: daily when it repeats until resolved', async () => {
    // The data leaves out remindersEnabled, which the sync requires to be exactly true, so this
    // also relies on fromDoc supplying it.
    const record = CaseModel.fromDoc({
      id: 'doc-7',
      data: {
        userId: 'u1',
        title: 'Take medication',
        reminderAt: at(2026, 6, 1, 8),
        repeatUntilResolved: true,
      },
    });
    await service.syncCaseReminder(record);
    expect(fake.pendingFor('doc-7')).toMatchObject({
      at: at(2026, 6, 11, 8),
      repeatDaily: true,
      body: 'Take medication',
      payload: 'doc-7',
    });
  });

  // Columns: the state at first, the state after asking, the resulting mode, and whether the user
  // was asked. Only a denied state leads to a request; the state is then read again, and a second
  // denial still schedules, but inexactly.
  it.each<[ExactAlarmState, ExactAlarmState | undefined, string, boolean]>([
    ['unsupported', undefined, 'inexact', false],
    ['granted', undefined, 'exact', false],
    ['denied', 'granted', 'exact', true],
    ['denied', 'denied', 'inexact', true],
  ])('exact alarms %s (then %s) schedule %s', async (state, after, mode, asked) => {
    fake = new FakeNotificationScheduler({ exactAlarms: state, exactAlarmsAfterRequest: after });
    service.setSchedulerForTesting(fake);
    await service.scheduleCaseReminder('case-5', at(2026, 6, 11, 9), false, 'Dentist');
    expect(fake.pendingFor('case-5')?.mode).toBe(mode);
    expect(fake.calls.includes('exactAlarmRequest')).toBe(asked);
  });

  it('stays off without failing when the scheduler cannot start, and retries later', async () => {
    fake = new FakeNotificationScheduler({ failInitialize: true });
    service.setSchedulerForTesting(fake);
    await service.initialize();
    expect(service.isInitialized).toBe(false);
    await service.scheduleCaseReminder('case-6', at(2026, 6, 11, 9), false, 'Dentist');
    await service.cancelCaseReminder('case-6');
    expect(fake.calls).toEqual([]);
    // One attempt for each of the three calls above. Scheduling gives up right after its failed
    // start and never reaches its own cancel step, which would have added a fourth.
    expect(fake.initializeCount).toBe(3);
  });

  it('initialises once for overlapping first calls', async () => {
    // The first call stores its start-up promise and the other two await it; the later cancel
    // finds the service already initialised.
    await Promise.all([service.initialize(), service.initialize(), service.initialize()]);
    await service.cancelCaseReminder('case-1');
    expect(service.isInitialized).toBe(true);
    expect(fake.initializeCount).toBe(1);
    expect(service.localTimeZone).toBe('Europe/London');
  });

  it('passes on a scheduler failure after a successful start', async () => {
    // Only schedule fails, so start-up, cancel and the permission request succeed first. Start-up
    // errors are swallowed by the service, but this one must reach the caller.
    class Failing extends FakeNotificationScheduler {
      override async schedule(): Promise<void> {
        throw new Error('alarm service gone');
      }
    }
    service.setSchedulerForTesting(new Failing());
    await expect(
      service.scheduleCaseReminder('case-8', at(2026, 6, 11, 9), false, 'Dentist'),
    ).rejects.toThrow('alarm service gone');
  });
});
