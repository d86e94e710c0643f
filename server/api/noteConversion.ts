const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]{1,8}|#\d{1,8}|[a-z]{1,10});/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1].toLowerCase() === 'x' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

export const MAX_NOTE_LENGTH = 200_000;
/** A conversion that takes longer than this is given up (it is linear: this is only a safety net). */
export const NOTE_CONVERSION_BUDGET_MS = 150;

export class NoteConversionTimeout extends Error {}

const TAG_START = /[a-z/!]/i;
// A list starts and ends on a line of its own.
const BLOCK_END = /^(\/(p|div|h[1-6]|ul|ol)|ul|ol)$/;
const HREF = /\bhref\s*=\s*(?:"([^"]*)"|'([^']*)')/i;

/** Name of a tag from its text between "<" and ">" ("/p" for a closing one), lower case. */
function tagName(inner: string): string {
  let end = inner[0] === '/' ? 1 : 0;
  while (end < inner.length && !/[\s/]/.test(inner[end])) end += 1;
  return inner.slice(0, end).toLowerCase();
}

/** Trailing blanks off every line, three or more line breaks down to two; one pass each. */
function tidy(text: string): string {
  const lines = text.split('\n');
  for (let i = 0; i < lines.length; i += 1) {
    const line = lines[i];
    let end = line.length;
    while (end > 0 && (line[end - 1] === ' ' || line[end - 1] === '\t')) end -= 1;
    lines[i] = end === line.length ? line : line.slice(0, end);
  }
  return lines
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/**
 * Turns an older rich-text (HTML) note into Markdown: paragraphs and breaks become line breaks,
 * bold/italic/links/list items their Markdown forms; other tags are dropped. Plain text stays as it is.
 * One pass over the text, each character looked at a bounded number of times, whatever the note holds.
 */
export function noteToMarkdown(note: unknown, budgetMs = NOTE_CONVERSION_BUDGET_MS): string {
  if (typeof note !== 'string' || note.length === 0) return '';
  const text = note.slice(0, MAX_NOTE_LENGTH);
  const deadline = performance.now() + budgetMs;
  const out: string[] = [];
  let sawTag = false;
  // Where a pending bold, italic or link opened in `out`; filled in when it closes.
  const open: Record<'b' | 'i' | 'a', number | null> = { b: null, i: null, a: null };
  let href: string | null = null;
  // Once a closing mark is known to be absent, later openers do not search for it again.
  let noCommentEnd = false;
  const noBlockEnd: Record<string, boolean> = {};
  let i = 0;
  let steps = 0;
  while (i < text.length) {
    steps += 1;
    if ((steps & 0xfff) === 0 && performance.now() > deadline) throw new NoteConversionTimeout();
    const lt = text.indexOf('<', i);
    if (lt < 0) {
      out.push(text.slice(i));
      break;
    }
    if (lt > i) out.push(text.slice(i, lt));
    if (!TAG_START.test(text[lt + 1] ?? '')) {
      out.push('<');
      i = lt + 1;
      continue;
    }
    if (!noCommentEnd && text.startsWith('<!--', lt)) {
      const end = text.indexOf('-->', lt + 4);
      if (end >= 0) {
        sawTag = true;
        i = end + 3;
        continue;
      }
      noCommentEnd = true;
    }
    const gt = text.indexOf('>', lt + 1);
    // No ">" after this point: nothing further is a tag.
    if (gt < 0) {
      out.push(text.slice(lt));
      break;
    }
    sawTag = true;
    const inner = text.slice(lt + 1, gt);
    const name = tagName(inner);
    i = gt + 1;
    if (name === 'script' || name === 'style') {
      if (!noBlockEnd[name]) {
        const close = new RegExp(`</${name}\\s*>`, 'gi');
        close.lastIndex = i;
        const found = close.exec(text);
        if (found) i = found.index + found[0].length;
        else noBlockEnd[name] = true;
      }
      continue;
    }
    if (name === 'br') out.push('\n');
    else if (BLOCK_END.test(name)) out.push('\n');
    else if (name === 'li') out.push('- ');
    else if (name === '/li') out.push('\n');
    else if (name === 'b' || name === 'strong' || name === 'i' || name === 'em') {
      const kind = name === 'b' || name === 'strong' ? 'b' : 'i';
      if (open[kind] === null) {
        open[kind] = out.length;
        out.push('');
      }
    } else if (name === '/b' || name === '/strong' || name === '/i' || name === '/em') {
      const kind = name === '/b' || name === '/strong' ? 'b' : 'i';
      const at = open[kind];
      if (at !== null) {
        const mark = kind === 'b' ? '**' : '_';
        out[at] = mark;
        out.push(mark);
        open[kind] = null;
      }
    } else if (name === 'a') {
      const match = HREF.exec(inner);
      const target = (match?.[1] ?? match?.[2] ?? '').trim();
      if (open.a === null && target) {
        open.a = out.length;
        out.push('');
        href = target;
      }
    } else if (name === '/a') {
      if (open.a !== null && href && /^(https?:|mailto:)/i.test(href)) {
        out[open.a] = '[';
        out.push(`](${href})`);
      }
      open.a = null;
      href = null;
    }
  }
  const joined = out.join('');
  if (!sawTag) return decodeEntities(joined);
  return tidy(decodeEntities(joined));
}
