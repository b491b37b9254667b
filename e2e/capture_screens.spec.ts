// The capture screen and each of its dialogs, light and dark, at phone size.
import { test, expect } from './fixtures';
import { askAssistant, dialog, openCapture, shoot, signedIn, typeNote } from './capture_pages';

for (const scheme of ['light', 'dark'] as const) {
  test(`capture screen and dialogs (${scheme})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await signedIn(page, { voiceHint: true });
    const screen = await openCapture(page);
    await shoot(page, `capture-empty-${scheme}`);

    await typeNote(
      page,
      'Pay the council parking fine for the van parked on Harrow Road',
      'Parking fine',
    );
    await screen.getByRole('button', { name: /More Options/ }).click();
    await screen.getByRole('button', { name: /Smart options/ }).click();
    await screen.getByRole('button', { name: 'Ask Assistant' }).scrollIntoViewIfNeeded();
    await shoot(page, `capture-options-${scheme}`);

    await screen.getByRole('button', { name: 'Speak or Upload' }).click();
    await expect(dialog(page).getByText('Add Something')).toBeVisible();
    await shoot(page, `capture-sheet-${scheme}`);
    await dialog(page).getByRole('button', { name: /Note/ }).click();

    await askAssistant(page);
    await expect(dialog(page).getByText('Deadline likely')).toBeVisible();
    await shoot(page, `capture-deadline-${scheme}`);
    await dialog(page).getByRole('button', { name: 'Add Due Date' }).click();
    await expect(page.getByTestId('date-picker')).toBeVisible();
    await shoot(page, `capture-datepicker-${scheme}`);
    await page.getByTestId('date-picker').getByRole('button', { name: 'Cancel' }).click();

    await typeNote(page, 'Call the plumber today');
    await screen.getByLabel('Optional title').fill('');
    await askAssistant(page);
    await expect(dialog(page).getByText('Task added')).toBeVisible();
    await shoot(page, `capture-created-${scheme}`);
  });
}
