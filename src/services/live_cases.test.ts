/*
 * Checks LiveCases at two levels. A hand-driven source gives exact control over sign-ins,
 * deliveries and failures, which covers sharing of one query, user changes, late deliveries and
 * the preview. The device store then runs the same class over real documents, including damaged
 * ones, where results arrive asynchronously and are awaited. Preview tests pass one in-memory
 * preview store to successive LiveCases instances, which stands for the same device across several
 * starts.
 */
import { describe, expect, it, vi } from 'vitest';
import { LiveCases, type LiveCasesState } from './live_cases';
import type { BackendUser, CreateCaseArgs } from './firebase_service';
import type { DocValue } from './backend/types';
import type { CaseModel } from '../models/case_model';
import { makeCase } from '../../test/case_fixture';
import { startStore } from '../../test/store_harness';

/** A store whose auth state and live queries the test drives by hand. */
function fakeSource() {
  // Holds one auth callback, set while a LiveCases is listening. With no listener, signIn does
  // nothing, so a test has to subscribe before it signs in.
  let auth: ((user: BackendUser | null) => void) | null = null;
  // Closed queries stay in the list, so an index tells which sign-in opened a query and a test can
  // still deliver through an old one.
  const queries: {
    next: (cases: readonly CaseModel[], unreadable?: number) => void;
    fail: (error: unknown) => void;
    open: boolean;
  }[] = [];
  return {
    queries,
    signIn(uid: string | null) {
      auth?.(uid ? ({ uid } as BackendUser) : null);
    },
    // Unlike a source that reports the current user at once, this one stays silent until signIn is
    // called.
    authStateChanges(onChange: (user: BackendUser | null) => void) {
      auth = onChange;
      return () => {
        auth = null;
      };
    },
    watchReadableCases(
      next: (cases: readonly CaseModel[], unreadable: number) => void,
      fail?: (error: unknown) => void,
    ) {
      // Closing only flips `open`; `next` and `fail` keep forwarding. That lets a test send a late
      // delivery and prove that LiveCases itself drops it.
      const q = {
        next: (cases: readonly CaseModel[], unreadable = 0) => next(cases, unreadable),
        fail: fail ?? (() => undefined),
        open: true,
      };
      queries.push(q);
      return () => {
        q.open = false;
      };
    },
  };
}

describe('the shared live list', () => {
  it('opens one query for many listeners and closes it with the last', () => {
    const source = fakeSource();
    const live = new LiveCases(source);
    // Only the first of these subscriptions starts the source, because start runs when the
    // listener count reaches 1.
    const stops = [live.subscribe(() => {}), live.subscribe(() => {}), live.subscribe(() => {})];
    source.signIn('u1');
    expect(source.queries).toHaveLength(1);
    source.queries[0]!.next([makeCase({ title: 'A' })]);
    expect(live.getSnapshot()).toMatchObject({ loading: false, error: null });
    expect(live.getSnapshot().cases?.map((c) => c.title)).toEqual(['A']);
    stops[0]!();
    stops[1]!();
    expect(source.queries[0]!.open).toBe(true);
    stops[2]!();
    expect(source.queries[0]!.open).toBe(false);
    // With the last listener gone the state goes back to loading, so the list with 'A' is not
    // handed to whoever subscribes next.
    expect(live.getSnapshot().loading).toBe(true);
  });

  it('opens the query again for the next user and ignores the old one', () => {
    const source = fakeSource();
    const live = new LiveCases(source);
    let calls = 0;
    live.subscribe(() => (calls += 1));
    source.signIn('u1');
    source.queries[0]!.next([makeCase({ title: 'Mine' })]);
    // The same uid again returns early in follow, so a repeated auth event does not reopen the
    // query.
    source.signIn('u1');
    expect(source.queries).toHaveLength(1);
    source.signIn(null);
    source.signIn('u2');
    // Three queries: one for u1, one for the signed-out state and one for u2. Signing out also
    // opens a query, so u2's is at index 2.
    expect(source.queries).toHaveLength(3);
    expect(source.queries.slice(0, 2).every((q) => !q.open)).toBe(true);
    expect(live.getSnapshot()).toMatchObject({ cases: null, loading: true });
    // This goes through the closed query of u1. Its generation is older than the current one, so
    // the list must stay null.
    source.queries[0]!.next([makeCase({ title: 'Stale' })]);
    expect(live.getSnapshot().cases).toBeNull();
    // An empty list is a finished result: `cases` becomes [] and loading ends, which differs from
    // the null of a list still awaited.
    source.queries[2]!.next([]);
    expect(live.getSnapshot()).toMatchObject({ cases: [], loading: false });
    expect(calls).toBeGreaterThan(0);
  });

  it('reports a failure and recovers with the next good list', () => {
    const source = fakeSource();
    const live = new LiveCases(source);
    live.subscribe(() => {});
    source.signIn('u1');
    const boom = new Error('bad document');
    source.queries[0]!.fail(boom);
    expect(live.getSnapshot()).toMatchObject({ loading: false, error: boom });
    // The failure did not close the query, so the same one can deliver again and clear the error.
    source.queries[0]!.next([makeCase()]);
    expect(live.getSnapshot()).toMatchObject({ loading: false, error: null });
  });

  it('keeps the count of unreadable cases with the list, also through a failure', () => {
    const source = fakeSource();
    const live = new LiveCases(source);
    live.subscribe(() => {});
    source.signIn('u1');
    source.queries[0]!.next([makeCase({ title: 'Readable' })], 2);
    expect(live.getSnapshot()).toMatchObject({ unreadable: 2, error: null });
    // The failure handler copies `cases` and `unreadable` from the current state, so the last good
    // list stays on screen with its count of 2 beside the error.
    source.queries[0]!.fail(new Error('offline'));
    expect(live.getSnapshot()).toMatchObject({ unreadable: 2, loading: false });
    expect(live.getSnapshot().cases?.map((c) => c.title)).toEqual(['Readable']);
    source.queries[0]!.next([makeCase({ title: 'Readable' })], 0);
    expect(live.getSnapshot()).toMatchObject({ unreadable: 0, error: null });
  });
});

/**
 * A complete set of arguments for createCase; the tests spread it and replace only the title.
 */
const CASE: CreateCaseArgs = {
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
  title: 'Readable',
};

describe('the shared live list on the device store', () => {
  // Each row puts a value of the wrong type into one field of an otherwise valid case.
  it.each<[string, Record<string, DocValue>]>([
    ['a number as the title', { title: 42 }],
    ['a text where a boolean belongs', { remindersEnabled: 'yes' }],
    ['a list of numbers as action steps', { actionSteps: [1, 2] }],
    ['a text as the metadata', { metadata: 'none' }],
  ])('one document with %s hides no other case', async (_name, bad) => {
    const h = await startStore();
    try {
      await h.signUp(`reader${Math.random().toString(36).slice(2)}@example.com`);
      await h.service.createCase({ ...CASE, title: 'First' });
      const broken = await h.service.createCase({ ...CASE, title: 'Broken' });
      await h.service.createCase({ ...CASE, title: 'Last' });
      // The case is created normally and then damaged through the device store directly, since
      // createCase takes typed arguments.
      await h.device.update('cases', broken, bad);
      const live = new LiveCases(h.service);
      const stop = live.subscribe(() => {});
      // The store delivers asynchronously, so the snapshot is read only after loading has ended.
      await vi.waitFor(() => expect(live.getSnapshot().loading).toBe(false));
      const state = live.getSnapshot();
      expect(state.error).toBeNull();
      // The damaged case is counted instead of failing the whole list, so `error` stays null and
      // the other two remain. Titles are sorted because order is not the point here.
      expect(state.unreadable).toBe(1);
      expect(state.cases?.map((c) => c.title).sort()).toEqual(['First', 'Last']);
      stop();
    } finally {
      h.close();
    }
  });

  it('a status that cannot be turned into text reads as "new", and the case stays listed', async () => {
    const h = await startStore();
    try {
      await h.signUp(`reader${Math.random().toString(36).slice(2)}@example.com`);
      const odd = await h.service.createCase({ ...CASE, title: 'Odd status' });
      // Converting this object to a string throws a TypeError: its `toString` is not a function,
      // and the inherited valueOf returns the object itself.
      await h.device.update('cases', odd, { status: { toString: 'x' } });
      const live = new LiveCases(h.service);
      const stop = live.subscribe(() => {});
      await vi.waitFor(() => expect(live.getSnapshot().loading).toBe(false));
      const state = live.getSnapshot();
      // Unlike the damaged fields above, an odd status does not make the case unreadable; it falls
      // back to 'new' and the count stays 0.
      expect(state.unreadable).toBe(0);
      expect(state.cases?.map((c) => [c.title, c.status])).toEqual([['Odd status', 'new']]);
      stop();
    } finally {
      h.close();
    }
  });
});

/** A preview store in memory; `broken` makes every call throw, as a refused storage does. */
function memoryPreviews(broken = false) {
  // The methods use `box` itself, so `text` can be inspected or replaced from outside and the next
  // read sees the change.
  const box = {
    text: null as string | null,
    read: () => {
      if (broken) throw new Error('storage refused');
      return box.text;
    },
    write: (text: string) => {
      if (broken) throw new Error('quota');
      box.text = text;
    },
    clear: () => {
      if (broken) throw new Error('storage refused');
      box.text = null;
    },
  };
  return box;
}

/**
 * Gives undefined, not an empty array, when there is no list, so a missing list and an empty one
 * stay distinguishable.
 */
const titles = (cases: readonly CaseModel[] | null | undefined) => cases?.map((c) => c.title);

describe('the preview of the list while it is read', () => {
  const LIST = [
    makeCase({ userId: 'u1', title: 'Newest' }, 'c2'),
    makeCase({ userId: 'u1', title: 'Older' }, 'c1'),
  ];

  /** A start that lists `cases` for `uid` and ends, as an earlier run of the app did. */
  function listedBefore(previews: ReturnType<typeof memoryPreviews>, cases = LIST, uid = 'u1') {
    // Each earlier start gets its own source, so its query is at index 0. Only `previews` is
    // carried over.
    const source = fakeSource();
    const earlier = new LiveCases(source, previews);
    const stop = earlier.subscribe(() => {});
    source.signIn(uid);
    source.queries[0]!.next(cases);
    // Stopping resets the state but leaves the preview store alone; only a sign-out or an unusable
    // preview clears it.
    stop();
  }

  /** A new start of u1 on a device that listed u1's cases before. */
  function startedAfterAListing() {
    const previews = memoryPreviews();
    listedBefore(previews);
    const source = fakeSource();
    const live = new LiveCases(source, previews);
    live.subscribe(() => {});
    // No list is delivered here, so the returned instance is still loading and shows the preview
    // read at sign-in.
    source.signIn('u1');
    return { source, live };
  }

  it("shows the user's last list while loading, then the list itself replaces it", () => {
    const { source, live } = startedAfterAListing();
    const loading = live.getSnapshot();
    // `cases` stays null while a preview is shown, so a screen cannot take the preview for the
    // real list.
    expect(loading).toMatchObject({ loading: true, cases: null, unreadable: 0 });
    expect(titles(loading.preview)).toEqual(['Newest', 'Older']);
    source.queries[0]!.next([makeCase({ userId: 'u1', title: 'Just added' }, 'c3'), ...LIST]);
    const loaded = live.getSnapshot();
    expect(loaded).toMatchObject({ loading: false, preview: null });
    expect(titles(loaded.cases)).toEqual(['Just added', 'Newest', 'Older']);
  });

  it('a failure while previewing shows the failure, not the preview', () => {
    const { source, live } = startedAfterAListing();
    expect(live.getSnapshot().preview).not.toBeNull();
    const offline = new Error('offline');
    // No list had arrived, so `cases` remains null as well: after this failure there is nothing to
    // show but the error.
    source.queries[0]!.fail(offline);
    expect(live.getSnapshot()).toMatchObject({ loading: false, error: offline, preview: null });
  });

  it("never shows one user's cases to the next, and forgets them at sign-out", () => {
    const previews = memoryPreviews();
    const source = fakeSource();
    const live = new LiveCases(source, previews);
    live.subscribe(() => {});
    source.signIn('u1');
    source.queries[0]!.next(LIST);
    expect(previews.text).toContain('Newest');
    // Straight to another account: the first user's preview is neither shown nor kept.
    source.signIn('u2');
    expect(live.getSnapshot()).toMatchObject({ loading: true, preview: null });
    expect(previews.text).toBeNull();
    source.queries[1]!.next([makeCase({ userId: 'u2', title: 'Theirs' }, 'x1')]);
    source.signIn(null);
    expect(previews.text).toBeNull();
    // u2's list was written before the sign-out, so a null preview here shows that signing out
    // really removed it.
    source.signIn('u2');
    expect(live.getSnapshot().preview).toBeNull();
  });

  it('an empty list leaves nothing to preview', () => {
    const previews = memoryPreviews();
    listedBefore(previews);
    // The second start still reads the old preview, but the delivered empty list must overwrite
    // it; otherwise the third start would show cases that no longer exist.
    listedBefore(previews, []);
    const source = fakeSource();
    const live = new LiveCases(source, previews);
    live.subscribe(() => {});
    source.signIn('u1');
    expect(live.getSnapshot()).toMatchObject({ loading: true, preview: null });
  });

  it.each([
    ['a storage that refuses every call', memoryPreviews(true)],
    [
      'a preview that cannot be read',
      Object.assign(memoryPreviews(), { text: '{"v":1,"uid":"u1","cases":[["c1",7' }),
    ],
  ])('works on with %s', (_name, previews) => {
    const source = fakeSource();
    const live = new LiveCases(source, previews);
    live.subscribe(() => {});
    source.signIn('u1');
    expect(live.getSnapshot()).toMatchObject({ loading: true, preview: null });
    // The state is set before the preview is written, and a write error is caught, so a refusing
    // storage cannot hold back the list.
    source.queries[0]!.next(LIST);
    expect(titles(live.getSnapshot().cases)).toEqual(['Newest', 'Older']);
  });
});

describe('the preview on the device store', () => {
  it('a later start shows the kept cases first; after sign-out the next user sees none of them', async () => {
    const previews = memoryPreviews();
    const h = await startStore();
    try {
      await h.signUp(`first${Math.random().toString(36).slice(2)}@example.com`);
      await h.service.createCase({ ...CASE, title: 'First user case' });
      const earlier = new LiveCases(h.service, previews);
      const stopEarlier = earlier.subscribe(() => {});
      await vi.waitFor(() => expect(earlier.getSnapshot().loading).toBe(false));
      // The list has been delivered, and its preview is written in the same callback, so it is in
      // place before the next start.
      stopEarlier();

      const live = new LiveCases(h.service, previews);
      const seen: LiveCasesState[] = [];
      // Records the snapshot at every notification, so the order of states can be checked and not
      // just the final one.
      const stop = live.subscribe(() => seen.push(live.getSnapshot()));
      await vi.waitFor(() => expect(live.getSnapshot().loading).toBe(false));
      // Exactly two notifications are expected: loading with the preview, then the list. An extra
      // or missing state would fail the comparison.
      expect(seen.map((s) => [s.loading, titles(s.preview ?? s.cases)])).toEqual([
        [true, ['First user case']],
        [false, ['First user case']],
      ]);

      await h.service.signOut();
      // `live` is still subscribed, so it is the one that sees the sign-out and clears the store.
      await vi.waitFor(() => expect(previews.text).toBeNull());
      // Emptied in place, because the listener keeps pushing into this same array.
      seen.length = 0;
      await h.signUp(`second${Math.random().toString(36).slice(2)}@example.com`);
      await vi.waitFor(() =>
        expect(live.getSnapshot()).toMatchObject({ loading: false, cases: [] }),
      );
      // Checks every state since the sign-out, including those before the second user's empty
      // list. String() turns a missing list into the text "undefined", so states without cases
      // pass.
      expect(seen.some((s) => String(titles(s.preview ?? s.cases)).includes('First'))).toBe(false);
      stop();
    } finally {
      h.close();
    }
  });
});
