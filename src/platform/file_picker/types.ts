// Picks one file from the device: a document of given extensions, or an image.

/** What a picker hands back. A file may arrive as a path on the device, as bytes, or both. */
export interface PickedFile {
  readonly name: string;
  readonly mimeType: string;
  /** The size in bytes as the picker reports it; null when it does not say. */
  readonly size: number | null;
  /** Where the file lies on the device; null on the web. */
  readonly path: string | null;
  /** The bytes the picker handed over; null when it gave none. */
  readonly bytes: Blob | null;
}

export interface DocumentPicker {
  /** One file with one of `extensions` (without dots); null when nothing was picked. */
  pickDocument(extensions: readonly string[]): Promise<PickedFile | null>;
  /** The file at a path a picker gave; null when no file is there. */
  readPath(path: string): Promise<Blob | null>;
  /**
   * True when the picker can open only in answer to a tap just made (a browser's file
   * chooser); the caller then asks for one first.
   */
  needsTap(): boolean;
}

const MIME_TYPES: Readonly<Record<string, readonly string[]>> = {
  pdf: ['application/pdf'],
  doc: ['application/msword'],
  docx: ['application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  txt: ['text/plain'],
  rtf: ['application/rtf', 'text/rtf'],
};

/** The media types of the extensions (a phone's picker filters by type, not by name). */
export function mimeTypesFor(extensions: readonly string[]): string[] {
  return extensions.flatMap((ext) => MIME_TYPES[ext.toLowerCase()] ?? []);
}

/** The `accept` value of a file input: each extension and its media types. */
export function acceptFor(extensions: readonly string[]): string {
  return [...extensions.map((ext) => `.${ext.toLowerCase()}`), ...mimeTypesFor(extensions)].join(
    ',',
  );
}
