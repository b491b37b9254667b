/*
 * Checks document reading from whole files down to the RTF parser, the plain-text decoder and the
 * file-name check. The reader is driven through readText with fixture files or bytes built in
 * place, and the helpers are also called directly to pin down single conversions. The web reader
 * runs under Node here, so a .docx reaches mammoth through its buffer input.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { rtfToText } from './rtf';
import { documentFormatOf } from './types';
import { decodePlainText, webDocumentTextReader } from './web';

const fixture = (name: string) =>
  new Uint8Array(readFileSync(new URL(`../../../test/fixtures/${name}`, import.meta.url)));
const bytes = (text: string) => new TextEncoder().encode(text);

describe('document text reader', () => {
  it.each([
    ['water_invoice.txt', 'txt', 'Invoice INV20931 from Riverside Water\nAmount due: GBP 84.20'],
    ['renewal_letter.rtf', 'rtf', 'Insurance renewal\nPolicy HP2026771 renews on 15 April 2026.'],
    ['school_trip.docx', 'docx', 'Meeting notes: school trip\n\nReturn the consent form'],
  ] as const)('reads %s', async (name, format, start) => {
    expect(await webDocumentTextReader.readText(fixture(name), format)).toContain(start);
  });

  // The format alone decides: 'doc' returns before the bytes are looked at.
  it('reads nothing from an old binary .doc', async () => {
    expect(await webDocumentTextReader.readText(bytes('\u00d0\u00cf\u0011\u00e0'), 'doc')).toBe('');
  });

  // Each case fails at a different step: mammoth cannot open the first, the second decodes as
  // Windows-1252 but contains NUL, and the third lacks the RTF opening.
  it.each([
    ['a .docx of random bytes', new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]), 'docx'],
    ['a .txt that is binary', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 13]), 'txt'],
    ['a .rtf that is plain text', bytes('just some words'), 'rtf'],
  ] as const)('rejects %s', async (_name, data, format) => {
    await expect(webDocumentTextReader.readText(data, format)).rejects.toBeTruthy();
  });

  it('gives "" for an empty text file', async () => {
    expect(await webDocumentTextReader.readText(new Uint8Array(), 'txt')).toBe('');
  });

  // In the second case 0xe9 followed by a space is invalid UTF-8, so the strict decoder throws and
  // the fallback maps 0x80 to the euro sign.
  it.each([
    [
      'UTF-8 with a byte-order mark',
      new Uint8Array([0xef, 0xbb, 0xbf, 0x63, 0x61, 0x66, 0xc3, 0xa9]),
      'café',
    ],
    ['Windows-1252', new Uint8Array([0x63, 0x61, 0x66, 0xe9, 0x20, 0x80, 0x35]), 'café €5'],
  ])('decodes %s', (_name, data, text) => {
    expect(decodePlainText(data)).toBe(text);
  });
});

describe('rtfToText', () => {
  it.each([
    ['paragraphs and tabs', '{\\rtf1 One\\par Two\\tab three}', 'One\nTwo\tthree'],
    ['escaped braces and backslash', '{\\rtf1 a \\{b\\} c\\\\d}', 'a {b} c\\d'],
    ['hex characters', "{\\rtf1 caf\\'e9 \\'80 5}", 'café € 5'],
    ['unicode with its stand-in skipped', '{\\rtf1 \\u8364? 5 \\uc2\\u8364 xx6}', '€ 5 €6'],
    [
      'hidden tables and starred groups',
      '{\\rtf1{\\fonttbl{\\f0 Arial;}}{\\*\\foo bar}{\\colortbl;}Text}',
      'Text',
    ],
    [
      'a field result kept, its instruction dropped',
      '{\\rtf1{\\field{\\*\\fldinst HYPERLINK "x"}{\\fldrslt Pay here}}}',
      'Pay here',
    ],
    [
      'quotes and dashes',
      '{\\rtf1 \\ldblquote Hi\\rdblquote \\emdash ok}',
      '\u201cHi\u201d\u2014ok',
    ],
  ])('%s', (_name, rtf, text) => {
    expect(rtfToText(rtf)).toBe(text);
  });

  // The text ends on a lone backslash with two groups open; the parser steps past the end and
  // returns what it has.
  it('never throws on a cut-off document', () => {
    expect(() => rtfToText('{\\rtf1 {\\b unclosed \\')).not.toThrow();
  });
});

describe('documentFormatOf', () => {
  it.each([
    ['a.TXT', 'txt'],
    ['letter.final.docx', 'docx'],
    ['old.doc', 'doc'],
    ['x.rtf ', 'rtf'],
    ['scan.pdf', null],
    ['noextension', null],
  ])('%s is %s', (name, format) => {
    expect(documentFormatOf(name)).toBe(format);
  });
});
