import { test, expect } from './fixtures';
import { login, onboarding } from './frame_pages';

// The slides and the sign-in screens are loaded on demand: code that cannot be fetched says
// so and offers a reload, and the gate goes on once it can.
test.describe('gate screens loaded on demand', () => {
  for (const [screen, chunk] of [
    ['the slides', '**/assets/onboarding_screen-*.js'],
    ['the sign-in screen', '**/assets/auth_screen-*.js'],
  ] as const) {
    test(`${screen}, when their code cannot be fetched, offer a reload`, async ({ page }) => {
      await page.route(chunk, (route) => route.abort('internetdisconnected'));
      await page.goto('/');
      if (screen === 'the sign-in screen') {
        await onboarding(page).getByRole('button', { name: 'Skip' }).click();
      }
      const broken = page.getByTestId('gate-error');
      await expect(broken.getByRole('alert')).toHaveText(
        'Connection issue. Please check your internet and try again.',
      );
      await page.unroute(chunk);
      await broken.getByRole('button', { name: 'Reload' }).click();
      if (screen === 'the slides') {
        await expect(onboarding(page).getByText('Meet Mirelda.')).toBeVisible();
        await onboarding(page).getByRole('button', { name: 'Skip' }).click();
      }
      await expect(login(page)).toBeVisible();
    });
  }
});
