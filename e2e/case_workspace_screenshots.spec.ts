// Screenshots of the assistant workspace for each kind of case, with its prepared material
// and a half-done checklist, at two phone sizes, light and dark, plus its two dialogs.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { newEmail, registerAccount, skipOnboarding, watchConsole } from './frame_pages';
import { createCases, openTab, tasks, type CaseSpec } from './tab_pages';

/**
 * Kept as literal values; the large-text pictures further down are tied to the width 390 and the
 * light scheme.
 */
const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 740 },
] as const;
const SCHEMES = ['light', 'dark'] as const;

/**
 * "prepare" is the label of the button to press for that case. The order matters: the first case
 * is used for the text dialog, the second for the checked-off dialog and the fifth for the
 * large-text picture, so add new cases at the end.
 */
const CASES: ReadonlyArray<CaseSpec & { readonly prepare: string }> = [
  {
    title: 'Meeting with Mrs. Adeyemi',
    description: 'Bring the lease file and the inspection report.',
    lifeArea: 'Property',
    dueInDays: 4,
    prepare: 'Prepare Agenda',
  },
  {
    title: 'Call the GP surgery',
    description: 'Ask for the blood test results.',
    dueInDays: 1,
    prepare: 'Prepare Call Notes',
  },
  {
    title: 'Collect donation pledge from the Harlow trust',
    lifeArea: 'Fundraising',
    amount: '£1,200',
    dueInDays: 6,
    prepare: 'Prepare Call Brief',
  },
  {
    title: 'Summarise the insurance renewal document',
    description: 'Reference POL-88231. Renewal premium £412.',
    dueInDays: 8,
    prepare: 'Prepare Response',
  },
  {
    title: 'Parking ticket on Mare Street',
    description: 'PCN: QZ40117722\nOfficial payment page: pay.borough.example/pcn',
    sourceType: 'parking_ticket_photo',
    amount: '£65.00',
    dueInDays: 10,
    metadata: {
      captureType: 'parking_ticket_photo',
      issuer: 'London Borough',
      vehicleRegistration: 'LK19 XRT',
    },
    prepare: 'Prepare Response',
  },
];

// Nothing sticks out sideways, and every visible control is at least 44 px in both directions.
async function checkLayout(page: Page) {
  // The check runs in the page and returns texts, so a failure lists the problems found together
  // instead of stopping at the first.
  const problems = await page.evaluate(() => {
    // A hidden workspace has no offsetParent, so this picks the first one that is displayed.
    const root = [
      ...document.querySelectorAll<HTMLElement>('[data-testid=assistant-workspace]'),
    ].find((e) => e.offsetParent !== null);
    // Reported as a problem, because an empty list would let the check pass with nothing measured.
    if (!root) return ['workspace missing'];
    const out: string[] = [];
    // Both widths are whole numbers, so one pixel of difference can come from rounding alone.
    if (root.scrollWidth > root.clientWidth + 1) out.push('workspace scrolls sideways');
    const width = document.documentElement.clientWidth;
    for (const el of root.querySelectorAll<HTMLElement>('button')) {
      const r = el.getBoundingClientRect();
      // A button without width is not drawn, so the size rule does not apply to it.
      if (r.width === 0) continue;
      // Rounded: a card still settling from its entry motion measures 43.9995 px.
      if (Math.round(r.width) < 44 || Math.round(r.height) < 44)
        out.push(`${el.textContent}: ${r.width}x${r.height}`);
      if (r.right > width + 0.5 || r.left < -0.5) out.push(`${el.textContent} outside the screen`);
    }
    return out;
  });
  expect(problems).toEqual([]);
}

// The page scrolls inside its own container, so the window is made as tall as the card for
// the picture, then put back.
async function tallShot(
  page: Page,
  ws: Locator,
  size: { width: number; height: number },
  path: string,
) {
  // The height is read after the first scroll and gets 200 px of room. A card of 900 px gives a
  // window of 1,100; one of 500 gives 700, so the phone's own 844 is kept. The taller window moves
  // the layout, hence the second scroll, and the old size is restored because later layout checks
  // measure the phone screen.
  await ws.evaluate((e) => e.scrollIntoView({ block: 'start' }));
  const box = await ws.boundingBox();
  const height = Math.ceil((box?.height ?? 0) + 200);
  await page.setViewportSize({ width: size.width, height: Math.max(size.height, height) });
  await ws.evaluate((e) => e.scrollIntoView({ block: 'start' }));
  await ws.screenshot({ path });
  await page.setViewportSize(size);
}

// Dialogs grow in; the picture waits for the finished frame.
const settled = (page: Page) =>
  page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished),
    ),
  );

const visibleWorkspace = (page: Page) =>
  page.getByTestId('case-detail-screen').locator(':visible').getByTestId('assistant-workspace');

async function openCase(page: Page, title: string) {
  const list = await openTab(page, 'Tasks');
  // The list draws only the cards in view; the search brings the one wanted to the top.
  await list.getByRole('searchbox', { name: 'Smart search' }).fill(title);
  await list.locator('.tarnby-case-title', { hasText: title }).first().click();
  const ws = visibleWorkspace(page);
  await expect(ws).toBeVisible();
  // The plan has arrived when the loading bar is gone.
  await expect(ws.locator('.workspace-loading')).toHaveCount(0);
  return ws;
}

async function back(page: Page) {
  await page
    .getByTestId('case-detail-screen')
    .locator(':visible')
    .getByRole('button', { name: 'Back' })
    .click();
  await expect(tasks(page)).toBeVisible();
}

for (const size of SIZES) {
  for (const scheme of SCHEMES) {
    test(`workspace at ${size.width}x${size.height}, ${scheme}`, async ({ browser }) => {
      // One test walks through five cases and takes several pictures, which needs more than
      // Playwright's usual 30 seconds.
      test.setTimeout(120_000);
      // Locale and time zone are fixed so that dates read the same on any machine. The scale
      // factor of 2 makes a 390x844 screen a picture of 780x1688 pixels.
      const context = await browser.newContext({
        viewport: size,
        colorScheme: scheme,
        deviceScaleFactor: 2,
        locale: 'en-US',
        timezoneId: 'Europe/London',
      });
      // Requests to hosts other than the local machine are cut off, so the pictures do not depend
      // on the network. It is set on the context before the page exists, so the first load is
      // covered too.
      await context.route(
        (url) => !['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname),
        (route) => route.abort('blockedbyclient'),
      );
      const page = await context.newPage();
      await page.addInitScript(() => {
        localStorage.setItem('hint.ai_advice.dismissed', 'true');
        window.open = () => null;
      });
      const errors = watchConsole(page);
      // Callers put the case's position in the name, as in "390x844-light-1-Prepare-Agenda.png".
      // It is needed because two cases share "Prepare Response" and would otherwise write the same
      // file.
      const shot = (name: string) =>
        `test-results/workspace-shots/${size.width}x${size.height}-${scheme}-${name}.png`;
      await skipOnboarding(page);
      await registerAccount(page, newEmail(), 'secret-pass-1');
      await createCases(page, CASES);

      for (const [i, c] of CASES.entries()) {
        const ws = await openCase(page, c.title);
        await ws.getByRole('button', { name: c.prepare }).click();
        // The message shows that preparing has ended. The steps are counted once, right after it,
        // with no retry, so the wait has to come first.
        await expect(page.locator('.tarnby-snackbar')).toBeVisible();
        const done = ws.locator('.workspace-step-button');
        const count = await done.count();
        // Rounds down, so four or five steps both get two ticks; the list is not completed and no
        // dialog gets in the way of the picture.
        for (let k = 0; k < Math.floor(count / 2); k += 1) await done.nth(k).click();
        // Taken out of the page so that it does not lie over the workspace in the picture.
        await page.locator('.tarnby-snackbar').evaluate((e) => e.remove());
        await checkLayout(page);
        await tallShot(page, ws, size, shot(`${i + 1}-${c.prepare.replace(/\s+/g, '-')}`));
        if (i === 0) {
          await ws.locator('.workspace-chip', { hasText: 'Custom' }).click();
          const dialog = page.getByRole('dialog').last();
          await expect(dialog.locator('textarea')).toBeFocused();
          await settled(page);
          await page.screenshot({ path: shot('text-dialog') });
          await dialog.getByRole('button', { name: 'Cancel' }).click();
          // The dialog has to be gone before Back can be clicked.
          await expect(page.getByRole('dialog')).toHaveCount(0);
        }
        if (i === 1) {
          // Ticks the rest, starting where the half above stopped; the last one brings up the
          // dialog.
          for (let k = Math.floor(count / 2); k < count; k += 1) await done.nth(k).click();
          const dialog = page.getByRole('dialog').last();
          await expect(dialog).toContainText('Everything checked off');
          await settled(page);
          await page.screenshot({ path: shot('checked-off-dialog') });
          // Declining keeps the case open and closes the dialog, so that Back can be reached.
          await dialog.getByRole('button', { name: 'Not Yet' }).click();
        }
        await back(page);
      }

      // Done in one of the four tests, after the loop, so the doubled text does not affect the
      // other pictures. The ticket case opened here was already prepared and half ticked by the
      // loop.
      if (size.width === 390 && scheme === 'light') {
        await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
        const ws = await openCase(page, CASES[4]!.title);
        await checkLayout(page);
        await tallShot(page, ws, size, shot('ticket-200-percent-text'));
      }
      expect(errors).toEqual([]);
      await context.close();
    });
  }
}
