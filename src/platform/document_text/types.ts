// Reads the text of a document on the device: plain text, RTF and Word (docx) files.

export type DocumentFormat = 'txt' | 'rtf' | 'docx' | 'doc';

export interface DocumentTextReader {
  /**
   * The document's text; "" for a format that is not read on the device (an old binary
   * .doc) or a file that holds no text. Rejects when the file is not what its name says.
   */
  readText(bytes: Uint8Array, format: DocumentFormat): Promise<string>;
}

/** The format a file name says, or null for any other name. */
export function documentFormatOf(fileName: string): DocumentFormat | null {
  const ext = /\.([a-z0-9]+)$/i.exec(fileName.trim())?.[1]?.toLowerCase();
  return ext === 'txt' || ext === 'rtf' || ext === 'docx' || ext === 'doc' ? ext : null;
}
