// The case store as the upload and ticket captures use it. Tests can put a store in front of
// it that never answers, to drive the save time limit or leave in the middle of a save.
import {
  FirebaseService,
  type CreateCaseWithFileArgs,
  type FileCaseSaveResult,
  type StoreFields,
} from '../../services/firebase_service';

export interface UploadStore {
  createCaseWithFile(args: CreateCaseWithFileArgs): Promise<FileCaseSaveResult>;
  updateCase(caseId: string, changes: StoreFields): Promise<void>;
}

const realStore: UploadStore = {
  createCaseWithFile: (args) => FirebaseService.instance.createCaseWithFile(args),
  updateCase: (id, changes) => FirebaseService.instance.updateCase(id, changes),
};

let testStore: UploadStore | null = null;

export const uploadStore: UploadStore = {
  createCaseWithFile: (args) => (testStore ?? realStore).createCaseWithFile(args),
  updateCase: (id, changes) => (testStore ?? realStore).updateCase(id, changes),
};

/** Tests only: route the upload saves to `store` (null restores the real one). */
export function setUploadStoreForTesting(store: UploadStore | null): void {
  testStore = store;
}

/** A store whose writes never answer. */
export const neverAnsweringUploadStore: UploadStore = {
  createCaseWithFile: () => new Promise<FileCaseSaveResult>(() => {}),
  updateCase: () => new Promise<void>(() => {}),
};

// End-to-end builds only: a test can make the upload saves stop answering.
if (import.meta.env.MIRELDA_E2E === '1') {
  (globalThis as { __mireldaUpload?: unknown }).__mireldaUpload = {
    hangStore: (on: boolean) => setUploadStoreForTesting(on ? neverAnsweringUploadStore : null),
  };
}
