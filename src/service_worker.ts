// The service worker: keeps every file of the build so the app opens, captures and lists with
// the network off, and brings the app forward on the case's screen when a reminder is tapped.
// A new build installs beside the running one and waits; it takes over when every tab of the
// old one has closed, or when the user chooses "Reload" on the update prompt.
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { OPEN_CASE_MESSAGE, type OpenCaseMessage } from './platform/notifications/types';

/** The parts of the worker scope used here (the page's DOM typings do not describe it). */
interface WindowClientLike {
  readonly url: string;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

interface ExtendableEventLike extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface NotificationEventLike extends ExtendableEventLike {
  readonly notification: Notification;
}

interface WorkerScope {
  readonly registration: ServiceWorkerRegistration;
  readonly clients: {
    matchAll(options: {
      type: 'window';
      includeUncontrolled: boolean;
    }): Promise<WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  addEventListener(
    type: 'notificationclick',
    listener: (event: NotificationEventLike) => void,
  ): void;
  readonly __WB_MANIFEST: Parameters<typeof precacheAndRoute>[0];
}

const scope = self as unknown as WorkerScope;

// Written out as `self.__WB_MANIFEST`, where the build puts the list of files.
precacheAndRoute((self as unknown as Pick<WorkerScope, '__WB_MANIFEST'>).__WB_MANIFEST);
cleanupOutdatedCaches();
// Every address of the app opens the shell; the router picks the screen.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

// Sent by the page (workbox-window) only when the user chose to reload into the new build.
scope.addEventListener('message', (event) => {
  const data: unknown = event.data;
  if (data && typeof data === 'object' && (data as { type?: unknown }).type === 'SKIP_WAITING') {
    void scope.skipWaiting();
  }
});

scope.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data: unknown = event.notification.data;
  const caseId =
    data && typeof data === 'object' && typeof (data as { caseId?: unknown }).caseId === 'string'
      ? (data as { caseId: string }).caseId
      : '';
  event.waitUntil(openApp(caseId));
});

/** Focuses an open tab of the app and lets it open the case, else opens the app there. */
async function openApp(caseId: string): Promise<void> {
  const base = scope.registration.scope;
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((client) => client.url.startsWith(base));
  if (open) {
    if (caseId) {
      const message: OpenCaseMessage = { type: OPEN_CASE_MESSAGE, caseId };
      open.postMessage(message);
    }
    // Some browsers refuse to bring a tab forward; the case opens in it all the same.
    await open.focus().catch(() => undefined);
    return;
  }
  const path = caseId ? `case/${encodeURIComponent(caseId)}` : '';
  await scope.clients.openWindow(new URL(path, base).href);
}
