// The browser scheduler. Pending reminders live in localStorage, so they survive a reload and
// are re-armed at every start; a daily one is moved to its next day by local calendar
// arithmetic after it fires; one that came due while the app was closed is shown once at the
// next start. The Notification API shows them, through the service worker registration when
// the page has one (the only way on some mobile browsers).
import { nextLocalTimeOfDay } from '../../utils/dates';
import { logger } from '../../utils/logger';
import {
  OPEN_CASE_MESSAGE,
  type ExactAlarmState,
  type NotificationPermission,
  type NotificationScheduler,
  type OpenCaseMessage,
  type PendingReminder,
  type ReminderRequest,
} from './types';

export const PENDING_REMINDERS_KEY = 'mirelda.reminders.pending';

/** setTimeout fires at once for longer delays, so longer waits are taken in steps. */
export const MAX_TIMER_MS = 2_147_483_647;

/**
 * True when this page may show this firing of the reminder: no other tab has claimed it. The
 * claim is kept until the page closes. Without the Web Locks API every page may.
 */
function claimFiring(entry: StoredReminder): Promise<boolean> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return Promise.resolve(true);
  return new Promise<boolean>((resolve) => {
    locks
      .request(`mirelda.reminder.${entry.id}.${entry.at}`, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        return lock ? new Promise<never>(() => undefined) : undefined;
      })
      .catch(() => resolve(true));
  });
}

export interface ShownReminder {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
}

export interface WebSchedulerOptions {
  readonly storageKey?: string;
  readonly storage?: Storage;
  readonly maxTimerMs?: number;
  /** How a due reminder reaches the user; the Notification API by default. */
  readonly display?: (reminder: ShownReminder) => Promise<void>;
}

interface StoredReminder {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Next firing, epoch milliseconds. */
  readonly at: number;
  readonly repeatDaily: boolean;
  /** The first requested moment; a daily reminder keeps its wall-clock time of day. */
  readonly anchor: number;
  readonly payload: string;
}

function isStoredReminder(v: unknown): v is StoredReminder {
  if (!v || typeof v !== 'object') return false;
  const r = v as Record<string, unknown>;
  return (
    Number.isInteger(r.id) &&
    typeof r.title === 'string' &&
    typeof r.body === 'string' &&
    Number.isFinite(r.at) &&
    typeof r.repeatDaily === 'boolean' &&
    Number.isFinite(r.anchor) &&
    typeof r.payload === 'string'
  );
}

function notificationsSupported(): boolean {
  return typeof Notification !== 'undefined';
}

export async function showWithNotificationApi(reminder: ShownReminder): Promise<void> {
  if (!notificationsSupported() || Notification.permission !== 'granted') return;
  const options: NotificationOptions = {
    body: reminder.body,
    // One notification per case: a repeat replaces the earlier one instead of stacking.
    tag: `case-reminder-${reminder.id}`,
    data: { caseId: reminder.payload },
    icon: `${import.meta.env.BASE_URL}icon.svg`,
  };
  const worker = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  const registration = worker ? await worker.getRegistration() : undefined;
  if (registration) {
    // The worker brings the app forward on the case when the reminder is tapped.
    await registration.showNotification(reminder.title, options);
    return;
  }
  let shown: Notification;
  try {
    shown = new Notification(reminder.title, options);
  } catch (error) {
    // Some mobile browsers show notifications only through a worker: wait for ours a moment.
    const ready = worker ? await readyWithin(worker, WORKER_WAIT_MS) : null;
    if (!ready) throw error;
    await ready.showNotification(reminder.title, options);
    return;
  }
  shown.onclick = () => {
    window.focus();
    shown.close();
    tapped(reminder.payload);
  };
}

const WORKER_WAIT_MS = 10_000;

function readyWithin(
  worker: ServiceWorkerContainer,
  ms: number,
): Promise<ServiceWorkerRegistration | null> {
  return Promise.race([
    worker.ready,
    new Promise<null>((resolve) => setTimeout(() => resolve(null), ms)),
  ]);
}

const tapListeners = new Set<(caseId: string) => void>();
let listeningToWorker = false;

function tapped(caseId: string): void {
  if (!caseId) return;
  for (const listener of [...tapListeners]) listener(caseId);
}

function onWorkerMessage(event: MessageEvent): void {
  const data: unknown = event.data;
  if (!data || typeof data !== 'object') return;
  const message = data as Partial<OpenCaseMessage>;
  if (message.type === OPEN_CASE_MESSAGE && typeof message.caseId === 'string') {
    tapped(message.caseId);
  }
}

/** Calls back with the case id when the user taps one of our reminders while a tab is open. */
export function onWebReminderTap(listener: (caseId: string) => void): () => void {
  tapListeners.add(listener);
  const worker = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  if (worker && !listeningToWorker) {
    worker.addEventListener('message', onWorkerMessage);
    listeningToWorker = true;
  }
  return () => {
    tapListeners.delete(listener);
  };
}

export class WebNotificationScheduler implements NotificationScheduler {
  private readonly storageKey: string;
  private readonly storageOverride: Storage | undefined;
  private readonly maxTimerMs: number;
  private readonly display: (reminder: ShownReminder) => Promise<void>;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private listening = false;

  constructor(options: WebSchedulerOptions = {}) {
    this.storageKey = options.storageKey ?? PENDING_REMINDERS_KEY;
    this.storageOverride = options.storage;
    this.maxTimerMs = Math.min(options.maxTimerMs ?? MAX_TIMER_MS, MAX_TIMER_MS);
    this.display = options.display ?? showWithNotificationApi;
  }

  async initialize(): Promise<void> {
    if (this.display === showWithNotificationApi && !notificationsSupported()) {
      throw new Error('This browser cannot show notifications.');
    }
    this.read(); // throws when storage is unavailable
    this.listen();
    await this.rearm();
  }

  async requestNotificationPermission(): Promise<NotificationPermission> {
    if (!notificationsSupported()) return 'denied';
    const answer = Notification.permission;
    if (answer === 'default') {
      // Asked without waiting: a browser prompt the user leaves open must not hold up the save
      // that scheduled the reminder. The reminder is kept and shows once permission is given.
      try {
        void Notification.requestPermission().catch(() => undefined);
      } catch {
        // Some browsers only ask from a tap; the reminder stays pending all the same.
      }
      return 'prompt';
    }
    return answer;
  }

  async exactAlarmState(): Promise<ExactAlarmState> {
    return 'unsupported';
  }

  async requestExactAlarmPermission(): Promise<void> {}

  async schedule(request: ReminderRequest): Promise<void> {
    await this.scheduleMany([request]);
  }

  async scheduleMany(requests: readonly ReminderRequest[]): Promise<void> {
    const entries = new Map<number, StoredReminder>();
    for (const request of requests) {
      entries.set(request.id, {
        id: request.id,
        title: request.title,
        body: request.body,
        at: request.at.getTime(),
        repeatDaily: request.repeatDaily,
        anchor: request.at.getTime(),
        payload: request.payload,
      });
    }
    this.write([...this.read().filter((r) => !entries.has(r.id)), ...entries.values()]);
    for (const entry of entries.values()) this.arm(entry);
  }

  async cancel(id: number): Promise<void> {
    await this.cancelMany([id]);
  }

  async cancelMany(ids: readonly number[]): Promise<void> {
    const gone = new Set(ids);
    for (const id of gone) this.disarm(id);
    const all = this.read();
    if (all.some((r) => gone.has(r.id))) this.write(all.filter((r) => !gone.has(r.id)));
  }

  async pending(): Promise<readonly PendingReminder[]> {
    return this.read().map((r) => ({
      id: r.id,
      title: r.title,
      body: r.body,
      at: new Date(r.at),
      repeatDaily: r.repeatDaily,
      payload: r.payload,
    }));
  }

  async timeZone(): Promise<string> {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  }

  /** Stops timers and listeners (a closed page; tests re-create the scheduler). */
  dispose(): void {
    for (const id of [...this.timers.keys()]) this.disarm(id);
    if (this.listening) {
      window.removeEventListener('storage', this.onStorage);
      document.removeEventListener('visibilitychange', this.onVisible);
      this.listening = false;
    }
  }

  private get storage(): Storage {
    const storage = this.storageOverride ?? globalThis.localStorage;
    if (!storage) throw new Error('No local storage for pending reminders.');
    return storage;
  }

  private read(): StoredReminder[] {
    const raw = this.storage.getItem(this.storageKey);
    if (!raw) return [];
    try {
      const parsed: unknown = JSON.parse(raw);
      return Array.isArray(parsed) ? parsed.filter(isStoredReminder) : [];
    } catch {
      logger.debug('Pending reminders could not be read; starting with none.');
      return [];
    }
  }

  private write(all: readonly StoredReminder[]): void {
    if (all.length === 0) this.storage.removeItem(this.storageKey);
    else this.storage.setItem(this.storageKey, JSON.stringify(all));
  }

  private listen(): void {
    if (this.listening || typeof window === 'undefined') return;
    window.addEventListener('storage', this.onStorage);
    document.addEventListener('visibilitychange', this.onVisible);
    this.listening = true;
  }

  // Another tab changed the list: follow it. Back in front: catch up on throttled timers.
  private readonly onStorage = (event: StorageEvent) => {
    if (event.key === null || event.key === this.storageKey) void this.rearm();
  };

  private readonly onVisible = () => {
    if (document.visibilityState === 'visible') void this.rearm();
  };

  private async rearm(): Promise<void> {
    for (const id of [...this.timers.keys()]) this.disarm(id);
    const now = Date.now();
    for (const entry of this.read()) {
      if (entry.at <= now) await this.fire(entry);
      else this.arm(entry);
    }
  }

  private arm(entry: StoredReminder): void {
    this.disarm(entry.id);
    const delay = Math.min(Math.max(entry.at - Date.now(), 0), this.maxTimerMs);
    this.timers.set(
      entry.id,
      setTimeout(() => void this.onTimer(entry.id, entry.at), delay),
    );
  }

  private disarm(id: number): void {
    const timer = this.timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(id);
  }

  private async onTimer(id: number, at: number): Promise<void> {
    this.timers.delete(id);
    const entry = this.read().find((r) => r.id === id);
    if (!entry) return;
    // Replaced meanwhile, or only one step of a long wait: wait for the stored moment.
    if (entry.at !== at || Date.now() < entry.at) {
      this.arm(entry);
      return;
    }
    await this.fire(entry);
  }

  /**
   * Shows a due reminder once, also with the app open in several tabs. The stored list moves on
   * first, so no reload shows it again; and since another tab may not see that write at once,
   * the tab that shows it also holds a lock named after this one firing for as long as it
   * lives, which the other tabs then cannot take.
   */
  private async fire(entry: StoredReminder): Promise<void> {
    if (!(await claimFiring(entry))) return;
    await this.fireIfStillDue(entry);
  }

  private async fireIfStillDue(entry: StoredReminder): Promise<void> {
    const all = this.read();
    const current = all.find((r) => r.id === entry.id);
    if (!current || current.at !== entry.at) {
      // Shown elsewhere or changed meanwhile: follow the stored list.
      if (current) this.arm(current);
      return;
    }
    const rest = all.filter((r) => r.id !== entry.id);
    if (entry.repeatDaily) {
      const next = {
        ...entry,
        at: nextLocalTimeOfDay(new Date(entry.anchor), new Date()).getTime(),
      };
      this.write([...rest, next]);
      this.arm(next);
    } else {
      this.write(rest);
    }
    try {
      await this.display({
        id: entry.id,
        title: entry.title,
        body: entry.body,
        payload: entry.payload,
      });
    } catch (e) {
      logger.debug(`Reminder ${entry.id} could not be shown: ${String(e)}`);
    }
  }
}
