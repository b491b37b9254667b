import { describe, expect, it } from 'vitest';
import { LiveCases } from './live_cases';
import type { BackendUser } from './firebase_service';
import type { CaseModel } from '../models/case_model';
import { makeCase } from '../../test/case_fixture';

/** A store whose auth state and live queries the test drives by hand. */
function fakeSource() {
  let auth: ((user: BackendUser | null) => void) | null = null;
  const queries: {
    next: (cases: readonly CaseModel[]) => void;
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
    watchCases(next: (cases: readonly CaseModel[]) => void, fail?: (error: unknown) => void) {
      const q = { next, fail: fail ?? (() => undefined), open: true };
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
});
