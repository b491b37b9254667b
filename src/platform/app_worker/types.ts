// The app's service worker as the page sees it: registration, a new build waiting to take
// over, and the reload into it that only the user starts.

export interface AppWorker {
  /** Registers the worker; never fails (without it the app still works online). */
  register(): Promise<void>;
  /** Calls back once a new build is installed and waiting; at once when one already is. */
  onUpdateWaiting(listener: () => void): () => void;
  /** Lets the waiting build take over and reloads into it. */
  applyUpdate(): void;
}
