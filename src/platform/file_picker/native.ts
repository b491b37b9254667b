import { Capacitor } from '@capacitor/core';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { mimeTypesFor, type DocumentPicker } from './types';

const wasCancelled = (error: unknown): boolean =>
  error instanceof Error && /cancel/i.test(error.message);

function base64Blob(data: string, type: string): Blob | null {
  try {
    const raw = atob(data);
    const bytes = new Uint8Array(raw.length);
    for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
    return new Blob([bytes], { type });
  } catch {
    return null;
  }
}

/** Reads a file the phone's pickers gave through the web view's own file address. */
export async function readDevicePath(path: string): Promise<Blob | null> {
  try {
    const res = await fetch(Capacitor.convertFileSrc(path));
    return res.ok ? await res.blob() : null;
  } catch {
    return null;
  }
}

export const nativeDocumentPicker = {
  async pickDocument(extensions: readonly string[]) {
    let files;
    try {
      // The bytes are read from the path afterwards, once the size has been checked: reading
      // them here would pass a large file through the bridge as one Base64 text.
      ({ files } = await FilePicker.pickFiles({
        types: mimeTypesFor(extensions),
        limit: 1,
        readData: false,
      }));
    } catch (error) {
      if (wasCancelled(error)) return null;
      throw error;
    }
    const file = files[0];
    if (!file) return null;
    return {
      name: file.name,
      mimeType: file.mimeType,
      size: Number.isFinite(file.size) ? file.size : null,
      path: file.path ?? null,
      bytes: file.blob ?? (file.data ? base64Blob(file.data, file.mimeType) : null),
    };
  },
  readPath: readDevicePath,
  needsTap: () => false,
} satisfies DocumentPicker;
