// The plain text of an RTF document: paragraphs, tabs, escaped and Unicode characters kept;
// fonts, colours, styles, pictures and other hidden groups left out.

// Groups whose content is never text the reader sees.
const HIDDEN_DESTINATIONS = new Set([
  'fonttbl',
  'colortbl',
  'stylesheet',
  'info',
  'pict',
  'object',
  'header',
  'headerl',
  'headerr',
  'headerf',
  'footer',
  'footerl',
  'footerr',
  'footerf',
  'themedata',
  'colorschememapping',
  'datastore',
  'latentstyles',
  'listtable',
  'listoverridetable',
  'rsidtbl',
  'generator',
  'xmlnstbl',
  'mmathPr',
  'fldinst',
  'filetbl',
  'revtbl',
  'pgdsctbl',
]);

const BREAKS: Readonly<Record<string, string>> = {
  par: '\n',
  line: '\n',
  sect: '\n',
  page: '\n',
  row: '\n',
  cell: '\t',
  tab: '\t',
  emdash: '\u2014',
  endash: '\u2013',
  bullet: '\u2022',
  lquote: '\u2018',
  rquote: '\u2019',
  ldblquote: '\u201c',
  rdblquote: '\u201d',
};

// 0x80 to 0x9f of Windows-1252; every other byte is the code point of the same number.
const CP1252_HIGH =
  '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
  '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';

const cp1252Char = (byte: number): string =>
  byte >= 0x80 && byte <= 0x9f ? (CP1252_HIGH[byte - 0x80] ?? '') : String.fromCharCode(byte);

/** Windows-1252 bytes as text (the RTF and old text files' usual code page). */
export function decodeWindows1252(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += cp1252Char(byte);
  return text;
}

interface GroupState {
  hidden: boolean;
  /** Characters to skip after a \u escape (\ucN). */
  uc: number;
}

/** True when the text starts as an RTF document does. */
export const looksLikeRtf = (text: string): boolean => /^\s*\{\\rtf/.test(text);

export function rtfToText(rtf: string): string {
  const out: string[] = [];
  const stack: GroupState[] = [];
  let state: GroupState = { hidden: false, uc: 1 };
  let skip = 0;
  // A "{\*" group is hidden when its destination is unknown, which is every such group here.
  let groupStart = false;
  const emit = (text: string) => {
    if (skip > 0) {
      skip -= 1;
      return;
    }
    if (!state.hidden) out.push(text);
  };
  let i = 0;
  const n = rtf.length;
  while (i < n) {
    const ch = rtf[i] ?? '';
    if (ch === '{') {
      stack.push(state);
      state = { ...state };
      groupStart = true;
      i += 1;
      continue;
    }
    if (ch === '}') {
      state = stack.pop() ?? { hidden: false, uc: 1 };
      groupStart = false;
      i += 1;
      continue;
    }
    if (ch === '\\') {
      const next = rtf[i + 1] ?? '';
      if (next === '*') {
        if (groupStart) state.hidden = true;
        i += 2;
        continue;
      }
      if (next === "'") {
        const code = parseInt(rtf.slice(i + 2, i + 4), 16);
        if (Number.isFinite(code)) emit(cp1252Char(code));
        i += 4;
        groupStart = false;
        continue;
      }
      if (next === '\\' || next === '{' || next === '}') {
        emit(next);
        i += 2;
        groupStart = false;
        continue;
      }
      if (next === '~') {
        emit('\u00a0');
        i += 2;
        continue;
      }
      if (next === '\n' || next === '\r') {
        emit('\n');
        i += 2;
        continue;
      }
      const word = /^([a-zA-Z]{1,32})(-?\d{1,10})? ?/.exec(rtf.slice(i + 1, i + 48));
      if (!word) {
        // Other control symbols (\-, \_, \|, ...) carry no text of their own.
        i += 2;
        continue;
      }
      i += 1 + word[0].length;
      const name = word[1] ?? '';
      const param = word[2] !== undefined ? Number(word[2]) : null;
      const first = groupStart;
      groupStart = false;
      if (first && HIDDEN_DESTINATIONS.has(name)) {
        state.hidden = true;
        continue;
      }
      if (name === 'uc' && param !== null) {
        state.uc = Math.max(0, param);
        continue;
      }
      if (name === 'u' && param !== null) {
        emit(String.fromCharCode(param < 0 ? param + 65536 : param));
        skip = state.uc;
        continue;
      }
      const brk = BREAKS[name];
      if (brk !== undefined) emit(brk);
      continue;
    }
    groupStart = false;
    if (ch === '\r' || ch === '\n') {
      i += 1;
      continue;
    }
    emit(ch);
    i += 1;
  }
  return out
    .join('')
    .replace(/[ \t]+\n/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}
