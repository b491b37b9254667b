// The case store and contacts end to end on the on-device backend (fake-indexeddb), with the
// fake notification scheduler standing in for the phone's.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CaseFieldTypeError, type CaseModel } from '../models/case_model';
import type { ContactModel } from '../models/contact_model';
import { startStore, type StoreHarness } from '../../test/store_harness';
import { makeCase } from '../../test/case_fixture';
import { FakeNotificationScheduler } from '../../test/fake_notification_scheduler';
import { localDate } from '../utils/dates';
import { userMessageForError } from '../utils/error_messages';
import { isOverdue } from '../utils/case_rules';
import { Timestamp } from './backend';
import {
  defaultReminderForDueDate,
  newestCaseFirst,
  type CreateCaseArgs,
  type StoreFields,
} from './firebase_service';
import { nextDailyOccurrence } from './notification_service';

/**
 * The plainest case: no due date, no reminder and no capture key. Tests spread it and change what
 * they are about, so nothing is scheduled or matched to an earlier case unless a test asks for it.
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
 * A local time in 2025 with the month counted from 1; without hours it is midnight, so `at(3, 7)`
 * is the very start of 7 March.
 */
const at = (m: number, d: number, h = 0, min = 0) => localDate(2025, m, d, h, min)!;

/**
 * Both are set anew before each test. `uid` stays that of the user signed up there, even after a
 * test signs in somebody else or starts another store.
 */
let h: StoreHarness;
let uid: string;

/**
 * Fakes `Date` alone. Real timers must keep running, because the database, `vi.waitFor` and the
 * short waits in these tests depend on them. The time stands still until the next call, so stored
 * times can be compared exactly.
 */
function pinClock(date: Date): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(date);
}

// The clock is pinned before the store starts, so that nothing written during start or sign-up
// carries the real time.
beforeEach(async () => {
  pinClock(NOW);
  h = await startStore();
  uid = await h.signUp('ann@example.com');
});

afterEach(() => {
  h.close();
  vi.useRealTimers();
});

/**
 * Reads the raw document from the device backend, past the service and its ownership checks. Dates
 * therefore come as `Timestamp`, and a case of another user can be read as well.
 */
async function stored(id: string): Promise<Record<string, unknown>> {
  const snap = await h.device.get('cases', id);
  expect(snap.exists).toBe(true);
  return snap.data ?? {};
}

async function ownCaseCount(): Promise<number> {
  return (await h.device.query('cases', [{ field: 'userId', value: uid }], 1000)).length;
}

/** The one reminder the stored values call for, or undefined for none. */
async function expectReminderAgreesWithStore(id: string): Promise<void> {
  // Works out the expected reminder from the stored record alone, whatever changes led to it. At
  // 10:00 on 6 March a one-off for 08:00 that day calls for nothing, while a daily one for the
  // same time is still due and is expected at its next occurrence.
  const record = await h.service.getCase(id);
  const pending = h.scheduler.pendingFor(id);
  const reminderAt = record?.reminderAt ?? null;
  const due =
    record !== null &&
    record.remindersEnabled &&
    !record.isResolved &&
    reminderAt !== null &&
    (record.repeatUntilResolved || reminderAt.getTime() > Date.now());
  // `due` already rules out a missing record or time; the two extra checks only let the type
  // checker see it.
  if (!due || !record || !reminderAt) {
    expect(pending).toBeUndefined();
    return;
  }
  expect(pending).toMatchObject({
    repeatDaily: record.repeatUntilResolved,
    at: record.repeatUntilResolved ? nextDailyOccurrence(reminderAt) : reminderAt,
    payload: id,
  });
}

/** The first list a new subscription delivers. */
function firstList(): Promise<readonly CaseModel[]> {
  // Needs the first list to arrive after `watchCases` has returned: a callback made during the
  // call would use `stop` before it has a value and throw.
  return new Promise((resolve, reject) => {
    const stop = h.service.watchCases(
      (cases) => {
        stop();
        resolve(cases);
      },
      (error) => {
        stop();
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

// The outer setup has already signed Ann up, so these run on a store that had a user, not on a
// fresh one.
describe('signed out', () => {
  beforeEach(async () => {
    await h.service.signOut();
  });

  it('gives one empty list from watchCases and watchContacts', async () => {
    const seen: unknown[] = [];
    h.service.watchCases((cases) => seen.push(cases));
    h.service.watchContacts((contacts) => seen.push(contacts));
    // Waits a moment in real time, so that a second delivery to either watcher would show as a
    // third entry.
    await new Promise((r) => setTimeout(r, 50));
    expect(seen).toEqual([[], []]);
  });

  // Each row holds a function, because the table is built before any test runs and `h` has no
  // value yet at that point.
  it.each<[string, () => Promise<unknown>]>([
    ['createCase', () => h.service.createCase(BASE)],
    [
      'createCaseWithFile',
      () =>
        h.service.createCaseWithFile({
          ...BASE,
          captureKey: 'upload|a',
          followUpAt: null,
          caseMetadata: {},
          documentMetadata: {},
          fileName: 'a.pdf',
          uploadType: 'pdf',
        }),
    ],
    ['updateCase', () => h.service.updateCase('any', { title: 'x' })],
    ['deleteCase', () => h.service.deleteCase('any')],
    ['getCase', () => h.service.getCase('any')],
    [
      'saveContact',
      () =>
        h.service.saveContact({
          category: '',
          lifeArea: 'Personal',
          name: 'Bob',
          phone: '1',
          website: '',
        }),
    ],
  ])('%s fails with "Please sign in first."', async (_name, run) => {
    // A call that succeeds gives null here and so fails the check for an `Error` below.
    const error = await run().then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe('Please sign in first.');
    // The service's own text is for callers; what a user gets to read for it is the general
    // message.
    expect(userMessageForError(error)).toBe('Something went wrong. Please try again later.');
  });
});

describe('createCase', () => {
  it('stores exactly the case keys, canonicalised and trimmed', async () => {
    const due = at(3, 20, 17);
    const id = await h.service.createCase({
      ...BASE,
      title: '  Renew lease  ',
      description: ' Call the agent ',
      lifeArea: 'office admin',
      status: ' Waiting ',
      priority: 'High',
      amount: ' £40 ',
      actionSteps: ['Call', 'Sign'],
      dueDate: due,
      hasHardDeadline: true,
      deadlineConfidence: 'medium',
      captureKey: '  text|renew lease  ',
    });
    const data = await stored(id);
    // Both key lists are sorted and compared whole, so an added field fails this test just as a
    // missing one does. A new stored field has to be entered here.
    expect(Object.keys(data).sort()).toEqual(
      [
        'userId',
        'title',
        'description',
        'lifeArea',
        'status',
        'priority',
        'amount',
        'actionSteps',
        'metadata',
        'hasHardDeadline',
        'deadlineConfidence',
        'dueDate',
        'followUpAt',
        'reminderAt',
        'remindersEnabled',
        'repeatUntilResolved',
        'isResolved',
        'contactId',
        'captureKey',
        'sourceType',
        'createdAt',
        'updatedAt',
        'resolvedAt',
      ].sort(),
    );
    expect(data).toMatchObject({
      userId: uid,
      title: 'Renew lease',
      description: 'Call the agent',
      lifeArea: 'Business',
      status: 'waiting',
      priority: 'important',
      amount: '£40',
      actionSteps: ['Call', 'Sign'],
      metadata: {},
      hasHardDeadline: true,
      deadlineConfidence: 'medium',
      followUpAt: null,
      remindersEnabled: true,
      repeatUntilResolved: false,
      isResolved: false,
      contactId: null,
      captureKey: 'text|renew lease',
      sourceType: 'text',
      resolvedAt: null,
    });
    expect((data['dueDate'] as Timestamp).toDate()).toEqual(due);
    // Exact equality works because the clock stands still at `NOW` between the call and the write.
    expect((data['createdAt'] as Timestamp).toDate()).toEqual(NOW);
  });

  // The order of choice is the given reminder, then the follow-up, then a default from the due
  // date. In the last row the due date is midnight on 7 March; 09:00 on the day before was an hour
  // ago at 10:00 on 6 March, so the reminder falls at 09:00 on 7 March itself.
  it.each<[string, Partial<CreateCaseArgs>, Date]>([
    ['a given reminder wins', { reminderAt: at(3, 8, 7), followUpAt: at(3, 9, 8) }, at(3, 8, 7)],
    ['then the follow-up', { followUpAt: at(3, 9, 8), dueDate: at(3, 20) }, at(3, 9, 8)],
    ['due in two days: 09:00 the day before', { dueDate: at(3, 8, 15) }, at(3, 7, 9)],
    ['due tomorrow at 09:00 today is past: the day before', { dueDate: at(3, 7) }, at(3, 7, 9)],
  ])('reminder: %s', async (_name, args, expected) => {
    const id = await h.service.createCase({ ...BASE, ...args });
    const record = await h.service.getCase(id);
    expect(record?.reminderAt).toEqual(expected);
    expect(h.scheduler.pendingFor(id)?.at).toEqual(expected);
  });

  // Columns are the name, the current time, the due date and the expected reminder. The default
  // tries 09:00 on the day before, then 09:00 on the due day, then five minutes from now. Due on 6
  // March at 18:00 gives 09:00 that day when asked at 07:00, but 10:05 when asked at 10:00.
  it.each<[string, Date, Date, Date]>([
    ['due today before 09:00', at(3, 6, 7), at(3, 6, 18), at(3, 6, 9)],
    ['due today after 09:00', at(3, 6, 10), at(3, 6, 18), at(3, 6, 10, 5)],
    ['due yesterday', at(3, 6, 10), at(3, 5, 12), at(3, 6, 10, 5)],
    // Clocks go forward on Sunday 30 March and back on Sunday 26 October: the reminder
    // stays at 09:00 on the Saturday.
    ['due on the spring clock change', at(3, 20, 12), at(3, 30, 12), at(3, 29, 9)],
    ['due on the autumn clock change', at(10, 1, 12), at(10, 26, 12), at(10, 25, 9)],
    ['due the day after the spring change', at(3, 20, 12), at(3, 31, 12), at(3, 30, 9)],
  ])('default reminder, %s', (_name, now, due, expected) => {
    // The day before has to be found by calendar day, not by taking off 24 hours: 09:00 on 30
    // March less 24 hours is 08:00 on the 29th, and in autumn the same sum gives 10:00.
    expect(defaultReminderForDueDate(due, now)).toEqual(expected);
  });

  it('a case created resolved is stored resolved and schedules nothing', async () => {
    const id = await h.service.createCase({ ...BASE, status: 'Resolved', reminderAt: at(3, 9) });
    const data = await stored(id);
    // `remindersEnabled` stays true here although nothing is scheduled. Creating a case as
    // resolved leaves the flag alone, unlike resolving it later through `updateCase`.
    expect(data).toMatchObject({ status: 'resolved', isResolved: true, remindersEnabled: true });
    expect(data['resolvedAt']).toBeInstanceOf(Timestamp);
    expect(h.scheduler.pendingFor(id)).toBeUndefined();
  });

  it('the same capture key again returns the first id, writes nothing and re-syncs', async () => {
    const first = await h.service.createCase({
      ...BASE,
      captureKey: 'text|pay council tax',
      reminderAt: at(3, 9, 9),
    });
    const before = await stored(first);
    // Takes the reminder off the scheduler while the case stays stored, so that finding it again
    // below proves the second call synced it.
    await h.scheduler.cancel(h.scheduler.pendingFor(first)!.id);
    // An hour later, any rewrite of the case would show up as a different `updatedAt` in the
    // comparison with `before`.
    pinClock(at(3, 6, 11));
    const again = await h.service.createCase({
      ...BASE,
      captureKey: ' text|pay council tax ',
      title: 'Something else',
      reminderAt: at(3, 12, 9),
    });
    expect(again).toBe(first);
    expect(await ownCaseCount()).toBe(1);
    expect(await stored(first)).toEqual(before);
    // The reminder comes back from the stored values, not the second call's.
    expect(h.scheduler.pendingFor(first)?.at).toEqual(at(3, 9, 9));
  });

  it('a capture key of blanks counts as none', async () => {
    const a = await h.service.createCase({ ...BASE, captureKey: '   ' });
    const b = await h.service.createCase({ ...BASE, captureKey: '' });
    expect(a).not.toBe(b);
    expect(await ownCaseCount()).toBe(2);
  });

  // Both calls may look for the key before either has written, so one case or two may result. What
  // must hold is that neither call fails and that each returned id belongs to a stored case.
  it('two saves of the same capture at once both succeed and lose nothing', async () => {
    const args = { ...BASE, captureKey: 'voice|same words' };
    const ids = await Promise.all([h.service.createCase(args), h.service.createCase(args)]);
    const storedIds = (await firstList()).map((c) => c.id);
    expect(storedIds.length).toBeGreaterThanOrEqual(1);
    for (const id of ids) expect(storedIds).toContain(id);
  });

  it('keeps a metadata map of nested lists and maps unchanged', async () => {
    const metadata = {
      captureType: 'text',
      detectedPhones: ['0161 496 0000', '07700 900123'],
      assistantAnswers: { date: 'Friday', contact: '' },
      preparedAgenda: {
        title: 'Landlord call',
        items: [{ point: 'Rent', notes: ['late fee', 'deposit'] }, { point: 'Repairs' }],
        counts: { open: 2, done: 0, ratio: 0.5 },
        flags: [true, false, null],
      },
      nothing: null,
      completedActionSteps: [0, 2],
    };
    const id = await h.service.createCase({ ...BASE, metadata });
    // Empty texts and nulls must survive here, whereas `createCaseWithFile` leaves them out of the
    // top level of its merged metadata.
    expect((await h.service.getCase(id))?.metadata).toEqual(metadata);
  });

  it('a scheduler failure after the write is passed on and the case stays', async () => {
    // The store from the setup is closed and replaced by one whose scheduler refuses every
    // reminder. `h` then points to the new one, which is the one closed after the test.
    h.close();
    const failing = new FakeNotificationScheduler();
    failing.schedule = () => Promise.reject(new Error('scheduler broke'));
    h = await startStore({ scheduler: failing });
    await h.signUp('ann@example.com');
    // The call rejects although the case has been written, so a caller must not take this error to
    // mean that nothing was saved.
    await expect(h.service.createCase({ ...BASE, reminderAt: at(3, 9) })).rejects.toThrow(
      'scheduler broke',
    );
    expect((await firstList()).map((c) => c.title)).toEqual(['Pay council tax']);
  });
});

describe('createCaseWithFile', () => {
  // `amount` is in both maps, so the merge has to choose: £12 from the document wins over £10 from
  // the case. The empty reference, the null note and the blank field are there to be dropped.
  const file = {
    ...BASE,
    captureKey: 'upload|lease.pdf|2048',
    description: 'Lease renewal letter',
    followUpAt: null,
    caseMetadata: { captureType: 'pdf', amount: '£10', detectedReference: '', note: null },
    documentMetadata: { filename: 'lease.pdf', amount: '£12', fileSizeBytes: 2048, blank: '' },
    fileName: 'lease.pdf',
    uploadType: 'pdf',
  };

  it('merges the file facts over the case metadata and records the document', async () => {
    const { caseId } = await h.service.createCaseWithFile(file);
    const record = await h.service.getCase(caseId);
    // Blank and null values are gone from the top level, but `extracted_data` keeps the document's
    // facts as they were given, including `blank`.
    expect(record?.metadata).toEqual({
      captureType: 'pdf',
      amount: '£12',
      filename: 'lease.pdf',
      fileSizeBytes: 2048,
      originalFileName: 'lease.pdf',
      originalFileType: 'pdf',
      documents: [
        {
          document_type: 'pdf',
          extracted_data: {
            filename: 'lease.pdf',
            amount: '£12',
            fileSizeBytes: 2048,
            blank: '',
          },
          summary: 'Lease renewal letter',
          confidence_score: 0.35,
          validation_warnings: [],
          processing_status: 'processed',
        },
      ],
    });
    expect(record?.repeatUntilResolved).toBe(false);
  });

  it('answers the existing case for a file saved before', async () => {
    const first = await h.service.createCaseWithFile(file);
    // The capture key alone decides that this is the same file; the other title neither makes a
    // new case nor matters for the answer.
    const again = await h.service.createCaseWithFile({ ...file, title: 'Other' });
    expect(again.caseId).toBe(first.caseId);
    expect(await ownCaseCount()).toBe(1);
  });
});

describe('updateCase', () => {
  let id: string;

  beforeEach(async () => {
    // Starts with a daily reminder armed, so that the tests below can see both the repetition and
    // the pending notification go away.
    id = await h.service.createCase({
      ...BASE,
      reminderAt: at(3, 9, 9),
      repeatUntilResolved: true,
      metadata: { location: 'Town hall', agenda: 'Rent' },
    });
  });

  // Either field alone must lead to the same stored state: the status sets the flag and the flag
  // sets the status, so the two never disagree after a write.
  it.each<[string, StoreFields]>([
    ['status "Resolved"', { status: 'Resolved' }],
    ['"isResolved" true alone', { isResolved: true }],
  ])('resolving with %s clears the reminder and turns repetition off', async (_name, changes) => {
    await h.service.updateCase(id, changes);
    const data = await stored(id);
    expect(data).toMatchObject({
      status: 'resolved',
      isResolved: true,
      remindersEnabled: false,
      repeatUntilResolved: false,
      reminderAt: null,
    });
    expect(data['resolvedAt']).toBeInstanceOf(Timestamp);
    expect(h.scheduler.pendingFor(id)).toBeUndefined();
  });

  it('re-opening writes "isResolved" false only; a new title keeps the case closed', async () => {
    await h.service.updateCase(id, { status: 'resolved' });
    const resolved = await stored(id);
    await h.service.updateCase(id, { title: 'Renamed' });
    expect(await stored(id)).toMatchObject({ status: 'resolved', isResolved: true });
    // A hard deadline on 1 January is long past on 6 March and would make an open case overdue; a
    // closed one must not count as such.
    await h.service.updateCase(id, { dueDate: at(1, 1), hasHardDeadline: true });
    const edited = await h.service.getCase(id);
    expect(edited?.isResolved).toBe(true);
    expect(isOverdue(edited!)).toBe(false);
    await h.service.updateCase(id, { status: 'active' });
    const reopened = await stored(id);
    // Opening the case again does not bring its reminder back. Resolving cleared the time and
    // switched reminders off, so both have to be given again.
    expect(reopened).toMatchObject({
      status: 'active',
      isResolved: false,
      reminderAt: null,
      remindersEnabled: false,
    });
    // The time of the earlier closing stays after re-opening, so a filled `resolvedAt` does not
    // mean that a case is closed; `isResolved` tells that.
    expect(reopened['resolvedAt']).toEqual(resolved['resolvedAt']);
    expect(h.scheduler.pendingFor(id)).toBeUndefined();
  });

  it('never changes "userId" or "createdAt" and canonicalises what it writes', async () => {
    const before = await stored(id);
    pinClock(at(3, 7, 12));
    // The owner and the creation time are passed on purpose: the update must ignore them without
    // failing and still write the other fields. A null capture key is stored as an empty text.
    await h.service.updateCase(id, {
      userId: 'someone-else',
      createdAt: at(1, 1),
      status: ' URGENT ',
      lifeArea: 'my kids school',
      priority: 'Low',
      captureKey: null,
      metadata: { location: 'Library' },
    });
    const after = await stored(id);
    expect(after['userId']).toBe(uid);
    expect(after['createdAt']).toEqual(before['createdAt']);
    expect((after['updatedAt'] as Timestamp).toDate()).toEqual(at(3, 7, 12));
    expect(after).toMatchObject({
      status: 'urgent',
      lifeArea: 'Family',
      priority: 'normal',
      captureKey: '',
      metadata: { location: 'Library' },
      title: 'Pay council tax',
    });
  });

  it('leaves after every write exactly the reminder the stored values call for', async () => {
    // The steps build on each other, so their order matters. Resolving switches reminders off,
    // which is why the step after it has to send `remindersEnabled: true` along with a new time.
    // The daily time of 1 February is long past and still calls for a reminder, unlike the one-off
    // of 6 March at 08:00.
    const steps: StoreFields[] = [
      { reminderAt: at(3, 10, 18) },
      { repeatUntilResolved: false },
      { reminderAt: at(3, 6, 8) }, // a one-off time already past: nothing left to fire
      { reminderAt: at(3, 11, 7, 30), remindersEnabled: true },
      { remindersEnabled: false },
      { remindersEnabled: true, repeatUntilResolved: true, reminderAt: at(2, 1, 8, 15) },
      { status: 'resolved' },
      { status: 'active', remindersEnabled: true, reminderAt: at(3, 12, 9) },
      { reminderAt: null },
    ];
    await expectReminderAgreesWithStore(id);
    for (const changes of steps) {
      await h.service.updateCase(id, changes);
      await expectReminderAgreesWithStore(id);
    }
    // A time alone is enough to arm the reminder again: the last step cleared the time but left
    // reminders switched on. This also gives `deleteCase` something to cancel.
    await h.service.updateCase(id, { reminderAt: at(3, 12, 9) });
    expect(h.scheduler.pendingFor(id)).toBeDefined();
    await h.service.deleteCase(id);
    expect(h.scheduler.pendingFor(id)).toBeUndefined();
    expect(await h.service.getCase(id)).toBeNull();
  });
});

describe('missing and foreign cases', () => {
  // The second and third ids are not usable as document names. They must give the same answers as
  // an ordinary unknown id, not an error from the database.
  it.each(['no-such-case', 'cases/../other', ''])(
    'case id "%s": update and delete fail, getCase answers none',
    async (id) => {
      await expect(h.service.updateCase(id, { title: 'x' })).rejects.toThrow(
        'This case no longer exists.',
      );
      await expect(h.service.deleteCase(id)).rejects.toThrow('This case no longer exists.');
      expect(await h.service.getCase(id)).toBeNull();
    },
  );

  it('two users on one device see and change only their own cases and contacts', async () => {
    const annCase = await h.service.createCase({
      ...BASE,
      title: "Ann's tax",
      captureKey: 'text|tax',
      reminderAt: at(3, 9, 9),
    });
    await h.service.saveContact({
      category: 'plumber',
      lifeArea: 'Property',
      name: 'Ann Plumber',
      phone: '1',
      website: '',
    });
    // A raw copy taken before Bob signs in; comparing it at the end shows that none of his refused
    // calls changed a field.
    const annData = await stored(annCase);
    await h.service.signOut();
    await h.signUp('bob@example.com');
    // Uses Ann's capture key on purpose. The search for an earlier capture must stay within one
    // user's cases, or Bob would be handed the id of her case.
    const bobCase = await h.service.createCase({
      ...BASE,
      title: "Bob's tax",
      captureKey: 'text|tax',
    });
    expect(bobCase).not.toBe(annCase);

    // Reading a foreign case looks the same as reading a missing one, while changing it, deleting
    // it or syncing its reminder is refused with a message of its own.
    expect(await h.service.getCase(annCase)).toBeNull();
    const noAccess = 'You do not have access to this case.';
    await expect(h.service.updateCase(annCase, { title: 'mine now' })).rejects.toThrow(noAccess);
    await expect(h.service.deleteCase(annCase)).rejects.toThrow(noAccess);
    await expect(h.service.syncStoredCaseReminder(annCase)).rejects.toThrow(noAccess);
    expect((await firstList()).map((c) => c.title)).toEqual(["Bob's tax"]);
    const contacts = await new Promise<readonly ContactModel[]>((resolve) => {
      const stop = h.service.watchContacts((list) => {
        stop();
        resolve(list);
      });
    });
    expect(contacts).toEqual([]);

    await h.service.signOut();
    await h.signIn('ann@example.com');
    expect(await stored(annCase)).toEqual(annData);
    expect((await firstList()).map((c) => c.id)).toEqual([annCase]);
  });
});

describe('reminders of one user never fire for the next', () => {
  // The body of a notification is the title of its case, which is enough to tell whose reminder it
  // is. Sorting makes the comparison independent of the scheduler's order.
  const pendingBodies = async () => (await h.scheduler.pending()).map((r) => r.body).sort();

  it('signing out cancels them and signing back in re-arms them from the store', async () => {
    const annCase = await h.service.createCase({
      ...BASE,
      title: 'Ann pays rent',
      reminderAt: at(3, 9, 9),
    });
    // This one has a future time but is closed, and the daily one below has a past time but
    // repeats. Only the second may be pending, both now and after the return to Ann's account.
    await h.service.createCase({
      ...BASE,
      title: 'Ann resolved',
      status: 'resolved',
      reminderAt: at(3, 9, 9),
    });
    await h.service.createCase({
      ...BASE,
      title: 'Ann daily',
      reminderAt: at(3, 1, 8),
      repeatUntilResolved: true,
    });
    expect(await pendingBodies()).toEqual(['Ann daily', 'Ann pays rent']);

    await h.service.signOut();
    // Checked directly after the awaited sign-out with no polling, so the cancelling must be
    // finished by the time `signOut` returns.
    expect(await pendingBodies()).toEqual([]);
    await h.signUp('bob@example.com');
    await h.service.createCase({ ...BASE, title: 'Bob calls Sam', reminderAt: at(3, 8, 12) });
    expect(await pendingBodies()).toEqual(['Bob calls Sam']);

    await h.service.signOut();
    await h.signIn('ann@example.com');
    // Signing in does not promise that the reminders are back; this promise has to be awaited
    // before the scheduler is looked at.
    await h.service.remindersRearmed;
    expect(await pendingBodies()).toEqual(['Ann daily', 'Ann pays rent']);
    expect(h.scheduler.pendingFor(annCase)).toMatchObject({ at: at(3, 9, 9), repeatDaily: false });
  });
});

describe('watchCases', () => {
  it('lists newest first and follows new cases', async () => {
    // Created in the order middle, newest, oldest, so that neither the order of writing nor its
    // reverse could pass for the order by creation time.
    for (const [day, title] of [
      [7, 'middle'],
      [8, 'newest'],
      [6, 'oldest'],
    ] as const) {
      pinClock(at(3, day, 12));
      await h.service.createCase({ ...BASE, title });
    }
    const lists: string[][] = [];
    const stop = h.service.watchCases((cases) => lists.push(cases.map((c) => c.title)));
    // Exactly one list is expected, so the first delivery must hold all three cases at once and
    // not build up case by case.
    await vi.waitFor(() => expect(lists).toEqual([['newest', 'middle', 'oldest']]));
    pinClock(at(3, 9, 12));
    await h.service.createCase({ ...BASE, title: 'just added' });
    await vi.waitFor(() =>
      expect(lists.at(-1)).toEqual(['just added', 'newest', 'middle', 'oldest']),
    );
    stop();
  });

  it('sorts a case without a creation time last', () => {
    const cases = [
      makeCase({ createdAt: null, title: 'pending' }, 'a'),
      makeCase({ createdAt: at(3, 1) }, 'b'),
      makeCase({ createdAt: at(3, 5) }, 'c'),
    ];
    expect([...cases].sort(newestCaseFirst).map((c) => c.id)).toEqual(['c', 'b', 'a']);
  });

  it('reports an unreadable document as an error, and recovers when it is fixed', async () => {
    const id = await h.service.createCase(BASE);
    const seen: string[] = [];
    const errors: unknown[] = [];
    const stop = h.service.watchCases(
      (cases) => seen.push(cases.map((c) => c.title).join()),
      (error) => errors.push(error),
    );
    await vi.waitFor(() => expect(seen).toEqual(['Pay council tax']));
    // Written past the service, which would not store a number as the title. The bad document
    // makes the list fail with an error instead of being left out in silence.
    await h.device.update('cases', id, { title: 42 });
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(errors[0]).toBeInstanceOf(CaseFieldTypeError);
    await h.device.update('cases', id, { title: 'Fixed' });
    // No new subscription is made: the one that reported the error must go on and deliver the list
    // once the document can be read again.
    await vi.waitFor(() => expect(seen.at(-1)).toBe('Fixed'));
    stop();
  });

  it('ends with an empty list when the user signs out', async () => {
    await h.service.createCase(BASE);
    const lists: number[] = [];
    const errors: unknown[] = [];
    // The returned stop function is not kept, because signing out has to end this subscription by
    // itself.
    h.service.watchCases(
      (cases) => lists.push(cases.length),
      (e) => errors.push(e),
    );
    await vi.waitFor(() => expect(lists).toEqual([1]));
    await h.service.signOut();
    await vi.waitFor(() => expect(lists).toEqual([1, 0]));
    // Leaves time for a late delivery or an access error after the sign-out; the last list must
    // remain the single empty one.
    await new Promise((r) => setTimeout(r, 50));
    expect(lists).toEqual([1, 0]);
    expect(errors).toEqual([]);
  });
});

describe('contacts', () => {
  // Padded and loosely worded on purpose: the blanks must be trimmed and "home repairs" must be
  // stored as "Property". The name in small letters tells this contact from the later "Bob".
  const contact = {
    category: '  plumber ',
    lifeArea: 'home repairs',
    name: '  bob ',
    phone: ' 0161 496 0000 ',
    website: ' https://bob.example ',
  };

  it('stores a trimmed contact and lists contacts by lower-cased name', async () => {
    await h.service.saveContact(contact);
    await h.service.saveContact({
      ...contact,
      name: 'Alice',
      email: ' alice@example.com ',
      lastContactedAt: at(3, 1),
    });
    await h.service.saveContact({ ...contact, name: 'Bob' });
    const lists: (readonly ContactModel[])[] = [];
    const stop = h.service.watchContacts((list) => lists.push(list));
    await vi.waitFor(() => expect(lists).toHaveLength(1));
    stop();
    const list = lists[0]!;
    // Plain character order of the lower-cased names; equal names keep no particular order.
    expect(list.map((c) => c.name.toLowerCase())).toEqual(['alice', 'bob', 'bob']);
    // Found by its exact spelling, which shows that lower case is used for sorting while the
    // stored name keeps its own. The e-mail and last contact were never given and read back as an
    // empty text and null.
    const bob = list.find((c) => c.name === 'bob')!;
    expect(bob).toMatchObject({
      phone: '0161 496 0000',
      email: '',
      website: 'https://bob.example',
      category: 'plumber',
      lifeArea: 'Property',
      lastContactedAt: null,
    });
    expect(list[0]?.lastContactedAt).toEqual(at(3, 1));
    expect(list[0]?.email).toBe('alice@example.com');
  });

  // Contacts have nothing like the capture key of a case, so saving again is not recognised as a
  // repeat.
  it('saving the same person twice makes two contacts', async () => {
    await h.service.saveContact(contact);
    await h.service.saveContact(contact);
    const found = await h.device.query('contacts', [{ field: 'userId', value: uid }], 10);
    expect(found).toHaveLength(2);
  });

  it('reports a contact with a wrong-kind value as an error', async () => {
    await h.service.saveContact(contact);
    const [doc] = await h.device.query('contacts', [{ field: 'userId', value: uid }], 1);
    await h.device.update('contacts', doc!.id, { phone: 7 });
    // Settles only when the error arrives. If the list were delivered as good, the promise would
    // stay open and the test would end by its time limit.
    const error = await new Promise<unknown>((resolve) => {
      const stop = h.service.watchContacts(
        () => undefined,
        (e) => {
          stop();
          resolve(e);
        },
      );
    });
    // The message must name the field in quotes, so that the value at fault can be found from the
    // error alone.
    expect(String(error)).toContain('"phone"');
  });
});
