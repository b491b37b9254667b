// The system clipboard, write only: the app copies references, addresses and drafts.

export interface Clipboard {
  /** Puts the text on the clipboard; rejects when the platform refuses. */
  writeText(text: string): Promise<void>;
}
