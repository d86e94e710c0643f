/**
 * One folding for the index and the query, so that "İSTANBUL", "istanbul" and "Istanbul" meet, and
 * "creme" finds "Crème": compatibility forms joined (NFKC), lower case, dotless and dotted i as i,
 * accents and other combining marks dropped.
 */
const MARKS = /\p{M}+/gu;

function foldCodePoint(char: string): string {
  const lower = char.normalize('NFKC').toLowerCase().replace(/ı/g, 'i');
  return lower.normalize('NFD').replace(MARKS, '').normalize('NFC');
}

// eslint-disable-next-line no-control-regex -- the whole ASCII range, control characters included
const ASCII_ONLY = /^[\u0000-\u007f]*$/;

export function foldText(text: string): string {
  // ASCII folds to itself in lower case: such a text (most notes) skips the walk.
  if (ASCII_ONLY.test(text)) return text.toLowerCase();
  let out = '';
  for (const char of text) {
    const code = char.charCodeAt(0);
    // ASCII folds to itself in lower case: the common case skips the normalisations.
    if (code < 0x80) out += code >= 0x41 && code <= 0x5a ? String.fromCharCode(code + 32) : char;
    else out += foldCodePoint(char);
  }
  return out;
}

/**
 * The folded text with, for each of its UTF-16 units, the span of the original text it came from,
 * so that a match found in the folded text can be marked in the original.
 */
export function foldWithOrigins(text: string): { folded: string; start: number[]; end: number[] } {
  let folded = '';
  const start: number[] = [];
  const end: number[] = [];
  let offset = 0;
  for (const char of text) {
    const piece = foldCodePoint(char);
    for (let i = 0; i < piece.length; i++) {
      start.push(offset);
      end.push(offset + char.length);
    }
    folded += piece;
    offset += char.length;
  }
  return { folded, start, end };
}

/** The query's words, folded; blanks separate them and nothing else is special. */
export function queryTerms(query: string): string[] {
  return foldText(query)
    .split(/\s+/u)
    .filter((term) => term.length > 0);
}

/** Length in characters (code points), as the trigram tokenizer counts. */
export const charLength = (text: string) => [...text].length;
