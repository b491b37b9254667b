// End-to-end builds only: lets a Playwright test shorten the save limit, make the store stop
// answering, and read the user's stored cases back as plain values.
import type { CaseModel } from '../../models/case_model';
import { currentBackend } from '../../services/backend';
import { FirebaseService } from '../../services/firebase_service';
import { isoDateTimeText } from './capture_text_rules';
import { neverAnsweringStore, setCaptureStoreForTesting } from './capture_store';
import { setSaveTimeLimitForTesting } from './save_runner';

const dateValue = (d: Date | null): string | null => (d ? isoDateTimeText(d) : null);

/**
 * Flattens a case to values that survive serialisation on the way to a test: dates become text or
 * null, the steps are copied, and the JSON round trip detaches metadata from the model.
 */
function plainCase(c: CaseModel) {
  return {
    id: c.id,
    title: c.title,
    description: c.description,
    lifeArea: c.lifeArea,
    status: c.status,
    priority: c.priority,
    amount: c.amount,
    actionSteps: [...c.actionSteps],
    metadata: JSON.parse(JSON.stringify(c.metadata)) as unknown,
    captureKey: c.captureKey,
    sourceType: c.sourceType,
    dueDate: dateValue(c.dueDate),
    followUpAt: dateValue(c.followUpAt),
    reminderAt: dateValue(c.reminderAt),
    remindersEnabled: c.remindersEnabled,
    repeatUntilResolved: c.repeatUntilResolved,
    hasHardDeadline: c.hasHardDeadline,
  };
}

// The record leaves the deadline confidence out; the stored document has it.
async function withConfidence(cases: readonly CaseModel[]) {
  const backend = currentBackend();
  // Reads the documents in parallel while keeping the order of the cases. One failing read rejects
  // the whole list.
  return Promise.all(
    cases.map(async (c) => {
      const doc = backend ? await backend.get('cases', c.id) : null;
      const confidence = doc?.data?.['deadlineConfidence'];
      // Without a backend, or when the stored field is not a string, the confidence is null.
      return {
        ...plainCase(c),
        deadlineConfidence: typeof confidence === 'string' ? confidence : null,
      };
    }),
  );
}

/**
 * Turns the watch into a single read: the first list delivered settles the promise, and done makes
 * later deliveries do nothing.
 */
function storedCases(): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    let stop: (() => void) | null = null;
    let done = false;
    stop = FirebaseService.instance.watchCases(
      (cases) => {
        if (done) return;
        done = true;
        void withConfidence(cases).then(resolve, reject);
        // The callback may run before watchCases has returned, while stop is still null. Waiting
        // for a microtask lets the assignment finish first, so the watch is really ended.
        queueMicrotask(() => stop?.());
      },
      (error) => {
        done = true;
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

export function installCaptureE2eHooks(): void {
  // Without this build flag nothing is put on the global object, so the hooks exist in end-to-end
  // builds alone.
  if (import.meta.env.MIRELDA_E2E !== '1') return;
  (globalThis as { __mireldaCapture?: unknown }).__mireldaCapture = {
    setSaveTimeLimit: (ms: number | null) => setSaveTimeLimitForTesting(ms),
    hangStore: (on: boolean) => setCaptureStoreForTesting(on ? neverAnsweringStore : null),
    cases: storedCases,
  };
}
