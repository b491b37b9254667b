import { decodeWindows1252, looksLikeRtf, rtfToText } from './rtf';
import type { DocumentFormat, DocumentTextReader } from './types';

interface Mammoth {
  extractRawText(input: { arrayBuffer: ArrayBuffer; buffer: Uint8Array }): Promise<{
    value: string;
  }>;
}

let loading: Promise<Mammoth> | null = null;

// The Word reader is large: it is fetched the first time a .docx is read.
function loadMammoth(): Promise<Mammoth> {
  loading ??= import('mammoth')
    .then((m) => (m as { default?: Mammoth }).default ?? (m as unknown as Mammoth))
    .catch((error: unknown) => {
      loading = null;
      throw error;
    });
  return loading;
}

/** Plain text as UTF-8 (with or without a byte-order mark), else as Windows-1252. */
export function decodePlainText(bytes: Uint8Array): string {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    text = decodeWindows1252(bytes);
  }
  return text.replace(/^\ufeff/, '');
}

// A NUL byte never appears in a text file; such "text" is a binary file under a text name.
const isBinary = (text: string): boolean => text.includes('\u0000');

export const webDocumentTextReader = {
  async readText(bytes: Uint8Array, format: DocumentFormat) {
    if (format === 'doc') return '';
    if (format === 'docx') {
      const mammoth = await loadMammoth();
      // The browser build reads `arrayBuffer`; the Node build (tests) reads `buffer`.
      const input = { arrayBuffer: bytes.slice().buffer, buffer: bytes };
      return (await mammoth.extractRawText(input)).value.trim();
    }
    const text = decodePlainText(bytes);
    if (isBinary(text)) throw new Error('The file holds no text.');
    if (format === 'rtf') {
      if (!looksLikeRtf(text)) throw new Error('The file is not an RTF document.');
      return rtfToText(text);
    }
    return text.trim();
  },
} satisfies DocumentTextReader;
