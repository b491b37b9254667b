/** A failure of either backend: a bare code as Firebase names it ("not-found", "invalid-email", ...). */
export class BackendError extends Error {
  readonly code: string;

  constructor(code: string, message?: string) {
    super(message ?? code);
    this.name = 'BackendError';
    this.code = code;
  }
}

/** The device ran out of room for the on-device store (the browser's storage quota). */
export const STORAGE_FULL_CODE = 'storage-full';
