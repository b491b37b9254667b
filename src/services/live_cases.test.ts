import { describe, expect, it, vi } from 'vitest';
import { LiveCases } from './live_cases';
import type { BackendUser, CreateCaseArgs } from './firebase_service';
import type { DocValue } from './backend/types';
import type { CaseModel } from '../models/case_model';
import { makeCase } from '../../test/case_fixture';
import { startStore } from '../../test/store_harness';

/** A store whose auth state and live queries the test drives by hand. */
function fakeSource() {
  let auth: ((user: BackendUser | null) => void) | null = null;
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
    expect(live.getSnapshot().loading).toBe(true);
  });

  it('opens the query again for the next user and ignores the old one', () => {
    const source = fakeSource();
    const live = new LiveCases(source);
    let calls = 0;
    live.subscribe(() => (calls += 1));
    source.signIn('u1');
    source.queries[0]!.next([makeCase({ title: 'Mine' })]);
    source.signIn('u1');
    expect(source.queries).toHaveLength(1);
    source.signIn(null);
    source.signIn('u2');
    expect(source.queries).toHaveLength(3);
    expect(source.queries.slice(0, 2).every((q) => !q.open)).toBe(true);
    expect(live.getSnapshot()).toMatchObject({ cases: null, loading: true });
    source.queries[0]!.next([makeCase({ title: 'Stale' })]);
    expect(live.getSnapshot().cases).toBeNull();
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
    source.queries[0]!.fail(new Error('offline'));
    expect(live.getSnapshot()).toMatchObject({ unreadable: 2, loading: false });
    expect(live.getSnapshot().cases?.map((c) => c.title)).toEqual(['Readable']);
    source.queries[0]!.next([makeCase({ title: 'Readable' })], 0);
    expect(live.getSnapshot()).toMatchObject({ unreadable: 0, error: null });
  });
});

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
      await h.device.update('cases', broken, bad);
      const live = new LiveCases(h.service);
      const stop = live.subscribe(() => {});
      await vi.waitFor(() => expect(live.getSnapshot().loading).toBe(false));
      const state = live.getSnapshot();
      expect(state.error).toBeNull();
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
      await h.device.update('cases', odd, { status: { toString: 'x' } });
      const live = new LiveCases(h.service);
      const stop = live.subscribe(() => {});
      await vi.waitFor(() => expect(live.getSnapshot().loading).toBe(false));
      const state = live.getSnapshot();
      expect(state.unreadable).toBe(0);
      expect(state.cases?.map((c) => [c.title, c.status])).toEqual([['Odd status', 'new']]);
      stop();
    } finally {
      h.close();
    }
  });
});
