// The case store as the capture screen uses it. Tests can put a store in front of it that
// never answers, to drive the save time limit.
import type { CaseModel } from '../../models/case_model';
import {
  FirebaseService,
  type CreateCaseArgs,
  type StoreFields,
} from '../../services/firebase_service';

export interface CaptureStore {
  createCase(args: CreateCaseArgs): Promise<string>;
  updateCase(caseId: string, changes: StoreFields): Promise<void>;
  getCase(caseId: string): Promise<CaseModel | null>;
}

const realStore: CaptureStore = {
  createCase: (args) => FirebaseService.instance.createCase(args),
  updateCase: (id, changes) => FirebaseService.instance.updateCase(id, changes),
  getCase: (id) => FirebaseService.instance.getCase(id),
};

let testStore: CaptureStore | null = null;

export const captureStore: CaptureStore = {
  createCase: (args) => (testStore ?? realStore).createCase(args),
  updateCase: (id, changes) => (testStore ?? realStore).updateCase(id, changes),
  getCase: (id) => (testStore ?? realStore).getCase(id),
};

/** Tests only: route the screen's store calls to `store` (null restores the real one). */
export function setCaptureStoreForTesting(store: CaptureStore | null): void {
  testStore = store;
}

/** A store whose writes never answer; reads go to the real store. */
export const neverAnsweringStore: CaptureStore = {
  createCase: () => new Promise<string>(() => {}),
  updateCase: () => new Promise<void>(() => {}),
  getCase: (id) => realStore.getCase(id),
};
