// Screenshots of the frame's screens at two phone sizes, light and dark, kept as test
// artifacts, with the layout checks a reviewer would otherwise do by eye.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  login,
  newEmail,
  onboarding,
  register,
  registerAccount,
  shell,
  skipOnboarding,
  watchConsole,
} from './frame_pages';

/**
 * Two sizes and two schemes give four tests in each of the loops below.
 */
const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 740 },
] as const;
const SCHEMES = ['light', 'dark'] as const;

// Nothing sticks out sideways, and every visible control is at least 44 px in both directions.
async function checkLayout(page: Page, testId: string) {
  // The test id is passed as an argument because the callback runs in the browser and cannot see
  // the variables around it.
  const problems = await page.evaluate((id) => {
    const root = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
    // A missing screen is returned as a problem, so the failure names it instead of throwing on
    // null.
    if (!root) return [`${id} missing`];
    const out: string[] = [];
    if (root.scrollWidth > root.clientWidth) out.push(`${id} scrolls sideways`);
    const width = document.documentElement.clientWidth;
    for (const el of root.querySelectorAll<HTMLElement>('button, input, a[href], [role=tab]')) {
      const r = el.getBoundingClientRect();
      // Controls without width, those inside hidden regions and those inside the dots element are
      // exempt from both the size and the edge check.
      if (r.width === 0 || el.closest('[aria-hidden=true]') || el.closest('.tarnby-dots')) continue;
      if (r.width < 44 || r.height < 44)
        out.push(`${el.textContent || el.getAttribute('aria-label')}: ${r.width}x${r.height}`);
      // Half a pixel of slack keeps fractional positions from being reported.
      if (r.right > width + 0.5 || r.left < -0.5) out.push(`${el.textContent} outside the screen`);
    }
    for (const el of root.querySelectorAll<HTMLElement>('h1, h2, h3, p, span')) {
      // Clipped text has another overflow value and is ignored; one pixel is allowed for rounding.
      if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflow === 'visible')
        out.push(`text overflows: ${el.textContent?.slice(0, 30)}`);
    }
    return out;
  }, testId);
  // Comparing the whole list prints every problem in one run, not just the first.
  expect(problems).toEqual([]);
}

for (const size of SIZES) {
  for (const scheme of SCHEMES) {
    test(`frame screens at ${size.width}x${size.height}, ${scheme}`, async ({ browser }) => {
      // This test makes its own context, with a scale factor of 2, so a 390x844 screen gives a
      // picture of 780x1688 pixels.
      const context = await browser.newContext({
        viewport: size,
        colorScheme: scheme,
        deviceScaleFactor: 2,
      });
      // The shared fixture blocks outside requests only on the context it is handed, so the rule
      // is set again for this one.
      await context.route(
        (url) => !['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname),
        (route) => route.abort('blockedbyclient'),
      );
      const page = await context.newPage();
      const errors = watchConsole(page);
      const shot = (name: string) =>
        page.screenshot({
          path: `test-results/screenshots/${name}-${size.width}x${size.height}-${scheme}.png`,
        });
      // Motion settles before each picture.
      const still = () => page.waitForTimeout(700);

      await page.goto('/');
      await expect(onboarding(page).getByText('Meet Mirelda.')).toBeVisible();
      await still();
      await checkLayout(page, 'onboarding-screen');
      await shot('onboarding');

      // This loads the start page a second time. The slides return because nothing has finished
      // them yet, and Skip then leads to the login screen.
      await skipOnboarding(page);
      await still();
      await checkLayout(page, 'login-screen');
      await shot('login');

      await login(page).getByRole('button', { name: 'New user? Create account' }).click();
      await expect(register(page)).toBeVisible();
      await still();
      await checkLayout(page, 'register-screen');
      await shot('register');
      // registerAccount begins on the login screen, so the register form is closed first.
      await register(page).getByRole('button', { name: 'Back' }).click();

      await registerAccount(page, newEmail(), 'abc123');
      await page.waitForTimeout(3200); // the success message has gone
      await checkLayout(page, 'app-shell');
      await shot('shell');
      await shell(page).getByRole('tab', { name: 'Alerts' }).click();
      await still();
      await shot('shell-alerts');
      // Read before the context closes, so the list covers everything the page logged during the
      // pictures.
      expect(errors).toEqual([]);
      await context.close();
    });
  }
}

for (const size of SIZES) {
  for (const scheme of SCHEMES) {
    // Console errors are not collected here, because the blocked scripts make the browser log
    // some.
    test(`failure views at ${size.width}x${size.height}, ${scheme}`, async ({ browser }) => {
      const context = await browser.newContext({ viewport: size, colorScheme: scheme });
      await context.route(
        (url) => !['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname),
        (route) => route.abort('blockedbyclient'),
      );
      // The code of one tab and one full screen cannot be fetched.
      await context.route(/\/assets\/(notifications_screen|find_help_screen)-.*\.js$/, (route) =>
        route.abort('internetdisconnected'),
      );
      // The page is opened after both rules are in place, so even its first requests go through
      // them.
      const page = await context.newPage();
      const shot = (name: string) =>
        page.screenshot({
          path: `test-results/screenshots/${name}-${size.width}x${size.height}-${scheme}.png`,
        });
      const still = () => page.waitForTimeout(700);
      await skipOnboarding(page);
      await registerAccount(page, newEmail(), 'abc123');
      // The hooks appear only once the app's code has run, so the test waits for them before
      // calling any.
      await page.waitForFunction(() => window.mireldaE2E !== undefined);
      await page.evaluate(async () => {
        const hooks = window.mireldaE2E!;
        // Both cases share these fields, so only the title separates the readable one from the
        // other.
        const base = {
          captureKey: null,
          deadlineConfidence: 'manual',
          description: '',
          lifeArea: 'Personal',
          status: 'urgent',
          priority: 'normal',
          sourceType: 'text',
          hasHardDeadline: false,
          dueDate: null,
          reminderAt: null,
        };
        await hooks.createCase({ ...base, title: 'Readable case' });
        const bad = await hooks.createCase({ ...base, title: 'Soon unreadable' });
        // The cast gets a number past the type checker into a text field. A rejected update is
        // ignored here, since the check for the unreadable-cases element below decides whether the
        // case became unreadable.
        await hooks.updateCase(bad, { title: 42 as unknown as string }).catch(() => undefined);
      });
      // The list has to show the notice about the damaged case instead of failing as a whole.
      await shell(page).getByRole('tab', { name: 'Tasks' }).click();
      await expect(
        page.getByTestId('cases-list-screen').getByTestId('unreadable-cases'),
      ).toBeVisible();
      await page.waitForTimeout(3200); // the success message has gone
      await shot('tasks-unreadable');

      // One of the blocked scripts belongs to this tab, so the error view takes the place of its
      // content.
      await shell(page).getByRole('tab', { name: 'Alerts' }).click();
      await expect(page.getByTestId('tab-error')).toBeVisible();
      await still();
      await checkLayout(page, 'tab-error');
      await shot('tab-error');

      // Navigating through the app's own hook keeps the running document, where a goto would start
      // the app again. The help screen's code is blocked, so the full-screen error appears.
      await page.evaluate(() => window.mireldaNavigation!.open('/help'));
      await expect(page.getByTestId('full-screen-error')).toBeVisible();
      await still();
      await checkLayout(page, 'full-screen-error');
      await shot('full-screen-error');
      await context.close();
    });
  }
}
