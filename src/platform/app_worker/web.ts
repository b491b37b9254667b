// The browser's service worker, registered with workbox-window. A new build installs in the
// background and waits; the page reloads into it only when the user asks.
import { Workbox } from 'workbox-window';
import { logger } from '../../utils/logger';
import type { AppWorker } from './types';

export interface WebAppWorkerOptions {
  readonly url?: string;
  readonly reload?: () => void;
}

export class WebAppWorker implements AppWorker {
  private workbox: Workbox | null = null;
  private waiting = false;
  private reloadAsked = false;
  private readonly listeners = new Set<() => void>();
  private readonly url: string;
  private readonly reload: () => void;

  constructor(options: WebAppWorkerOptions = {}) {
    this.url = options.url ?? `${import.meta.env.BASE_URL}service_worker.js`;
    this.reload = options.reload ?? (() => window.location.reload());
  }

  async register(): Promise<void> {
    if (this.workbox || typeof navigator === 'undefined' || !navigator.serviceWorker) return;
    const workbox = new Workbox(this.url, { scope: import.meta.env.BASE_URL });
    this.workbox = workbox;
    workbox.addEventListener('waiting', () => {
      this.waiting = true;
      for (const listener of [...this.listeners]) listener();
    });
    workbox.addEventListener('controlling', () => {
      // Only the reload the user asked for; a take-over from elsewhere leaves this page alone.
      if (this.reloadAsked) this.reload();
    });
    try {
      await workbox.register();
    } catch (error) {
      // Blocked, private mode, storage full while keeping the files: the app works online.
      logger.debug(`The offline worker is not available: ${String(error)}`);
    }
  }

  onUpdateWaiting(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.waiting) queueMicrotask(() => this.listeners.has(listener) && listener());
    return () => {
      this.listeners.delete(listener);
    };
  }

  applyUpdate(): void {
    if (!this.workbox || !this.waiting) return;
    this.reloadAsked = true;
    this.workbox.messageSkipWaiting();
  }
}
