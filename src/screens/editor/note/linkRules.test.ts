/*
 * Pins down the note's link rules as tables of input and expected output: which address a pressed
 * link opens, how bare addresses become Markdown links, and how HTML link elements shrink to their
 * address. A last group times the same functions on long, repetitive texts, where a pattern that
 * backtracks would become slow.
 */
import { describe, expect, it } from 'vitest';
import { firstWebAddress, linkifyBareAddresses, noteLinkTarget, replaceLinkElements } from './linkRules';

describe('noteLinkTarget', () => {
  // A null means the link is refused; a string is what gets opened.
  type Case = [href: string, expected: string | null];
  // An address without a scheme gets https, and web and mailto addresses keep their spelling. A
  // colon alone doesn't make a scheme: localhost:8080/x is read as host and port. Blanks and
  // control characters around or inside a scheme don't hide it, so those rows still give null. The
  // %j in the title prints them escaped, which keeps the rows readable.
  it.each<Case>([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['HTTP://Example.com', 'HTTP://Example.com'],
    ['mailto:wren@example.com', 'mailto:wren@example.com'],
    ['MailTo:wren@example.com', 'MailTo:wren@example.com'],
    ['example.com/path', 'https://example.com/path'],
    ['localhost:8080/x', 'https://localhost:8080/x'],
    ['  example.com  ', 'https://example.com'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['java\tscript:alert(1)', null],
    [' \u0001javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['vbscript:msgbox', null],
    ['file:///etc/passwd', null],
    ['ftp://files.example.com', null],
    ['', null],
  ])('%j opens %j', (href, expected) => {
    expect(noteLinkTarget(href)).toBe(expected);
  });
});

describe('linkifyBareAddresses', () => {
  type Case = [label: string, note: string, expected: string];
  // What follows the word decides: a blank or the end of the note makes a link, a comma doesn't. A
  // full stop belongs to the word, so "example.com. " is linked with its stop. Addresses without a
  // scheme get http here, unlike the https that noteLinkTarget adds.
  it.each<Case>([
    ['a word with a dot before a blank', 'see example.com now', 'see [example.com](http://example.com) now'],
    ['at the end of the note', 'go to example.com', 'go to [example.com](http://example.com)'],
    [
      'a scheme kept in any case',
      'HTTPS://a.io/x?y=1&z=2 ok',
      '[HTTPS://a.io/x?y=1&z=2](HTTPS://a.io/x?y=1&z=2) ok',
    ],
    ['followed by a comma: not linked', 'example.com, then', 'example.com, then'],
    [
      'a full stop and a blank: linked with it',
      'example.com. Then',
      '[example.com.](http://example.com.) Then',
    ],
    ['inside a word after other characters', '(see:example.com ', '(see:[example.com](http://example.com) '],
    ['a Markdown link left alone', '[site](https://a.io) here', '[site](https://a.io) here'],
    ['no dot, no link', 'plain words only', 'plain words only'],
    ['an "&" before the dot is not a host', 'a&b.c ', 'a&[b.c](http://b.c) '],
    ['empty', '', ''],
  ])('%s', (_label, note, expected) => {
    expect(linkifyBareAddresses(note)).toBe(expected);
  });
});

describe('replaceLinkElements', () => {
  type Case = [label: string, note: string, expected: string];
  // The address may come from the element's text as well: in the row with href "x", it is found in
  // the content, keeping the closing parenthesis of "(b)" but not the final stop. An element
  // without an address, or one broken over two lines, stays untouched.
  it.each<Case>([
    [
      'an element becomes its address',
      'Call: <a href="https://meet.example.com/abc">join</a> now',
      'Call: https://meet.example.com/abc now',
    ],
    ['any letter case', '<A HREF="http://x.io/a">x</A>', 'http://x.io/a'],
    [
      'balanced parentheses kept, trailing punctuation dropped',
      '<a href="x">https://w.org/A_(b).</a>',
      'https://w.org/A_(b)',
    ],
    ['no address: left as it is', '<a name="top">top</a>', '<a name="top">top</a>'],
    ['not across lines', '<a href="http://x.io">\n</a>', '<a href="http://x.io">\n</a>'],
    [
      'two elements',
      '<a href="http://a.io">a</a> and <a href="http://b.io">b</a>',
      'http://a.io and http://b.io',
    ],
  ])('%s', (_label, note, expected) => {
    expect(replaceLinkElements(note)).toBe(expected);
  });

  // An address starting with www counts without a scheme, and the comma after it is left out.
  it('finds the first address of a piece', () => {
    expect(firstWebAddress('go www.example.com/x, ok')).toBe('www.example.com/x');
  });
});

describe('long inputs take milliseconds', () => {
  type Case = [label: string, run: (text: string) => unknown, text: string];
  // The repeat counts divide n by the length of the repeated piece: '<a x>' has 5 characters, so
  // 400 copies make 2000.
  const n = 2000;
  it.each<Case>([
    ['bare addresses, one long word of dots', linkifyBareAddresses, 'a.'.repeat(n / 2) + '!'],
    ['bare addresses, one long word without a dot', linkifyBareAddresses, 'a'.repeat(n) + ','],
    ['bare addresses, ampersands', linkifyBareAddresses, '&.'.repeat(n / 2)],
    ['link elements without a close', replaceLinkElements, '<a x>'.repeat(n / 5)],
    [
      'link elements, open brackets',
      replaceLinkElements,
      '<a href="('.repeat(n / 10) + '>' + '(('.repeat(n / 4) + '</a>',
    ],
    ['link target, long text', noteLinkTarget, 'a'.repeat(n) + ':'],
  ])('%s', (_label, run, text) => {
    // Keeps a changed row from passing merely because its text became too short.
    expect(text.length).toBeGreaterThanOrEqual(n);
    const started = performance.now();
    // Ten runs are averaged to even out timer noise; the limit of 20 ms each allows 200 ms in
    // total.
    for (let i = 0; i < 10; i += 1) run(text);
    expect((performance.now() - started) / 10).toBeLessThan(20);
  });
});
