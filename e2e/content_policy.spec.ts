// The built app's Content-Security-Policy: present, enforced, and quiet for the app itself.
import { test, expect } from './fixtures';
import { newEmail, registerAccount, skipOnboarding } from './frame_pages';

// The option covers this block alone; outside it the fixture fails a test on a violation.
test.describe('with violations provoked on purpose', () => {
  test.use({ expectCspViolations: true });

  test('an inline script and an outside host are refused and reported', async ({
    page,
    cspViolations,
  }) => {
    await page.goto('/');
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    // Directives are separated by semicolons and may carry a leading space, hence the trims. The
    // exact comparison means that adding a further script source fails the test.
    const scripts = (policy ?? '').split(';').find((d) => d.trim().startsWith('script-src'));
    expect(scripts?.trim()).toBe("script-src 'self' https://accounts.google.com/gsi/client");
    const ran = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true;';
      document.body.append(script);
      // A refused fetch rejects, which is mapped to false. A reserved .example host would fail
      // without a policy too, so the connect-src report checked below is what ties the refusal to
      // the policy.
      const fetched = await fetch('https://outside.example/x').then(
        () => true,
        () => false,
      );
      // Violation reports are delivered asynchronously, so the page is given a moment before the
      // results are read.
      await new Promise((resolve) => setTimeout(resolve, 200));
      return { inline: (window as { __inlineRan?: boolean }).__inlineRan === true, fetched };
    });
    expect(ran).toEqual({ inline: false, fetched: false });
    await expect.poll(() => cspViolations.join('\n')).toMatch(/script-src|inline/i);
    expect(cspViolations.join('\n')).toMatch(/connect-src/);
  });
});

test('signing up and capturing a note report no violation', async ({ page }) => {
  await skipOnboarding(page);
  await registerAccount(page, newEmail(), 'secret-pass-1');
  await page.getByTestId('home-screen').getByRole('button', { name: 'Upload file' }).click();
  await expect(page.getByTestId('quick-capture-screen').getByText('Message Mirelda')).toBeVisible();
  // The fixture fails this test on any violation.
});
