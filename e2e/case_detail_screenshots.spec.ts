// Screenshots of the case screen, its dialogs and the contact form, to be looked at: phone
// sizes, light and dark. Files go under test-results/, never into git.
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  caseScreen,
  contactForm,
  dialog,
  expandEdit,
  openFromTasks,
  runOperation,
} from './case_pages';
import { createCases, signUp } from './tab_pages';

/**
 * The path is relative, so the folder appears under the directory the run is started from.
 */
const SHOTS = 'test-results/screenshots/case';
/**
 * The offset is written out, so this is the same instant (14:00 UTC) whatever zone the machine
 * running the tests is in.
 */
const NOW = new Date('2026-06-10T15:00:00+01:00');

/**
 * The slice applies to the finished text, not to the repeated sentence. Heading and blank line
 * make 59 characters and 45 repeats of 115 make 5,175, so 5,234 are cut to exactly 5,000, ending
 * in the middle of the 43rd repeat. Shortening the sentence needs more repeats to keep that
 * length.
 */
const LONG =
  `Letter from the council about the parking permit renewal.\n\n${'The permit for the residents zone ends at the end of the month and has to be renewed online with proof of address. '.repeat(45)}`.slice(
    0,
    5000,
  );

/**
 * The wait is a fixed pause to let motion end, not a check, so callers first assert that the
 * wanted dialog or form is there. The picture holds just the viewport, which is why scrolling
 * comes before many of the calls. A repeated name overwrites the earlier picture.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Uses the browser's own scrollIntoView with the start edge, because Playwright's
 * scrollIntoViewIfNeeded would leave a card where it is once it is in view, and the pictures would
 * begin at different places.
 */
async function scrollTo(page: Page, testId: string): Promise<void> {
  await caseScreen(page)
    .getByTestId(testId)
    .evaluate((el) => el.scrollIntoView({ block: 'start' }));
}

// Two sizes times two schemes give four separate tests, each with its own sign-up and cases.
for (const [width, height] of [
  [390, 844],
  [360, 740],
] as const) {
  for (const scheme of ['light', 'dark'] as const) {
    test(`case screen and contact form, ${width}x${height}, ${scheme}`, async ({ page }) => {
      mkdirSync(SHOTS, { recursive: true });
      // Part of each file name, for example "390-light"; without it the four tests would overwrite
      // each other's pictures.
      const tag = `${width}-${scheme}`;
      await page.setViewportSize({ width, height });
      await page.emulateMedia({ colorScheme: scheme });
      // Set before sign-up, so that the dates of the seeded cases and those on the screen are
      // worked out from the same day in each run.
      await page.clock.setFixedTime(NOW);
      await signUp(page);
      // The first case fills the fields the pictures are about. The second has no due date, which
      // the "Deadline likely" dialog at the end depends on.
      await createCases(page, [
        {
          title: 'Renew the residents parking permit before it lapses',
          description: LONG,
          lifeArea: 'Property',
          status: 'active',
          priority: 'important',
          dueInDays: 12,
          amount: '£95.00',
          metadata: {
            detectedReference: 'RP-2026-44817',
            detectedEmails: ['permits@council.example.gov.uk'],
            detectedPhones: ['020 7946 0958'],
            detectedUrls: ['https://www.council.example.gov.uk/parking/permits/renew'],
            detectedNames: ['Parking Services'],
            detectedAddresses: ['Town Hall, 1 Market Square, Leeds LS1 1AA'],
          },
        },
        { title: 'Invoice from the roofer', status: 'active' },
      ]);

      const screen = await openFromTasks(
        page,
        'Renew the residents parking permit before it lapses',
      );
      await shoot(page, `collapsed-${tag}`);
      await scrollTo(page, 'case-details');
      await shoot(page, `details-${tag}`);
      await screen.getByRole('button', { name: 'Show full description' }).click();
      // Opening the description makes the page longer and the click may have scrolled it, so the
      // top of the case is brought back before the picture.
      await screen.locator('.case-hero').evaluate((el) => el.scrollIntoView({ block: 'start' }));
      await shoot(page, `description-full-${tag}`);
      await screen.getByRole('button', { name: 'Show less' }).click();
      // The cards in the loop below belong to the edit part, so it has to be open before they are
      // scrolled to.
      await expandEdit(page);
      for (const id of [
        'case-contacts-card',
        'case-follow-up-card',
        'case-history-card',
        'case-actions-card',
      ]) {
        await scrollTo(page, id);
        await shoot(page, `expanded-${id.replace('case-', '')}-${tag}`);
      }

      // The pattern fixes just the start of the name, so the button is found whatever date follows
      // "Due ".
      await screen.getByRole('button', { name: /^Due / }).click();
      await expect(page.getByTestId('date-picker')).toBeVisible();
      await shoot(page, `dialog-due-date-${tag}`);
      // The dialogs are left through Cancel, so the case stays as it was and the next dialog does
      // not open on top of this one.
      await page.getByTestId('date-picker').getByRole('button', { name: 'Cancel' }).click();

      await screen.getByRole('button', { name: 'Delete Case' }).click();
      await expect(dialog(page).getByRole('heading', { name: 'Delete case?' })).toBeVisible();
      await shoot(page, `dialog-delete-${tag}`);
      await dialog(page).getByRole('button', { name: 'Cancel' }).click();

      // runOperation returns without waiting for the operation, so the heading check on the next
      // line is what waits for the dialog.
      await runOperation(page, 'addLocation');
      await expect(dialog(page).getByRole('heading', { name: 'Where is it?' })).toBeVisible();
      await shoot(page, `dialog-location-${tag}`);
      await dialog(page).getByRole('button', { name: 'Cancel' }).click();

      await screen.getByRole('button', { name: 'New contact' }).click();
      await expect(contactForm(page).getByRole('heading', { name: 'New Contact' })).toBeVisible();
      await shoot(page, `contact-form-${tag}`);
      await contactForm(page)
        .getByRole('button', { name: 'Save Contact' })
        .scrollIntoViewIfNeeded();
      await shoot(page, `contact-form-bottom-${tag}`);
      // Waiting for the form to be gone before the next Back makes sure that click goes to the
      // case screen.
      await contactForm(page).getByRole('button', { name: 'Back', exact: true }).click();
      await expect(contactForm(page)).toBeHidden();
      await screen.getByRole('button', { name: 'Back', exact: true }).click();

      const invoice = await openFromTasks(page, 'Invoice from the roofer');
      await expandEdit(page);
      // Saving without a due date is expected to bring up a question first; the save goes through
      // after "Save Anyway".
      await invoice.getByRole('button', { name: 'Save Changes' }).click();
      await expect(dialog(page).getByRole('heading', { name: 'Deadline likely' })).toBeVisible();
      await shoot(page, `dialog-deadline-likely-${tag}`);
      await dialog(page).getByRole('button', { name: 'Save Anyway' }).click();
      await expect(page.locator('.tarnby-snackbar')).toHaveText('Saved. Reminder is scheduled.');
      await shoot(page, `saved-${tag}`);
    });
  }
}

test('case screen at 200 % text', async ({ page }) => {
  mkdirSync(SHOTS, { recursive: true });
  await page.clock.setFixedTime(NOW);
  await signUp(page);
  await createCases(page, [
    {
      title: 'Quarterly VAT return',
      description: 'Gather the invoices for July to September and file the return.',
      status: 'urgent',
      dueInDays: 2,
      amount: '£1,240.00',
    },
  ]);
  // The size is an inline style on the loaded document, so a full page load would drop it. That is
  // why it comes after sign-up and seeding.
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '200%';
  });
  const screen = await openFromTasks(page, 'Quarterly VAT return');
  await shoot(page, 'text-200-collapsed');
  await expandEdit(page);
  await screen
    .getByTestId('case-follow-up-card')
    .evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await shoot(page, 'text-200-follow-up');
});
