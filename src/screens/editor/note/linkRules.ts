// Link rules of the note field. Every scan here is a single pass over the text: the obvious
// regular expressions backtrack and take seconds on a few thousand characters.

const SPACE = new Set([
  '\t',
  '\n',
  '\v',
  '\f',
  '\r',
  ' ',
  '\u00a0',
  '\u1680',
  '\u2028',
  '\u2029',
  '\u202f',
  '\u205f',
  '\u3000',
  '\ufeff',
]);

function isSpace(ch: string): boolean {
  return SPACE.has(ch) || (ch >= '\u2000' && ch <= '\u200a');
}

function isWordChar(ch: string): boolean {
  return (ch >= 'a' && ch <= 'z') || (ch >= 'A' && ch <= 'Z') || (ch >= '0' && ch <= '9') || ch === '_';
}

/** Characters before the last dot of a bare address. */
const isHostChar = (ch: string): boolean => isWordChar(ch) || '/-?=%.'.includes(ch);
/** Characters after it: the same and "&". */
const isTailChar = (ch: string): boolean => isHostChar(ch) || ch === '&';

const WEB_SCHEMES = ['http://', 'https://', 'ftp://'];

function startsWithWebScheme(text: string): boolean {
  const lower = text.slice(0, 8).toLowerCase();
  return WEB_SCHEMES.some((scheme) => lower.startsWith(scheme));
}

/**
 * Where the bare address inside one blank-free word starts, or -1: a word's trailing run of address
 * characters, optionally behind "http://", "https://" or "ftp://", with a dot that has address
 * characters on both sides (no "&" before it).
 */
function addressStart(word: string): number {
  const end = word.length;
  let lastOther = -1;
  for (let i = end - 1; i >= 0; i -= 1) {
    if (!isTailChar(word[i])) {
      lastOther = i;
      break;
    }
  }
  // A scheme: its ":" is the only character outside the address set.
  if (lastOther > 0 && word[lastOther] === ':' && word.startsWith('//', lastOther + 1)) {
    for (const scheme of WEB_SCHEMES) {
      const start = lastOther + 3 - scheme.length;
      if (start >= 0 && word.slice(start, lastOther + 3).toLowerCase() === scheme) {
        const rest = lastOther + 3;
        if (firstValidStart(word, rest, rest) === rest) return start;
      }
    }
  }
  return firstValidStart(word, lastOther + 1, end);
}

/** The first start from `from` on at which the rest of the word is host, dot, tail; -1 when none. */
function firstValidStart(word: string, from: number, limit: number): number {
  const end = word.length;
  // From the right: the nearest dot and "&" at or after each place.
  const nextDot = new Array<number>(end + 1).fill(end);
  const nextAmp = new Array<number>(end + 1).fill(end);
  for (let i = end - 1; i >= from; i -= 1) {
    nextDot[i] = word[i] === '.' ? i : nextDot[i + 1];
    nextAmp[i] = word[i] === '&' ? i : nextAmp[i + 1];
  }
  for (let p = from; p <= Math.min(limit, end - 1); p += 1) {
    if (word[p] === '&') continue;
    const dot = nextDot[p + 1] ?? end;
    if (dot < nextAmp[p] && dot <= end - 2) return p;
  }
  return -1;
}

/** Where a bare address leads: itself with a web scheme, else behind "http://". */
function bareAddressTarget(address: string): string {
  return startsWithWebScheme(address) ? address : `http://${address}`;
}

/**
 * The note with every bare address (followed by a blank or the end) written as a Markdown link.
 * Words are taken one by one; a word already holding Markdown link syntax ends in ")" and is left alone.
 */
export function linkifyBareAddresses(note: string | null | undefined): string {
  const text = note ?? '';
  let out = '';
  let i = 0;
  while (i < text.length) {
    if (isSpace(text[i])) {
      out += text[i];
      i += 1;
      continue;
    }
    let j = i;
    while (j < text.length && !isSpace(text[j])) j += 1;
    const word = text.slice(i, j);
    const start = addressStart(word);
    if (start < 0) {
      out += word;
    } else {
      const address = word.slice(start);
      out += `${word.slice(0, start)}[${address}](${bareAddressTarget(address)})`;
    }
    i = j;
  }
  return out;
}

/**
 * The address a pressed note link opens, or null when it must not be opened. Web and mail addresses
 * open as written; an address without a scheme gets "https://"; any other scheme (javascript:,
 * data:, file:, ftp:, ...) is refused.
 */
export function noteLinkTarget(href: string | null | undefined): string | null {
  if (typeof href !== 'string') return null;
  // Browsers ignore tabs and line breaks inside an address and blanks around it: "java\tscript:" is a scheme.
  let url = '';
  for (const ch of href) if (ch !== '\t' && ch !== '\n' && ch !== '\r') url += ch;
  let from = 0;
  while (from < url.length && url.charCodeAt(from) <= 0x20) from += 1;
  url = url.slice(from).trimEnd();
  if (!url) return null;
  const scheme = schemeOf(url);
  if (scheme === null) return `https://${url}`;
  return scheme === 'http' || scheme === 'https' || scheme === 'mailto' ? url : null;
}

const isLetter = (ch: string): boolean => (ch >= 'a' && ch <= 'z') || (ch >= 'A' && ch <= 'Z');
const isDigit = (ch: string): boolean => ch >= '0' && ch <= '9';

/** The scheme before the first ":", lower-cased; null when there is none ("host:8080" has none). */
function schemeOf(url: string): string | null {
  if (!isLetter(url[0])) return null;
  for (let i = 1; i < url.length; i += 1) {
    const ch = url[i];
    if (ch === ':') return isDigit(url[i + 1] ?? '') ? null : url.slice(0, i).toLowerCase();
    if (!(isLetter(ch) || isDigit(ch) || ch === '+' || ch === '-' || ch === '.')) return null;
  }
  return null;
}

// Google Calendar notes arrive with HTML link elements; the note shows the address instead.

const PUNCTUATION = new Set([...'`!()[]{};:\'".,<>?«»“”‘’']);
const isLower = (ch: string): boolean => (ch >= 'a' && ch <= 'z') || (ch >= '0' && ch <= '9');
const stopsAddress = (ch: string): boolean =>
  isSpace(ch) || ch === '(' || ch === ')' || ch === '<' || ch === '>';

/** Length of a balanced "(...)" group at `at` (one nested level), or 0. */
function groupLength(text: string, at: number, end: number): number {
  let depth = 0;
  for (let i = at; i < end; i += 1) {
    const ch = text[i];
    if (isSpace(ch) || ch === '<' || ch === '>') return 0;
    if (ch === '(') {
      depth += 1;
      if (depth > 2) return 0;
    } else if (ch === ')') {
      depth -= 1;
      if (depth === 0) return i - at + 1;
    }
  }
  return 0;
}

/** The first web address in `text[from, end)`: a scheme or a lower-case word and a dot, then the rest. */
export function firstWebAddress(text: string, from = 0, end = text.length): string | null {
  let i = from;
  while (i < end) {
    let body = -1;
    const scheme = WEB_SCHEMES.find((s) => text.startsWith(s, i) && i + s.length <= end);
    if (scheme) {
      body = i + scheme.length;
    } else if (isLower(text[i])) {
      let j = i;
      while (j < end && isLower(text[j])) j += 1;
      if (j < end && text[j] === '.') body = j + 1;
      else {
        i = j;
        continue;
      }
    }
    if (body >= 0) {
      let j = body;
      while (j < end) {
        if (text[j] === '(') {
          const length = groupLength(text, j, end);
          if (length === 0) break;
          j += length;
        } else if (stopsAddress(text[j])) break;
        else j += 1;
      }
      // The address ends on a balanced group or a character that is no punctuation.
      while (j > body && PUNCTUATION.has(text[j - 1]) && text[j - 1] !== ')') j -= 1;
      if (j > body) return text.slice(i, j);
    }
    i += 1;
  }
  return null;
}

const startsWithAt = (text: string, word: string, at: number): boolean =>
  text.slice(at, at + word.length).toLowerCase() === word;

/**
 * Every `<a ...>...</a>` element (on one line, any letter case) replaced by the first web address
 * inside it; an element without an address stays as it is.
 */
export function replaceLinkElements(note: string | null | undefined): string {
  const text = note ?? '';
  let out = '';
  let copied = 0;
  let i = 0;
  while (i < text.length) {
    const open = text.indexOf('<', i);
    if (open < 0) break;
    const ws = text[open + 2];
    if (!startsWithAt(text, '<a', open) || ws === undefined || !isSpace(ws) || ws === '\n' || ws === '\r') {
      i = open + 1;
      continue;
    }
    const lineEnd = nextLineEnd(text, open);
    const gt = text.indexOf('>', open + 3);
    if (gt < 0 || gt >= lineEnd) {
      // no later element on this line can close either
      i = lineEnd;
      continue;
    }
    if (gt === open + 3) {
      i = open + 1;
      continue;
    }
    const close = indexOfIgnoreCase(text, '</a>', gt + 1, lineEnd);
    if (close < 0) {
      i = lineEnd;
      continue;
    }
    const after = close + 4;
    const address = firstWebAddress(text, open, after);
    if (address !== null) {
      out += text.slice(copied, open) + address;
      copied = after;
    }
    i = after;
  }
  return out + text.slice(copied);
}

function nextLineEnd(text: string, from: number): number {
  for (let i = from; i < text.length; i += 1) if (text[i] === '\n' || text[i] === '\r') return i;
  return text.length;
}

function indexOfIgnoreCase(text: string, word: string, from: number, end: number): number {
  for (let i = from; i + word.length <= end; i += 1) {
    const at = text.indexOf('<', i);
    if (at < 0 || at + word.length > end) return -1;
    if (startsWithAt(text, word, at)) return at;
    i = at;
  }
  return -1;
}
