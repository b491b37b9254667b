import { test as base, expect } from '@playwright/test';

interface Fixtures {
  /** What the page's Content-Security-Policy blocked, as reported while the test ran. */
  cspViolations: string[];
}

interface Options {
  /** Set by a test that provokes violations on purpose; any other test fails on one. */
  expectCspViolations: boolean;
}

const CSP_MESSAGE = /Content Security Policy|CSP violation/i;

// Every request that leaves loopback is refused, so a test can never reach the internet.
export const test = base.extend<Fixtures & Options>({
  expectCspViolations: [false, { option: true }],
  context: async ({ context }, use) => {
    await context.route(
      (url) => !['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname),
      (route) => route.abort('blockedbyclient'),
    );
    await use(context);
  },
  // The built app runs under its policy: whatever it blocks is reported, and fails the test.
  cspViolations: [
    async ({ context, expectCspViolations }, use) => {
      const violations: string[] = [];
      await context.addInitScript(() => {
        document.addEventListener(
          'securitypolicyviolation',
          (e) => console.error(`CSP violation: ${e.violatedDirective} blocked ${e.blockedURI}`),
          true,
        );
      });
      context.on('console', (message) => {
        if (message.type() === 'error' && CSP_MESSAGE.test(message.text())) {
          violations.push(message.text());
        }
      });
      await use(violations);
      if (!expectCspViolations) {
        expect(violations, 'Content-Security-Policy violations').toEqual([]);
      }
    },
    { auto: true },
  ],
});

export { expect };
