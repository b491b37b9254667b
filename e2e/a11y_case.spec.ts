// The case screen, its dialogs and the contact form: axe in both themes, focus held in every
// dialog, and a 300-character title that wraps between words and folds behind "Show more".
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  expectAccessible,
  expectFocusBack,
  expectFocusHeld,
  pressOpen,
  applyLook,
  LOOKS,
  lookName,
} from './a11y_pages';
import { contactForm, dialog, expandEdit, openFromTasks, runOperation } from './case_pages';
import { createCases, signUp } from './tab_pages';

/**
 * This is the folder expectAccessible writes to as well, so names given to shoot must differ from
 * the ones it builds.
 */
const SHOTS = 'test-results/screenshots/a11y';
/**
 * The offset is written out, so this is 14:00 UTC whatever time zone the test machine uses.
 */
const NOW = new Date('2026-06-10T15:00:00+01:00');

// 300 characters of ordinary words.
const LONG_TITLE =
  'Letter from the council about renewing the residents parking permit for the blue van, with proof of address from the bank, the insurance certificate, the logbook and a copy of the tenancy agreement, before the end of the month when the old permit lapses and the first penalty notices start to arrive.';

async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Each case serves one flow. The permit has a due date, a phone number and a name; the invoice has
 * no due date, which the "Deadline likely" step relies on; the third carries the long title. Tests
 * open them by title, so a changed title must change there too.
 */
async function seed(page: Page): Promise<void> {
  // The time is fixed before signUp loads the app, so the first document already sees it. Date
  // stands still from then on, while timers keep running.
  await page.clock.setFixedTime(NOW);
  await signUp(page);
  await createCases(page, [
    {
      title: 'Renew the residents parking permit',
      description: 'The permit ends at the end of the month.',
      lifeArea: 'Property',
      status: 'active',
      priority: 'important',
      dueInDays: 12,
      amount: '£95.00',
      metadata: { detectedPhones: ['020 7946 0958'], detectedNames: ['Parking Services'] },
    },
    { title: 'Invoice from the roofer', status: 'active' },
    { title: LONG_TITLE, description: 'Kept short.', status: 'active' },
  ]);
}

for (const look of LOOKS) {
  test(`case screen, its dialogs and the contact form pass axe (${lookName(look)})`, async ({
    page,
  }) => {
    // The look is applied ahead of seed because seed opens the app, and a text size set later
    // would miss that document.
    await applyLook(page, look);
    await seed(page);
    const screen = await openFromTasks(page, 'Renew the residents parking permit');
    await expectAccessible(page, 'case screen');
    await expandEdit(page);
    await expectAccessible(page, 'case screen, editing');

    // The pattern fixes only the start of the name, so the button is found whatever date follows
    // "Due ".
    await screen.getByRole('button', { name: /^Due / }).click();
    await expect(page.getByTestId('date-picker')).toBeVisible();
    await expectAccessible(page, 'due date picker');
    await page.getByTestId('date-picker').getByRole('button', { name: 'Cancel' }).click();

    await screen.getByRole('button', { name: 'Delete Case' }).click();
    await expect(dialog(page).getByRole('heading', { name: 'Delete case?' })).toBeVisible();
    await expectAccessible(page, 'delete dialog');
    // Each dialog is cancelled, never confirmed: the following steps still need this case,
    // unchanged and open.
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();

    await runOperation(page, 'addLocation');
    await expect(dialog(page).getByRole('heading', { name: 'Where is it?' })).toBeVisible();
    await expectAccessible(page, 'location dialog');
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();

    await screen.getByRole('button', { name: 'New contact' }).click();
    await expect(contactForm(page).getByRole('heading', { name: 'New Contact' })).toBeVisible();
    await expectAccessible(page, 'contact form');
    await contactForm(page).getByRole('button', { name: 'Back', exact: true }).click();
    // The form and the case screen both have a Back button, so the form must be gone before the
    // one on the case screen is pressed.
    await expect(contactForm(page)).toBeHidden();
    await screen.getByRole('button', { name: 'Back', exact: true }).click();

    const invoice = await openFromTasks(page, 'Invoice from the roofer');
    await expandEdit(page);
    // Nothing is edited first. Saving the invoice without a due date is enough to bring up the
    // dialog.
    await invoice.getByRole('button', { name: 'Save Changes' }).click();
    await expect(dialog(page).getByRole('heading', { name: 'Deadline likely' })).toBeVisible();
    await expectAccessible(page, 'deadline likely on the case screen');
  });
}

test('the case dialogs hold focus and hand it back', async ({ page }) => {
  await seed(page);
  const screen = await openFromTasks(page, 'Renew the residents parking permit');
  await expandEdit(page);

  const due = screen.getByRole('button', { name: /^Due / });
  await pressOpen(due);
  const picker = page.getByTestId('date-picker');
  await expectFocusHeld(page, picker);
  await page.keyboard.press('Escape');
  // This waits for the picker to be hidden before it looks at focus. Escape changed no date, so
  // the "Due" locator still finds the same button.
  await expectFocusBack(picker, due);

  const del = screen.getByRole('button', { name: 'Delete Case' });
  await pressOpen(del);
  const confirm = dialog(page);
  await expect(confirm.getByRole('heading', { name: 'Delete case?' })).toBeVisible();
  await expectFocusHeld(page, confirm);
  await page.keyboard.press('Escape');
  await expectFocusBack(confirm, del);
  // Escape must close the dialog alone; the case screen behind it has to stay open.
  await expect(screen).toBeVisible();
});

test('a 300-character title wraps between words and folds behind Show more', async ({ page }) => {
  // This guards the constant: an edit that changes its length fails here, before any layout is
  // measured.
  expect(LONG_TITLE).toHaveLength(300);
  await seed(page);
  const screen = await openFromTasks(page, LONG_TITLE);
  const title = screen.getByRole('heading', { name: LONG_TITLE });
  // Heights are read afresh on each call, so it can be called before and after unfolding. While
  // the title is folded, its full height (scrollHeight) is larger than the height shown
  // (clientHeight).
  const lines = () =>
    title.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
      return { shown: Math.round(el.clientHeight), full: el.scrollHeight, lines: tops.size };
    });
  // Every line ends at a word's end: the text at each line break is a space.
  const breaksMidWord = () =>
    title.evaluate((el) => {
      // The walk needs the whole title in one text node, the heading's first child. Text split
      // over several elements would be measured only in part.
      const text = el.firstChild as Text;
      const range = document.createRange();
      let lastTop: number | null = null;
      const cuts: string[] = [];
      for (let i = 0; i < text.length; i += 1) {
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        const top = Math.round(range.getBoundingClientRect().top);
        // A character that sits more than 2 px below the one before it starts a new line; smaller
        // shifts count as rounding. With tops 100, 100, 128 the third starts a line, and the
        // second must be a space. The null check skips the first character, which has none before
        // it. A bad break at i = 40 records characters 32 to 47, so the failure shows where it
        // happened.
        if (lastTop !== null && top > lastTop + 2 && text.data[i - 1] !== ' ')
          cuts.push(text.data.slice(Math.max(0, i - 8), i + 8));
        lastTop = top;
      }
      return cuts;
    });

  const folded = await lines();
  expect(folded.full).toBeGreaterThan(folded.shown);
  await shoot(page, 'case-long-title-folded');
  await screen.getByRole('button', { name: 'Show more' }).click();
  const open = await lines();
  // One pixel of difference is allowed because both heights are rounded to whole pixels.
  expect(open.full - open.shown).toBeLessThanOrEqual(1);
  expect(await breaksMidWord()).toEqual([]);
  await shoot(page, 'case-long-title-open');
  await expectAccessible(page, 'case screen with a long title');
  // Folding again puts the title back in the state from which the larger text is checked.
  await screen.getByRole('button', { name: 'Show less' }).click();
  await expect(screen.getByRole('button', { name: 'Show more' })).toBeVisible();

  // At 200 % text the title still breaks between words, and the control still shows.
  await page.evaluate(() => {
    // This changes the document already loaded, unlike applyLook, which prepares the next one.
    // Sizes in rem double, so 1rem goes from 16 to 32 px at the default setting.
    document.documentElement.style.fontSize = '200%';
  });
  await expect(screen.getByRole('button', { name: 'Show more' })).toBeVisible();
  await shoot(page, 'case-long-title-200-folded');
  await screen.getByRole('button', { name: 'Show more' }).click();
  // The breaks are measured again because larger letters put fewer words on a line and move every
  // break.
  expect(await breaksMidWord()).toEqual([]);
  await shoot(page, 'case-long-title-200-open');
});
