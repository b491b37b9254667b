/*
 * Runs the web reader on two PDF fixtures in a browser, because it needs fetch, pdf.js and a
 * worker.
 */
import { describe, expect, it } from 'vitest';
import noticeUrl from '../../../test/fixtures/notice_with_text.pdf?url';
import scanUrl from '../../../test/fixtures/scan_without_text.pdf?url';
import { webPdfTextReader } from './web';

const bytesOf = async (url: string) => new Uint8Array(await (await fetch(url)).arrayBuffer());

describe('web PDF text reader', () => {
  it('reads the text of a PDF with pdf.js and its worker', async () => {
    const text = await webPdfTextReader.readText(await bytesOf(noticeUrl));
    // The exact array checks line breaks too: the reader adds one wherever pdf.js flags an item
    // with hasEOL.
    expect(text.split('\n')).toEqual([
      'PENALTY CHARGE NOTICE',
      'PCN number QZ12345678 issued by City Council.',
      'Amount due GBP 70.00, reduced to GBP 35.00 if paid within 14 days.',
    ]);
  });

  it('gives no text for a page without any, and fails on bytes that are no PDF', async () => {
    // Trimmed because the reader joins pages with newlines, so two empty pages would give "\n".
    expect((await webPdfTextReader.readText(await bytesOf(scanUrl))).trim()).toBe('');
    await expect(webPdfTextReader.readText(new Uint8Array([1, 2, 3]))).rejects.toBeTruthy();
  });
});
