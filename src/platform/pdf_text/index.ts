/*
 * Chooses the PDF text reader once, when the module loads, and exposes it through one object that
 * looks for a test override on every call, so importers can keep a reference to that object across
 * overrides.
 */
import { Capacitor } from '@capacitor/core';
import { nativePdfTextReader } from './native';
import type { PdfTextReader } from './types';
import { webPdfTextReader } from './web';

export type { PdfTextReader, PdfJsModule } from './types';
export { readPdfTextWith } from './types';

const platformReader: PdfTextReader = Capacitor.isNativePlatform()
  ? nativePdfTextReader
  : webPdfTextReader;
let testReader: PdfTextReader | null = null;

export const pdfTextReader: PdfTextReader = {
  readText: (bytes) => (testReader ?? platformReader).readText(bytes),
};

/** Tests only: read PDFs with `reader` (null restores the platform's). */
export function setPdfTextReaderForTesting(reader: PdfTextReader | null): void {
  testReader = reader;
}
