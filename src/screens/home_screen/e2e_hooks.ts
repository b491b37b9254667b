// End-to-end builds only: lets a Playwright test shorten the model's time limit, make the
// store refuse the conversation's saves, and read the stored cases back.
import { setModelTimeLimitsForTesting } from '../../services/model_time_limits';
import { setAssistantStoreForTesting } from './assistant_cases';

export function installHomeE2eHooks(): void {
  if (import.meta.env.MIRELDA_E2E !== '1') return;
  (globalThis as { __mireldaHome?: unknown }).__mireldaHome = {
    setModelRequestLimit: (ms: number | null) =>
      setModelTimeLimitsForTesting(ms === null ? null : { requestMs: ms }),
    failStore: (on: boolean) =>
      setAssistantStoreForTesting(
        on
          ? {
              createCase: () => Promise.reject(new Error('network error: the store is offline')),
            }
          : null,
      ),
  };
  // The stored cases are read through the capture screen's hook, loaded on its own.
  void import('../quick_capture_screen/e2e_hooks').then((m) => m.installCaptureE2eHooks());
}
