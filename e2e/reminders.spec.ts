// Reminders in the browser: shown through the service worker, a tap brings the app forward on
// the case's screen, and the Reminders tab says plainly where reminders can and cannot show.
import type { BrowserContext, Page, Worker } from '@playwright/test';
import { test, expect } from './fixtures';
import { shell } from './frame_pages';
import { createCases, openTab, reminders, signUp } from './tab_pages';

// appWorker waits on a registered service worker, so with workers blocked in the context it would
// never get one.
test.use({ serviceWorkers: 'allow' });

const WEB_TEXT =
  'Reminders show while Mirelda is open in a tab; install the phone app for reminders when it is closed.';

/** The browser's answer once the user blocked notifications for the site. */
async function refuseNotifications(page: Page): Promise<void> {
  await page.context().clearPermissions();
  // An init script runs before the page's own scripts on the next navigation, so the document
  // already open is unaffected and the caller must reload to see the refusal.
  await page.addInitScript(() => {
    Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
    Notification.requestPermission = () => Promise.resolve('denied');
  });
}

/**
 * Waits until the page's registration has an active worker, then takes the first one in the
 * context; the event wait covers the case where Playwright has not listed it yet.
 */
async function appWorker(page: Page, context: BrowserContext): Promise<Worker> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const [worker] = context.serviceWorkers();
  return worker ?? context.waitForEvent('serviceworker');
}

const shownBodies = (worker: Worker) =>
  worker.evaluate(async () => {
    const scope = self as unknown as { registration: ServiceWorkerRegistration };
    return (await scope.registration.getNotifications()).map((n) => n.body);
  });

/** Taps the shown reminder, as the system's notification centre does. */
const tapReminder = (worker: Worker) =>
  worker.evaluate(async () => {
    const scope = self as unknown as { registration: ServiceWorkerRegistration };
    // Only the first notification is tapped, so one must already be showing; the click event
    // cannot be built with an undefined notification.
    const [shown] = await scope.registration.getNotifications();
    const Click = (globalThis as unknown as { NotificationEvent: typeof Event }).NotificationEvent;
    self.dispatchEvent(
      new (Click as unknown as new (type: string, init: object) => Event)('notificationclick', {
        notification: shown,
      }),
    );
  });

test('a reminder shows through the worker and a tap opens its case in the open tab', async ({
  page,
  context,
}) => {
  // Installed before the app loads, so its timers run on the fake clock. createCases sets hours in
  // local time, so the two minutes left until 09:00 hold only where the browser's zone matches UTC
  // on this date.
  await page.clock.install({ time: new Date('2026-12-21T08:58:00Z') });
  await signUp(page);
  await page.context().grantPermissions(['notifications']);
  const worker = await appWorker(page, context);
  await createCases(page, [{ title: 'Renew the car tax', reminderInDays: 0, reminderHour: 9 }]);
  // The text reads as minutes and seconds: 08:58:00 plus 2:30 is at least 09:00:30, past the 09:00
  // reminder.
  await page.clock.fastForward('02:30');
  await expect.poll(() => shownBodies(worker)).toEqual(['Renew the car tax']);

  await tapReminder(worker);
  const screen = page.getByTestId('case-detail-screen');
  await expect(screen.getByText('Renew the car tax').first()).toBeVisible();
  expect(new URL(page.url()).pathname).toMatch(/^\/case\//);
});

test('the Reminders tab says where reminders show, and how to allow them when refused', async ({
  page,
}) => {
  await signUp(page);
  await page.context().grantPermissions(['notifications']);
  let tab = await openTab(page, 'Reminders');
  await expect(reminders(page).getByText('No reminders yet.')).toBeVisible();
  await expect(reminders(page).getByTestId('web-reminders-note')).toHaveText(WEB_TEXT);
  await expect(reminders(page).getByTestId('reminders-off')).toHaveCount(0);

  await refuseNotifications(page);
  await page.reload();
  await expect(shell(page)).toBeVisible();
  tab = await openTab(page, 'Reminders');
  const off = reminders(page).getByTestId('reminders-off');
  await expect(off).toContainText('Reminders are off in this browser.');
  await expect(off).toContainText('set Notifications to Allow');
  await expect(tab).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/reminders-off-light.png' });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.setViewportSize({ width: 360, height: 740 });
  await page.waitForTimeout(400); // the theme change is animated
  await page.screenshot({ path: 'test-results/screens/reminders-off-dark-360.png' });
});

test('with the app open in two tabs a due reminder shows once', async ({ context, page }) => {
  // Clock, permission and init script are set on the context rather than the page, so the second
  // tab opened later gets them too.
  await context.clock.install({ time: new Date('2026-12-21T08:58:00Z') });
  await context.grantPermissions(['notifications']);
  // Counts every reminder a tab shows, by either way of showing one.
  await context.addInitScript(() => {
    const w = window as unknown as { __shown: string[] };
    w.__shown = [];
    const show = ServiceWorkerRegistration.prototype.showNotification;
    // The wrapper records the body, or the title where there is none, then calls the saved
    // original on the same registration, so the reminder still shows.
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      w.__shown.push(options?.body ?? title);
      return show.call(this, title, options);
    };
  });
  await signUp(page);
  await appWorker(page, context);
  await createCases(page, [
    { title: 'Pay the window cleaner', reminderInDays: 0, reminderHour: 9 },
  ]);
  const second = await context.newPage();
  await second.goto('/');
  await expect(shell(second)).toBeVisible();

  await context.clock.fastForward('02:30');
  // Each tab has its own __shown, so the lists are joined: a reminder shown by one tab gives one
  // entry, by both tabs two, and then the comparison fails.
  const shown = async () => {
    const counts = await Promise.all(
      [page, second].map((p) =>
        p.evaluate(() => (window as unknown as { __shown: string[] }).__shown),
      ),
    );
    return counts.flat();
  };
  await expect.poll(shown).toEqual(['Pay the window cleaner']);
  // The poll passes at the first single entry, so a real second is left for a late duplicate
  // before the lists are read again.
  await page.waitForTimeout(1000);
  expect(await shown()).toEqual(['Pay the window cleaner']);
});
