import { readPdfTextWith, type PdfJsModule, type PdfTextReader } from './types';

let loading: Promise<PdfJsModule> | null = null;

// pdf.js is large: it is fetched the first time a PDF is read, with its worker beside it.
function loadPdfJs(): Promise<PdfJsModule> {
  loading ??= (async () => {
    const [pdfjs, worker] = await Promise.all([
      import('pdfjs-dist'),
      import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
    ]);
    pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
    return pdfjs as unknown as PdfJsModule;
  })().catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

export const webPdfTextReader = {
  async readText(bytes: Uint8Array) {
    return readPdfTextWith(await loadPdfJs(), bytes);
  },
} satisfies PdfTextReader;
