/*
 * Gives callers one document picker that forwards to a test picker when one is set, else to the
 * picker chosen for the platform at load.
 */
import { Capacitor } from '@capacitor/core';
import { nativeDocumentPicker } from './native';
import type { DocumentPicker } from './types';
import { webDocumentPicker } from './web';

export type { DocumentPicker, PickedFile } from './types';

const platformPicker: DocumentPicker = Capacitor.isNativePlatform()
  ? nativeDocumentPicker
  : webDocumentPicker;
let testPicker: DocumentPicker | null = null;

/**
 * The methods share one lookup, so a path handed out by a test picker is read back by it while it
 * stays set.
 */
export const documentPicker: DocumentPicker = {
  pickDocument: (extensions) => (testPicker ?? platformPicker).pickDocument(extensions),
  readPath: (path) => (testPicker ?? platformPicker).readPath(path),
  needsTap: () => (testPicker ?? platformPicker).needsTap(),
};

/** Tests only: pick with `picker` (null restores the platform's). */
export function setDocumentPickerForTesting(picker: DocumentPicker | null): void {
  testPicker = picker;
}
