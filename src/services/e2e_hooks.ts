// End-to-end builds only (MIRELDA_E2E=1): lets a test page write cases through the app's own
// case store, as a screen would. Release builds drop all of this at build time.
import { FirebaseService, type CreateCaseArgs, type StoreFields } from './firebase_service';

const DATE_KEYS = new Set(['dueDate', 'followUpAt', 'reminderAt']);

// Dates cross the test boundary as ISO texts.
function withDates<T extends object>(fields: T): T {
  const out = { ...fields } as Record<string, unknown>;
  for (const key of Object.keys(out)) {
    const value = out[key];
    if (DATE_KEYS.has(key) && typeof value === 'string') out[key] = new Date(value);
  }
  return out as T;
}

export interface E2eCaseHooks {
  createCase(args: CreateCaseArgs): Promise<string>;
  updateCase(caseId: string, changes: StoreFields): Promise<void>;
  deleteCase(caseId: string): Promise<void>;
  userId(): string | null;
}

declare global {
  interface Window {
    mireldaE2E?: E2eCaseHooks;
  }
}

export function installE2eHooks(): void {
  if (import.meta.env.MIRELDA_E2E !== '1' || typeof window === 'undefined') return;
  const store = FirebaseService.instance;
  window.mireldaE2E ??= {
    createCase: (args) => store.createCase(withDates(args)),
    updateCase: (caseId, changes) => store.updateCase(caseId, withDates(changes)),
    deleteCase: (caseId) => store.deleteCase(caseId),
    userId: () => store.userId,
  };
}
