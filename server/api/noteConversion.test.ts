/*
 * Checks the note converter in three ways: exact Markdown for small notes, running time for large
 * malformed ones, and the exception thrown once the time budget is spent. The converter is called
 * directly, so no server or shared state is involved.
 */
import { NoteConversionTimeout, noteToMarkdown } from './noteConversion';

/**
 * The note is unknown rather than string because the converter also takes values that are not
 * text, such as 42, and answers them with an empty string.
 */
type Case = [name: string, note: unknown, markdown: string];
const CASES: Case[] = [
  ['plain text', 'Milk & eggs <3', 'Milk & eggs <3'],
  ['entities in plain text', 'a &amp; b &lt;c&gt; &#65;&#x42;', 'a & b <c> AB'],
  ['not text', 42, ''],
  ['paragraphs and bold', '<p>Buy <b>milk</b></p>', 'Buy **milk**'],
  [
    'breaks and blocks',
    'one<br>two<br/>three<div>four</div><h2>five</h2>six',
    'one\ntwo\nthreefour\nfive\nsix',
  ],
  ['italic and strong', '<i>a</i> <em>b</em> <strong>c</strong>', '_a_ _b_ **c**'],
  ['nested bold counts once', '<b><b>x</b></b>', '**x**'],
  ['an unclosed bold is dropped', '<b>x', 'x'],
  ['list items', '<ul><li>one</li><li>two</li></ul>', '- one\n- two'],
  ['a list after text starts on a line of its own', 'Bring:<ol><li>a</li></ol>then', 'Bring:\n- a\n\nthen'],
  ['a safe link', '<a href="https://vorla.app/x">site</a>', '[site](https://vorla.app/x)'],
  ['a mail link in single quotes', "<a class='m' href='mailto:a@b.c'>mail</a>", '[mail](mailto:a@b.c)'],
  ['an unsafe link keeps its label', '<a href="javascript:alert(1)">click</a>', 'click'],
  ['scripts, styles and comments go', 'a<script>x()</script>b<style>p{}</style>c<!-- note -->d', 'abcd'],
  ['unknown tags go, text stays', '<span style="x">kept</span> <o:p></o:p>', 'kept'],
  ['blanks before line breaks and long gaps', '<p>a   </p>\n\n\n\n<p>b</p>', 'a\n\nb'],
  ['a "<" that opens no tag', '<p>1 < 2</p>', '1 < 2'],
];

describe('note conversion', () => {
  it.each(CASES)('%s', (_name, note, markdown) => {
    expect(noteToMarkdown(note)).toBe(markdown);
  });

  // Each of these took seconds with regular expressions over the whole note.
  it.each<[string, string]>([
    ['unclosed tags', '<a'.repeat(100_000)],
    ['unclosed bold', '<b>'.repeat(66_000)],
    ['unclosed scripts', '<script>'.repeat(25_000)],
    ['unclosed comments', '<!--<p>'.repeat(28_000)],
    ['blank runs', `<p>${' '.repeat(199_000)}x</p>`],
    ['unclosed links', '<a href="'.repeat(20_000)],
    ['entity-like runs', `<p>${'&a'.repeat(99_000)}</p>`],
  ])('converts 200 kB of %s within 200 ms', (_name, note) => {
    // The inputs hold at most 200,000 characters, the converter's own limit, so none is cut short
    // before it is measured. The default budget of 150 ms applies too, so a slow run may throw
    // before this limit is compared.
    const started = performance.now();
    noteToMarkdown(note);
    expect(performance.now() - started).toBeLessThan(200);
  });

  // A budget of -1 puts the deadline in the past, but the clock is read only on every 4,096th
  // step. The note has 40,000 tags at one step each, so the check is reached; a short note would
  // convert without throwing.
  it('gives up past its time budget', () => {
    expect(() => noteToMarkdown('<p>x</p>'.repeat(20_000), -1)).toThrow(NoteConversionTimeout);
  });
});
