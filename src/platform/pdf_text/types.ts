// Reads all text of a PDF on the device.

export interface PdfTextReader {
  /** The text of every page, pages separated by a newline. Rejects on an unreadable file. */
  readText(bytes: Uint8Array): Promise<string>;
}

/** The part of the pdf.js module the reader uses (modern and legacy builds alike). */
export interface PdfJsModule {
  getDocument(source: {
    data: Uint8Array;
    isEvalSupported?: boolean;
    disableFontFace?: boolean;
    useSystemFonts?: boolean;
  }): {
    promise: Promise<{
      numPages: number;
      getPage(n: number): Promise<{
        getTextContent(): Promise<{ items: ReadonlyArray<object> }>;
        cleanup(): unknown;
      }>;
    }>;
    destroy(): Promise<void>;
  };
}

/** The page texts of a PDF through a loaded pdf.js. */
export async function readPdfTextWith(pdfjs: PdfJsModule, bytes: Uint8Array): Promise<string> {
  // pdf.js takes ownership of the buffer it is given; keep the caller's bytes intact.
  const task = pdfjs.getDocument({
    data: bytes.slice(),
    isEvalSupported: false,
    disableFontFace: true,
    useSystemFonts: false,
  });
  try {
    const doc = await task.promise;
    const pages: string[] = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const content = await page.getTextContent();
      let text = '';
      for (const item of content.items) {
        const { str, hasEOL } = item as { str?: unknown; hasEOL?: unknown };
        if (typeof str === 'string') text += str;
        if (hasEOL === true) text += '\n';
      }
      pages.push(text);
      page.cleanup();
    }
    return pages.join('\n');
  } finally {
    await task.destroy();
  }
}
