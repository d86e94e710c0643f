/*
 * Checks that catalogues parsed ahead give the same texts as catalogues parsed while running. Each
 * language's file is read from source with readCatalogue and compared with the imported module,
 * then formatted through react-intl in both forms. Small made-up sources then show what
 * readCatalogue refuses and accepts.
 */
import fs from 'node:fs';
import path from 'node:path';
import { parse, TYPE, type MessageFormatElement } from '@formatjs/icu-messageformat-parser';
import { createIntl, createIntlCache } from 'react-intl';
import { parseSync } from 'vite';
import { ALL_TRANSLATIONS } from '#/i18n/catalogues';
import { messagesToFormat, withParsedMessages } from '#/i18n/parsedMessages';
import type { MessageCatalogue } from '#/i18n/types';
import { parsedBeyondText, readCatalogue } from './precompiledMessages';

const catalogues = path.join(import.meta.dirname, '..', 'src', 'i18n', 'catalogues');
/**
 * The file name matters: its .ts ending makes the parser accept types such as `as const`.
 */
const program = (name: string, source: string) =>
  parseSync(name, source).program as unknown as Parameters<typeof readCatalogue>[0];

/**
 * Finds plain arguments at the top level: 'Hi {name}, {n}' gives name and n.
 */
function argumentNames(elements: MessageFormatElement[]): string[] {
  return elements.flatMap((element) => (element.type === TYPE.argument ? [element.value] : []));
}

/**
 * Errors are collected and returned beside the texts, so both forms must also fail alike. The
 * cache is new on each run, so no formatter carries over.
 */
function format(language: string, messages: MessageCatalogue | ReturnType<typeof messagesToFormat>) {
  const errors: unknown[] = [];
  const intl = createIntl(
    { locale: language, defaultLocale: 'en', messages, onError: (error) => errors.push(error) },
    createIntlCache(),
  );
  const texts = Object.keys(messages).map((id) => {
    // The names come from the English text in both runs, so the values do not depend on the form
    // under test. A value like <name> shows where each argument landed.
    const values = Object.fromEntries(
      argumentNames(parse(ALL_TRANSLATIONS.en[id as 'today'] ?? '')).map((name) => [name, `<${name}>`]),
    );
    return [id, intl.formatMessage({ id }, values)];
  });
  return { texts, errors };
}

describe.each(Object.entries(ALL_TRANSLATIONS))('the %s catalogue parsed ahead', (language, catalogue) => {
  it('is read from its file as the module holds it', () => {
    const file = path.join(catalogues, `${language}.ts`);
    const { texts } = readCatalogue(program(file, fs.readFileSync(file, 'utf8')));
    // Compared as ordered pairs, so a key written twice in the file would show up too.
    expect(texts).toEqual(Object.entries(catalogue));
  });

  it('formats every message as its texts do', () => {
    // withParsedMessages gets a copy, so the catalogue formatted from its texts below is a
    // different object.
    const copy = { ...catalogue };
    const ahead = messagesToFormat(withParsedMessages(copy, parsedBeyondText(Object.entries(copy))));
    // Every message must arrive parsed, including the plain ones parsedBeyondText leaves out.
    expect(Object.values(ahead).every(Array.isArray)).toBe(true);
    expect(format(language, ahead)).toEqual(format(language, catalogue));
  });
});

describe('reading a catalogue file', () => {
  it.each([
    ['no export', "const en = { a: 'A' };"],
    ['an export that is not a name', "export default { a: 'A' };"],
    ['two exports', "export const en = { a: 'A' };\nexport const de = { a: 'A' };"],
    ['a text that is not a string', 'export const en = { a: `A${1}` };'],
    ['a number', 'export const en = { a: 1 };'],
    ['a computed key', "const k = 'a';\nexport const en = { [k]: 'A' };"],
    ['a spread', 'const other = {};\nexport const en = { ...other };'],
    ['an export that is not an object', 'export const en = make();'],
  ])('refuses %s', (_, source) => {
    expect(() => readCatalogue(program('x.ts', source))).toThrow();
  });

  it('reads quoted keys and texts under `as const`', () => {
    // Covers both kinds of key, quoted and bare, and the wrapper `as const` puts round the object.
    const source = "export const en = { 'a.b': 'A', c: \"it's {n}\" } as const;";
    expect(readCatalogue(program('x.ts', source))).toEqual({
      name: 'en',
      texts: [
        ['a.b', 'A'],
        ['c', "it's {n}"],
      ],
    });
  });
});

describe('a catalogue without messages parsed ahead', () => {
  it('is given to formatjs as its texts', () => {
    const catalogue = { a: 'A {b}' };
    // The very same object is expected, not an equal copy.
    expect(messagesToFormat(catalogue)).toBe(catalogue);
  });
});
