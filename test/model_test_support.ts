// Shared set-up for tests of the model clients against the fake services.
import { readFileSync } from 'node:fs';
import type { PdfJsModule, PdfTextReader } from '../src/platform/pdf_text';
import { readPdfTextWith } from '../src/platform/pdf_text';

export function promptFixture(name: string): string {
  return readFileSync(new URL(`./fixtures/prompts/${name}`, import.meta.url), 'utf8');
}

export function fixtureFile(name: string, type = ''): File {
  const bytes = readFileSync(new URL(`./fixtures/${name}`, import.meta.url));
  return new File([new Uint8Array(bytes)], name, { type });
}

/** pdf.js's legacy build runs in Node (the modern one needs a newer runtime). */
export const nodePdfTextReader: PdfTextReader = {
  async readText(bytes) {
    const pdfjs = (await import('pdfjs-dist/legacy/build/pdf.mjs')) as unknown as PdfJsModule;
    return readPdfTextWith(pdfjs, bytes);
  },
};

/** The request body keys, depth first, so a test can check their order. */
export function keyOrder(value: unknown): string[] {
  if (Array.isArray(value)) return value.flatMap((v) => keyOrder(v));
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([k, v]) => [k, ...keyOrder(v).map((c) => `${k}.${c}`)]);
}
