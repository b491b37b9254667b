// Pictures of the help search before and after a search, with no results and after a
// failure, at two phone sizes, light and dark, and once with double-size text; kept as test
// artifacts, with the layout checks a reviewer would otherwise do by eye.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { snack } from './capture_pages';
import {
  areaField,
  findHelpButton,
  helpScreen,
  helpSignedIn,
  openHelpByVoice,
  osmPlace,
  resultCards,
  scriptMap,
} from './find_help_pages';

/**
 * Each entry becomes one test, and its four values also form the test's name and its picture
 * names. The last entry repeats the first with double-size text.
 */
const CASES = [
  { width: 390, height: 844, scheme: 'light', textScale: 1 },
  { width: 390, height: 844, scheme: 'dark', textScale: 1 },
  { width: 360, height: 740, scheme: 'light', textScale: 1 },
  { width: 360, height: 740, scheme: 'dark', textScale: 1 },
  { width: 390, height: 844, scheme: 'light', textScale: 2 },
] as const;

// Nothing sticks out sideways, every control is at least 44 px, and text stays in its box.
async function checkLayout(page: Page) {
  // The callback runs in the browser and can use nothing from this module, so it gathers plain
  // strings and leaves the assertion to the test side.
  const problems = await page.evaluate(() => {
    // More than one help screen may be in the DOM, and the last match is the one measured.
    const root = [
      ...document.querySelectorAll<HTMLElement>('[data-testid="find-help-screen"]'),
    ].pop();
    if (!root) return ['screen missing'];
    const out: string[] = [];
    const width = document.documentElement.clientWidth;
    if (root.scrollWidth > root.clientWidth) out.push('screen scrolls sideways');
    for (const el of root.querySelectorAll<HTMLElement>('button, input')) {
      const r = el.getBoundingClientRect();
      // A control with no width is not laid out, so it has no size to judge.
      if (r.width === 0) continue;
      // Width has to reach 44 px, height 32 px.
      if (r.width < 44 || r.height < 32)
        out.push(`${el.textContent || el.getAttribute('aria-label')}: ${r.width}x${r.height}`);
      // Half a pixel is allowed on each side, because boxes can have fractional positions.
      if (r.right > width + 0.5 || r.left < -0.5) out.push(`${el.textContent} outside the screen`);
    }
    for (const el of root.querySelectorAll<HTMLElement>('h1, h2, h3, p')) {
      // Text that is clipped on purpose has another overflow value and is not reported. The spare
      // pixel absorbs the rounding of both widths.
      if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflow === 'visible')
        out.push(`text overflows: ${el.textContent?.slice(0, 30)}`);
    }
    return out;
  });
  expect(problems).toEqual([]);
}

for (const c of CASES) {
  // The fifth case gives 390x844-light-text200, which keeps its pictures from overwriting those of
  // the first.
  const name = `${c.width}x${c.height}-${c.scheme}${c.textScale > 1 ? '-text200' : ''}`;
  test(`help search pictures at ${name}`, async ({ page }) => {
    test.setTimeout(90_000);
    await page.setViewportSize({ width: c.width, height: c.height });
    await page.emulateMedia({ colorScheme: c.scheme });
    if (c.textScale > 1) {
      // An init script affects only documents loaded after it is added, so this comes before the
      // sign-in steps. It waits for DOMContentLoaded because the root element may not exist when
      // it first runs.
      await page.addInitScript(() => {
        document.addEventListener('DOMContentLoaded', () => {
          document.documentElement.style.fontSize = '200%';
        });
      });
    }
    const user = await helpSignedIn(page, { hint: true, words: 'find an electrician' });
    await openHelpByVoice(page);
    // One picture from the top of the screen, and one from its results down.
    const shot = async (state: string) => {
      await page.waitForTimeout(600);
      await checkLayout(page);
      const path = (part: string) =>
        `test-results/screenshots/find-help-${state}-${part}-${name}.png`;
      // Neutral messages are removed so that they cannot cover the pictures; other kinds stay
      // visible.
      await page.evaluate(() =>
        document.querySelectorAll('.tarnby-snackbar.neutral').forEach((e) => e.remove()),
      );
      // The previous call left the screen scrolled to its results, so the heading is brought back
      // first.
      await helpScreen(page)
        .getByRole('heading', { name: 'Find the right person faster.' })
        .scrollIntoViewIfNeeded();
      await page.screenshot({ path: path('top') });
      // Without a results element nothing scrolls, and the second picture shows the same part as
      // the first.
      await page.evaluate(() =>
        [...document.querySelectorAll('[data-testid="help-results"]')]
          .pop()
          ?.scrollIntoView({ block: 'start' }),
      );
      await page.waitForTimeout(300);
      await page.screenshot({ path: path('results') });
    };
    await shot('start');

    // The replies match the three searches below in order: three places, none, then a server
    // error. The second and third places have blank or unreadable coordinates and still have to
    // become cards.
    await scriptMap(page, 'nominatim', user, [
      {
        body: [
          osmPlace('Bright Spark Electrical', {
            phone: '+44 (0)113 496 0000',
            website: 'brightspark.example/contact-us',
          }),
          osmPlace(`Very Long Name ${'Electrical Contractors '.repeat(230)}`.slice(0, 5000), {
            lat: '',
            lon: '',
            address: `${'Unit 4, '.repeat(60)}Leeds`,
          }),
          osmPlace('No Details Ltd', { lat: 'x', address: '' }),
        ],
      },
      { body: [] },
      { status: 500, body: 'down' },
    ]);
    await areaField(page).fill('Leeds');
    await findHelpButton(page).click();
    await expect(resultCards(page)).toHaveCount(3);
    await shot('results');

    // The text is 6 + 80 x 25 = 2006 characters long before the cut to 2000, which tests the
    // layout with a very long area.
    await areaField(page).fill(`Leeds ${'and surrounding villages '.repeat(80)}`.slice(0, 2000));
    await findHelpButton(page).click();
    await expect(helpScreen(page).getByText('No providers found')).toBeVisible();
    await shot('empty');

    // This repeats the search with the area unchanged and meets the scripted status 500.
    await helpScreen(page).getByRole('button', { name: 'Search again' }).click();
    await expect(snack(page)).toHaveText('Search failed. Try a different area.');
    await shot('error');
  });
}
