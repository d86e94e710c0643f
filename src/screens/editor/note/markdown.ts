/*
 * Turns a note's Markdown into a small tree of blocks that can be drawn without knowing the
 * parser. The parser yields a flat token list in which nesting shows only as opening and closing
 * tokens. The block builder walks that list with an index and calls itself for list items and
 * quotes, so the tree follows the nesting. Text inside a block goes through a second walk that
 * flattens nested emphasis and links into a row of runs, each with its own marks.
 */
import MarkdownIt, { type Token } from 'markdown-it';

// No raw HTML and no typographic rewriting; bare addresses are linked by our own linear rule.
const parser = new MarkdownIt('default', { html: false, linkify: false, typographer: false });

/** One block of a note as the field draws it. */
export type MdBlock =
  | { kind: 'paragraph'; inline: MdInline[] }
  | { kind: 'heading'; level: number; inline: MdInline[] }
  | { kind: 'list'; ordered: boolean; start: number; items: MdBlock[][] }
  | { kind: 'quote'; blocks: MdBlock[] }
  | { kind: 'code'; text: string }
  | { kind: 'rule' };

/**
 * In finished runs a mark is either true or absent, never false.
 */
export interface MdMarks {
  bold?: boolean;
  italic?: boolean;
  strike?: boolean;
  code?: boolean;
  href?: string;
}

/** A run of text with its marks; images become their description, never a picture. */
export interface MdInline extends MdMarks {
  text: string;
}

/**
 * Keeps the marks in force while walking the tokens and copies them into each run by spreading, so
 * a later change leaves earlier runs alone. The tokens strong_open, "a", strong_close, " b" give a
 * bold run "a" and a plain run " b".
 */
function inlineRuns(tokens: Token[] | null): MdInline[] {
  const runs: MdInline[] = [];
  const marks: MdMarks = {};
  // A stack, so closing a link brings back the address beneath it, or undefined when no link is
  // open.
  const hrefs: string[] = [];
  for (const token of tokens ?? []) {
    switch (token.type) {
      case 'text':
      case 'html_inline':
        runs.push({ ...marks, text: token.content });
        break;
      case 'code_inline':
        runs.push({ ...marks, code: true, text: token.content });
        break;
      case 'softbreak':
      case 'hardbreak':
        runs.push({ ...marks, text: '\n' });
        break;
      case 'image':
        runs.push({ ...marks, text: token.content });
        break;
      case 'strong_open':
        marks.bold = true;
        break;
      case 'strong_close':
        marks.bold = false;
        break;
      case 'em_open':
        marks.italic = true;
        break;
      case 'em_close':
        marks.italic = false;
        break;
      case 's_open':
        marks.strike = true;
        break;
      case 's_close':
        marks.strike = false;
        break;
      case 'link_open':
        hrefs.push(String(token.attrGet('href') ?? ''));
        marks.href = hrefs[hrefs.length - 1];
        break;
      case 'link_close':
        hrefs.pop();
        marks.href = hrefs[hrefs.length - 1];
        break;
      // Token types not named above still show their text if they carry some; the others add
      // nothing.
      default:
        if (token.content) runs.push({ ...marks, text: token.content });
    }
  }
  // A closed mark is left as false in the copies, so this pass keeps only the marks that are set.
  return runs.map((run) => {
    const clean: MdInline = { text: run.text };
    (['bold', 'italic', 'strike', 'code'] as const).forEach((key) => {
      if (run[key]) clean[key] = true;
    });
    if (run.href !== undefined) clean.href = run.href;
    return clean;
  });
}

/** Builds the blocks from `tokens[from]` up to the closing token of type `until` (or the end). */
function buildBlocks(tokens: Token[], from: number, until: string | null): [MdBlock[], number] {
  const blocks: MdBlock[] = [];
  let i = from;
  while (i < tokens.length) {
    const token = tokens[i];
    // The returned index points just past the closing token, so the caller resumes there without
    // skipping anything itself.
    if (until !== null && token.type === until) return [blocks, i + 1];
    switch (token.type) {
      // A paragraph is three tokens (open, inline, close); the text sits in the children of the
      // middle one. Headings have the same shape.
      case 'paragraph_open': {
        blocks.push({ kind: 'paragraph', inline: inlineRuns(tokens[i + 1]?.children ?? null) });
        i += 3;
        continue;
      }
      case 'heading_open': {
        // The tag "h2" gives 2; a tag without a usable number counts as level 1.
        const level = Number(token.tag.slice(1)) || 1;
        blocks.push({ kind: 'heading', level, inline: inlineRuns(tokens[i + 1]?.children ?? null) });
        i += 3;
        continue;
      }
      case 'bullet_list_open':
      case 'ordered_list_open': {
        const ordered = token.type === 'ordered_list_open';
        const close = ordered ? 'ordered_list_close' : 'bullet_list_close';
        // markdown-it sets this attribute only when a list does not begin at 1, so a missing one
        // reads as 1 and a list written from "3." gives 3.
        const start = Number(token.attrGet('start') ?? 1) || 1;
        const items: MdBlock[][] = [];
        i += 1;
        // A nested list is consumed inside the call for its item, so the closing token met here
        // belongs to this list.
        while (i < tokens.length && tokens[i].type !== close) {
          if (tokens[i].type === 'list_item_open') {
            const [item, next] = buildBlocks(tokens, i + 1, 'list_item_close');
            items.push(item);
            i = next;
          } else i += 1;
        }
        blocks.push({ kind: 'list', ordered, start, items });
        i += 1;
        continue;
      }
      case 'blockquote_open': {
        const [inner, next] = buildBlocks(tokens, i + 1, 'blockquote_close');
        blocks.push({ kind: 'quote', blocks: inner });
        i = next;
        continue;
      }
      case 'fence':
      case 'code_block':
        // Drops just the one line break that ends the content: "a\n" becomes "a", while a blank
        // last line survives.
        blocks.push({ kind: 'code', text: token.content.replace(/\n$/, '') });
        break;
      case 'hr':
        blocks.push({ kind: 'rule' });
        break;
      case 'inline':
        // a tight list item's text comes without a paragraph
        blocks.push({ kind: 'paragraph', inline: inlineRuns(token.children) });
        break;
      case 'html_block':
        blocks.push({ kind: 'paragraph', inline: [{ text: token.content }] });
        break;
      default:
        break;
    }
    // Only the cases that break get here; those that continue have already moved the index past
    // their own tokens.
    i += 1;
  }
  return [blocks, i];
}

/** The note's Markdown as blocks to draw. */
export function parseNote(markdown: string): MdBlock[] {
  // The parser collects link reference definitions in the object passed here, so a new one for
  // each call keeps one note's references out of the next.
  return buildBlocks(parser.parse(markdown, {}), 0, null)[0];
}
