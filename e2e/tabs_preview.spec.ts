// The Tasks tab of a returning user paints the newest cases kept from the last session while
// the store is still busy, and never shows them to anyone else.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { login, newEmail, registerAccount, shell, watchConsole } from './frame_pages';
import { home } from './home_pages';
import { createCases, openTab, signUp, tasks } from './tab_pages';

const CASE_CARD = '.tarnby-case-title';
/**
 * Has to equal the localStorage key the app writes; the sign-out test first finds a title under
 * it, so a renamed key fails there and does not pass as "forgotten".
 */
const PREVIEW_KEY = 'mirelda.casePreview';

/** Holds a write transaction on the store's documents from another tab until released. */
async function holdDocuments(page: Page): Promise<() => Promise<void>> {
  // A page of the same context and origin opens the same IndexedDB database, which is what lets it
  // block the tab under test.
  const other = await page.context().newPage();
  await other.goto('/');
  await other.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // No version is given, so the existing database opens as it is; the app must have created
        // it and its docs store beforehand.
        const open = indexedDB.open('mirelda');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // While a readwrite transaction on docs is live, other transactions on that store have
          // to wait, reads included.
          const tx = open.result.transaction('docs', 'readwrite');
          const docs = tx.objectStore('docs');
          const w = window as unknown as { holding: boolean };
          w.holding = true;
          // A transaction lives while it has requests: keep asking until released.
          const spin = () => {
            // Each answered count asks for the next one inside its own success handler, where the
            // transaction is still active. Once holding is false no request follows, and the
            // transaction completes by itself.
            if (w.holding) docs.count().onsuccess = spin;
          };
          spin();
          resolve();
        };
      }),
  );
  // The caller must run this function, or the store stays blocked and the full list never arrives.
  return async () => {
    await other.evaluate(() => ((window as unknown as { holding: boolean }).holding = false));
    await other.close();
  };
}

test.describe('the Tasks tab of a returning user', () => {
  test('shows the kept newest cards while the store is busy, then the whole list', async ({
    page,
  }) => {
    const errors = watchConsole(page);
    await signUp(page);
    await createCases(page, [
      { title: 'Renew home insurance', status: 'active' },
      { title: 'Quarterly VAT return', status: 'urgent' },
      { title: 'Trustee meeting agenda', status: 'active' },
    ]);
    await openTab(page, 'Tasks');
    // Waiting for all three cards makes sure the list was shown before the reload, so there is
    // something to keep.
    await expect(tasks(page).locator(CASE_CARD)).toHaveCount(3);

    // Another tab keeps the store busy while this one starts again.
    const release = await holdDocuments(page);
    await page.reload();
    await openTab(page, 'Tasks');
    // With docs blocked, these cards can only come from what was kept, in the same newest-first
    // order.
    await expect(tasks(page).locator(CASE_CARD)).toHaveText([
      'Trustee meeting agenda',
      'Quarterly VAT return',
      'Renew home insurance',
    ]);
    await expect(tasks(page).getByText('Counting your tasks…')).toBeVisible();
    await expect(tasks(page).getByText('Loading all tasks…', { exact: true })).toBeVisible();

    await release();
    // Exact counts need the whole store, so they appear only after the release: the one urgent
    // case needs attention and all three are to do.
    await expect(
      tasks(page).getByText('1 need attention today. 3 to do. 0 documents saved.'),
    ).toBeVisible();
    await expect(tasks(page).getByText('3 items', { exact: true })).toBeVisible();
    await expect(tasks(page).getByText('Counting your tasks…')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('sign-out forgets the kept cards; the next user never sees them', async ({ page }) => {
    await signUp(page);
    await createCases(page, [{ title: 'First user private matter', status: 'active' }]);
    await openTab(page, 'Tasks');
    await expect(tasks(page).locator(CASE_CARD)).toHaveText(['First user private matter']);
    expect(await page.evaluate((key) => localStorage.getItem(key), PREVIEW_KEY)).toContain(
      'First user private matter',
    );

    await openTab(page, 'Assistant');
    await home(page).getByRole('button', { name: 'Sign out' }).click();
    await expect(login(page)).toBeVisible();
    expect(await page.evaluate((key) => localStorage.getItem(key), PREVIEW_KEY)).toBeNull();

    // Everything the Tasks tab shows from here on (for the next user) is recorded.
    await page.evaluate(() => {
      const w = window as unknown as { shown: string[] };
      w.shown = [];
      // Observer callbacks run after each batch of changes and before the browser paints, so a
      // card that flashes up briefly is still recorded.
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="cases-list-screen"]')?.textContent;
        if (text) w.shown.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });

    await registerAccount(page, newEmail(), 'correct-horse-42');
    await expect(shell(page)).toBeVisible();
    await openTab(page, 'Tasks');
    await expect(tasks(page).getByText('No matching cases')).toBeVisible();
    // The record lives on window, so it survives only while the sign-up happens without a full
    // page load. It is read after the empty list shows, which covers the whole start of the tab.
    const shown = await page.evaluate(() => (window as unknown as { shown: string[] }).shown);
    expect(shown.some((t) => t.includes('First user private matter'))).toBe(false);
  });
});
