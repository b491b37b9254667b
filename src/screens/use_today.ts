// "Today" as an input of every screen that judges cases by the date: one value shared by all,
// replaced when the local day changes. The day is checked at local midnight, when the app
// comes back to the foreground (a timer of a hidden page may fire late, or not at all) and
// when a tab is chosen, so lists, counts and texts never keep yesterday's "today".
import { useSyncExternalStore } from 'react';
import { addLocalDays, isSameLocalDay, startOfLocalDay } from '../utils/dates';

type Listener = () => void;

export class TodaySource {
  private today: Date;
  private readonly listeners = new Set<Listener>();
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly clock: () => Date = () => new Date()) {
    this.today = clock();
  }

  /** The moment the current day was first seen; the same object all day long. */
  getSnapshot = (): Date => this.today;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.start();
    return () => {
      if (!this.listeners.delete(listener)) return;
      if (this.listeners.size === 0) this.stop();
    };
  };

  /** Checks the date now; a new local day replaces "today" and tells every screen. */
  refresh = (): void => {
    const now = this.clock();
    if (!isSameLocalDay(now, this.today)) {
      this.today = now;
      for (const listener of [...this.listeners]) listener();
    }
    if (this.listeners.size > 0) this.schedule(now);
  };

  private readonly onVisibility = () => {
    if (typeof document === 'undefined' || document.visibilityState === 'visible') this.refresh();
  };

  private start() {
    // The day may have turned while nobody was listening.
    this.refresh();
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', this.onVisibility);
    }
    if (typeof window !== 'undefined') window.addEventListener('pageshow', this.onVisibility);
  }

  private stop() {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (typeof document !== 'undefined') {
      document.removeEventListener('visibilitychange', this.onVisibility);
    }
    if (typeof window !== 'undefined') window.removeEventListener('pageshow', this.onVisibility);
  }

  private schedule(now: Date) {
    if (this.timer !== null) clearTimeout(this.timer);
    // The next local midnight by the calendar, so a 23- or 25-hour day still ends on time.
    const midnight = startOfLocalDay(addLocalDays(now, 1));
    // A timer may fire a little early; the refresh it runs then simply schedules again.
    const wait = Math.max(1_000, midnight.getTime() - now.getTime() + 50);
    this.timer = setTimeout(this.refresh, wait);
  }

  static readonly instance = new TodaySource();
}

/** Today's date as an input: use it in the dependencies of what is computed from it. */
export function useToday(source: TodaySource = TodaySource.instance): Date {
  return useSyncExternalStore(source.subscribe, source.getSnapshot, source.getSnapshot);
}

/** Checks the date again (the shell calls this when a tab is chosen). */
export function refreshToday(): void {
  TodaySource.instance.refresh();
}
