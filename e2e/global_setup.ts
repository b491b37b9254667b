// Starts the fake model and map services for the whole e2e run.
import type { FullConfig } from '@playwright/test';

export default async function globalSetup(_config: FullConfig): Promise<() => Promise<void>> {
  try {
    const mod = (await import('../test/fake_services/index')) as {
      startFakeServices?: (port: number) => Promise<{ close: () => Promise<void> }>;
    };
    if (mod.startFakeServices) {
      const server = await mod.startFakeServices(4318);
      return () => server.close();
    }
  } catch {
    // No fake services yet: flows that need them are not written yet either.
  }
  return async () => {};
}
