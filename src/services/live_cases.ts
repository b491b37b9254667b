// One live list of the signed-in user's cases, shared by every screen that shows it. The
// first listener opens the store's live query and the last one to leave closes it, so the
// tabs that are kept alive side by side cost one subscription between them. When the
// signed-in user changes, the query is opened again for the new user.
// While a user's list is being read, the newest cases as last listed on this device are
// offered as a preview for a first paint; they never stand in for the list itself.
import type { CaseModel } from '../models/case_model';
import {
  browserCasePreviewStore,
  decodeCasePreview,
  encodeCasePreview,
  type CasePreviewStore,
} from './case_preview';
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
  /**
   * While `loading`: the newest cases of this user as last listed on this device (newest
   * first), or null when there are none to show. Null once the list (or a failure) arrives.
   */
  readonly preview: readonly CaseModel[] | null;
}

const LOADING: LiveCasesState = Object.freeze({
  cases: null,
  loading: true,
  error: null,
  unreadable: 0,
  preview: null,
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
  static readonly instance = new LiveCases(FirebaseService.instance, browserCasePreviewStore());

  private readonly source: CaseSource;
  private readonly previews: CasePreviewStore | null;
  // The preview text last written or read, so an unchanged list is not written again.
  private previewText: string | null = null;
  private readonly listeners = new Set<Listener>();
  private state: LiveCasesState = LOADING;
  private stopAuth: Unsubscribe | null = null;
  private stopCases: Unsubscribe | null = null;
  private uid: string | null | undefined = undefined;
  // Bumped for every query opened, so late deliveries of a closed one are ignored.
  private generation = 0;
  private subscriptions = 0;

  constructor(source: CaseSource, previews: CasePreviewStore | null = null) {
    this.source = source;
    this.previews = previews;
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
    const preview = uid === null ? this.dropPreview() : this.readPreview(uid);
    this.set(preview ? Object.freeze({ ...LOADING, preview }) : LOADING);
    this.subscriptions += 1;
    this.stopCases = this.source.watchReadableCases(
      (cases, unreadable) => {
        if (generation !== this.generation) return;
        this.set(Object.freeze({ cases, loading: false, error: null, unreadable, preview: null }));
        if (uid !== null) this.keepPreview(uid, cases);
      },
      (error) => {
        if (generation !== this.generation) return;
        const { cases, unreadable } = this.state;
        this.set(Object.freeze({ cases, loading: false, error, unreadable, preview: null }));
      },
    );
  }

  // The preview is only a convenience: a storage that fails just means no preview.
  private readPreview(uid: string): readonly CaseModel[] | null {
    if (!this.previews) return null;
    try {
      const text = this.previews.read();
      const cases = decodeCasePreview(text, uid);
      // Another user's preview (or a broken one) goes at once.
      if (cases === null && text !== null) this.dropPreview();
      else this.previewText = text;
      return cases !== null && cases.length > 0 ? cases : null;
    } catch {
      return null;
    }
  }

  private keepPreview(uid: string, cases: readonly CaseModel[]) {
    if (!this.previews) return;
    try {
      const text = encodeCasePreview(uid, cases);
      if (text === this.previewText) return;
      this.previews.write(text);
      this.previewText = text;
    } catch {
      // Left as it was: the next list tries again.
    }
  }

  /** Signed out: the last user's cases stay on the device only in the store itself. */
  private dropPreview(): null {
    this.previewText = null;
    try {
      this.previews?.clear();
    } catch {
      // Nothing more can be done here.
    }
    return null;
  }

  private set(state: LiveCasesState) {
    if (state === this.state) return;
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}
