// Starts the fake model and map services for the whole e2e run.
import type { FullConfig } from '@playwright/test';
import { startFakeServices } from '../test/fake_services/index';

export const FAKE_SERVICES_PORT = Number(process.env.E2E_FAKE_PORT ?? 4318);

export default async function globalSetup(_config: FullConfig): Promise<() => Promise<void>> {
  const server = await startFakeServices(FAKE_SERVICES_PORT);
  return () => server.close();
}
