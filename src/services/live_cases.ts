// One live list of the signed-in user's cases, shared by every screen that shows it. The
// first listener opens the store's live query and the last one to leave closes it, so the
// tabs that are kept alive side by side cost one subscription between them. When the
// signed-in user changes, the query is opened again for the new user.
import type { CaseModel } from '../models/case_model';
import { installE2eHooks } from './e2e_hooks';
import { FirebaseService, type BackendUser, type Unsubscribe } from './firebase_service';

installE2eHooks();

export interface LiveCasesState {
  /** The latest list, newest first; null until the first list of this user arrives. */
  readonly cases: readonly CaseModel[] | null;
  /** True until the first list (or failure) of the current user arrives. */
  readonly loading: boolean;
  /** The failure of the latest delivery; cleared by the next good list. */
  readonly error: unknown;
  /** Stored cases of the latest list that could not be read (left out of `cases`). */
  readonly unreadable: number;
}

const LOADING: LiveCasesState = Object.freeze({
  cases: null,
  loading: true,
  error: null,
  unreadable: 0,
});

type Listener = () => void;

interface CaseSource {
  authStateChanges(onChange: (user: BackendUser | null) => void): Unsubscribe;
  watchReadableCases(
    onNext: (cases: readonly CaseModel[], unreadable: number) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe;
}

export class LiveCases {
  static readonly instance = new LiveCases(FirebaseService.instance);

  private readonly source: CaseSource;
  private readonly listeners = new Set<Listener>();
  private state: LiveCasesState = LOADING;
  private stopAuth: Unsubscribe | null = null;
  private stopCases: Unsubscribe | null = null;
  private uid: string | null | undefined = undefined;
  // Bumped for every query opened, so late deliveries of a closed one are ignored.
  private generation = 0;
  private subscriptions = 0;

  constructor(source: CaseSource) {
    this.source = source;
  }

  /** Opens store queries so far (for tests of the sharing). */
  get subscriptionCount(): number {
    return this.subscriptions;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  getSnapshot = (): LiveCasesState => this.state;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.start();
    return () => {
      if (!this.listeners.delete(listener)) return;
      if (this.listeners.size === 0) this.stop();
    };
  };

  private start() {
    this.uid = undefined;
    this.stopAuth = this.source.authStateChanges((user) => this.follow(user?.uid ?? null));
  }

  private stop() {
    this.generation += 1;
    this.stopAuth?.();
    this.stopAuth = null;
    this.stopCases?.();
    this.stopCases = null;
    this.uid = undefined;
    // The next listener starts from a fresh query, so nobody sees a list that may be stale.
    this.state = LOADING;
  }

  private follow(uid: string | null) {
    if (uid === this.uid) return;
    this.uid = uid;
    this.stopCases?.();
    this.stopCases = null;
    const generation = ++this.generation;
    this.set(LOADING);
    this.subscriptions += 1;
    this.stopCases = this.source.watchReadableCases(
      (cases, unreadable) => {
        if (generation !== this.generation) return;
        this.set(Object.freeze({ cases, loading: false, error: null, unreadable }));
      },
      (error) => {
        if (generation !== this.generation) return;
        const { cases, unreadable } = this.state;
        this.set(Object.freeze({ cases, loading: false, error, unreadable }));
      },
    );
  }

  private set(state: LiveCasesState) {
    if (state === this.state) return;
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}
