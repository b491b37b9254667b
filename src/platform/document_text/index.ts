/*
 * Gives callers one document reader that forwards to a test reader when one is set, else to the
 * reader chosen for the platform when this module loads.
 */
import { Capacitor } from '@capacitor/core';
import { nativeDocumentTextReader } from './native';
import type { DocumentTextReader } from './types';
import { webDocumentTextReader } from './web';

export type { DocumentTextReader } from './types';
export { documentFormatOf } from './types';

const platformReader: DocumentTextReader = Capacitor.isNativePlatform()
  ? nativeDocumentTextReader
  : webDocumentTextReader;
let testReader: DocumentTextReader | null = null;

/**
 * The reader is looked up on each call, so a test's replacement also reaches modules that imported
 * this object earlier.
 */
export const documentTextReader: DocumentTextReader = {
  readText: (bytes, format) => (testReader ?? platformReader).readText(bytes, format),
};

/** Tests only: read documents with `reader` (null restores the platform's). */
export function setDocumentTextReaderForTesting(reader: DocumentTextReader | null): void {
  testReader = reader;
}
