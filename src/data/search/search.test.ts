/*
 * Checks, case by case, how highlight snippets are split into marked and plain pieces and how the
 * search address is derived from its setting.
 */
import { searchBaseUrl } from './searchClient';
import { parseSnippet, type SnippetPiece } from './snippet';

const text = (t: string): SnippetPiece => ({ text: t, marked: false });
const bold = (t: string): SnippetPiece => ({ text: t, marked: true });

describe('parseSnippet', () => {
  // Adjacent marks stay separate pieces, empty runs give none, and a closing tag with no opening
  // one remains text.
  it.each<[string, SnippetPiece[]]>([
    ['Buy <mark>milk</mark> today', [text('Buy '), bold('milk'), text(' today')]],
    ['x<y <mark>milk</mark>', [text('x<y '), bold('milk')]],
    ['<mark>a</mark><mark>b</mark>', [bold('a'), bold('b')]],
    ['a </ b', [text('a </ b')]],
    ['remark> and mark>', [text('remark> and mark>')]],
    ['<mark>open to the end', [bold('open to the end')]],
    ['stray </mark> close', [text('stray </mark> close')]],
    ['', []],
  ])('%j', (snippet, pieces) => expect(parseSnippet(snippet)).toEqual(pieces));
});

describe('searchBaseUrl', () => {
  // A bare host gains https and port 443, while a given scheme is kept and trailing slashes go.
  it.each([
    ['', ''],
    ['search.example.com', 'https://search.example.com:443'],
    ['http://127.0.0.1:8108/', 'http://127.0.0.1:8108'],
    ['https://search.example.com', 'https://search.example.com'],
  ])('%j gives %j', (setting, url) => expect(searchBaseUrl(setting)).toBe(url));
});
