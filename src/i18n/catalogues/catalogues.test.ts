/*
 * Holds every registered catalogue against the English one and against the per-language
 * expectations in `fixedTexts`. The English catalogue is checked first, then the registry, then
 * each catalogue by rules common to all, and last those listed in `FIXED_TEXTS` by their own texts
 * and typography. Many checks collect the offending keys and compare that list with an empty or a
 * named one, so a failure shows the offenders together.
 */
import fs from 'node:fs';
import { parse, TYPE, type MessageFormatElement } from '@formatjs/icu-messageformat-parser';
import { LANGUAGES_VALUES } from '../languages';
import type { MessageCatalogue, MessageKey } from '../types';
import { DEPARTURES, FIXED_TEXTS, TYPOGRAPHY } from './fixedTexts';
import { ALL_TRANSLATIONS } from './index';
import { en } from './en';

const reference: MessageCatalogue = en;
const referenceKeys = Object.keys(reference);

// Only literal text and plain named arguments: no plural, select, number, date or tags.
function argumentNames(elements: MessageFormatElement[]): string[] {
  // Sorted, so a translation may reorder its arguments; a name used twice stays in the list twice.
  return elements
    .map((element) => {
      if (element.type === TYPE.literal) return null;
      if (element.type === TYPE.argument) return element.value;
      throw new Error(`unexpected ICU element of type ${element.type}`);
    })
    .filter((name): name is string => name !== null)
    .sort();
}

/**
 * Accepts only closed pairs that do not nest: `{a} {b}` passes, while `}{` falls to -1, `{a{b}}`
 * reaches 2 and `{a` ends at 1.
 */
function braceBalance(text: string): boolean {
  let depth = 0;
  for (const char of text) {
    if (char === '{') depth += 1;
    if (char === '}') depth -= 1;
    if (depth < 0 || depth > 1) return false;
  }
  return depth === 0;
}

type Case = [code: string, catalogue: MessageCatalogue];
const cases: Case[] = Object.entries(ALL_TRANSLATIONS).map(([code, catalogue]) => [code, catalogue]);

describe('the reference catalogue', () => {
  it('holds the key set of the app, with the all-digit key first', () => {
    expect(referenceKeys).toHaveLength(312);
    // JavaScript lists integer-like keys before all others, so `124` comes first wherever it is
    // written in the object.
    expect(referenceKeys[0]).toBe('124');
    expect(referenceKeys.at(-1)).toBe('shared.toast.ping');
  });

  it('names every language by its own name under its code', () => {
    expect(LANGUAGES_VALUES.filter((code) => !(code in reference))).toEqual([]);
  });

  // Texts that screens, toasts and workflows rely on word for word.
  type Fixed = [key: string, text: string];
  it.each<Fixed>([
    [
      '124',
      'By proceeding, you agree to the [Terms and Conditions](/s/terms.pdf) & [Privacy and Cookies Policy](/s/privacy.pdf).',
    ],
    ['someday', 'Someday'],
    ['myCalendar', 'My Calendar'],
    ['deleteCap', 'DELETE'],
    ['terms', 'Terms and Conditions'],
    ['privacy', 'Privacy and Cookies Policy'],
    ['termsPrivacy', 'By proceeding, you agree to the {terms} & {privacy}'],
    ['linkView.footer', 'Created by {name} using {Vorla}'],
    ['offlineMode', 'Offline mode'],
    ['shared.toast.ping', 'Notification sent'],
    ['two_weeks', 'Biweekly'],
    ['normal', 'Default'],
    ['push', 'Push notification'],
    ['roleEditor', 'Can edit'],
    ['more', 'more'],
    ['logInToUse', 'Log in to use'],
    ['mayFull', 'May'],
    ['dayOfWeek_7', 'Sun'],
    ['widgetGalleryTaskList', 'Task list\nSee what’s on your today’s list'],
    ['quickActionsTodayDesc', "Today's list of tasks"],
    ['pt-br', 'Português (BR)'],
    ['zh-cn', '中文 (简体)'],
    ['hi', 'हिन्दी'],
  ])('gives %s its fixed English text', (key, text) => {
    expect(reference[key]).toBe(text);
  });

  it('ends the account-deletion warning with the confirmation word', () => {
    expect(reference.deleteAccountDesc.endsWith('Confirm by typing {deleteCap} below.')).toBe(true);
  });
});

// The order in which the catalogues are registered (the language picker has an order of its own).
const REGISTRY_ORDER = [
  'en',
  'de',
  'es',
  'fr',
  'it',
  'ru',
  'zh-cn',
  'pt-br',
  'tr',
  'cs',
  'hi',
  'ja',
  'ko',
  'nl',
  'pl',
  'sv',
];
const ORIGINAL_FOUR = ['en', 'de', 'es', 'fr'];

describe('the catalogue table', () => {
  const codes = Object.keys(ALL_TRANSLATIONS);

  it('registers one catalogue for each language of the table, in registration order', () => {
    expect(codes).toEqual(REGISTRY_ORDER);
    expect([...codes].sort()).toEqual([...LANGUAGES_VALUES].sort());
  });

  it('registers every catalogue file of the folder', () => {
    // The pattern matches names such as `it.ts` and `zh-cn.ts` and passes over `index.ts` and this
    // test, so a catalogue that exists on disk but is not registered is found.
    const files = fs
      .readdirSync(new URL('.', import.meta.url))
      .filter((name) => /^[a-z]{2}(-[a-z]{2})?\.ts$/.test(name))
      .map((name) => name.replace(/\.ts$/, ''));
    expect(files.filter((code) => !codes.includes(code))).toEqual([]);
  });

  // Ties the two tables together: a language added to the registry also needs an entry in
  // `FIXED_TEXTS`, or this fails.
  it('knows the fixed texts of every language beyond the first four', () => {
    expect(Object.keys(FIXED_TEXTS).sort()).toEqual(
      REGISTRY_ORDER.filter((c) => !ORIGINAL_FOUR.includes(c)).sort(),
    );
  });
});

/**
 * Splitting gives one piece more than there are breaks: a text on three lines makes 3 - 1 = 2.
 */
const lineBreaks = (text: string) => text.split('\n').length - 1;

describe.each(cases)('catalogue %s', (code, catalogue) => {
  const departures = DEPARTURES[code] ?? {};

  it('has the reference keys in the reference order', () => {
    expect(Object.keys(catalogue)).toEqual(referenceKeys);
  });

  it('gives each key a non-empty text without stray blanks', () => {
    const doubleBlanks: readonly string[] = departures.doubleBlanks ?? [];
    // Two blanks in a row are excused only for the keys named in `doubleBlanks`; blanks at either
    // end are not excused for any key.
    const faulty = Object.entries(catalogue).filter(
      ([key, text]) =>
        typeof text !== 'string' ||
        text.trim() === '' ||
        text !== text.trim() ||
        (/ {2}/.test(text) && !doubleBlanks.includes(key)),
    );
    expect(faulty).toEqual([]);
    // a named departure that no longer holds is stale
    expect(doubleBlanks.filter((key) => !/ {2}/.test(catalogue[key]))).toEqual([]);
  });

  it('writes no word in two scripts (a Latin letter standing in for a Cyrillic one)', () => {
    const mixed = Object.entries(catalogue).filter(([, text]) =>
      (text.match(/\p{L}+/gu) ?? []).some(
        (word) => /\p{Script=Latin}/u.test(word) && /\p{Script=Cyrillic}/u.test(word),
      ),
    );
    expect(mixed).toEqual([]);
  });

  it('has no accidental ICU quoting and balanced braces', () => {
    // In ICU syntax an apostrophe before a brace starts quoted text, so `l'{name}` would print the
    // braces instead of the value; a doubled apostrophe is the escape for a single one.
    const faulty = Object.entries(catalogue).filter(
      ([, text]) => text.includes("''") || /'[{}]/.test(text) || !braceBalance(text),
    );
    expect(faulty).toEqual([]);
  });

  it('parses every message and uses the reference argument names', () => {
    const mismatched = referenceKeys.filter((key) => {
      const expected = argumentNames(parse(reference[key]));
      return JSON.stringify(argumentNames(parse(catalogue[key]))) !== JSON.stringify(expected);
    });
    expect(mismatched).toEqual([]);
  });

  it('keeps the language names and the product name as the reference has them', () => {
    expect(LANGUAGES_VALUES.filter((language) => catalogue[language] !== reference[language])).toEqual([]);
    const losesName = referenceKeys.filter(
      (key) => reference[key].includes('Vorla') && !catalogue[key].includes('Vorla'),
    );
    // Both lists are compared in order: `losesName` follows `referenceKeys`, so the departures of
    // a language must be listed in that order too.
    expect(losesName).toEqual(departures.productNameChanged ?? []);
  });

  // Anchors `dayOfWeek_1` to Monday and `dayOfWeek_7` to Sunday by their texts: in Italian,
  // `Lunedì` begins with `Lun` and `Domenica` with `Dom`. A list starting on Sunday would fail.
  it('counts weekdays from Monday', () => {
    if (departures.weekdayNamesUnlikeShortForms) {
      // the short forms are customary abbreviations, not the first letters of the names
      expect(catalogue.monday.startsWith(catalogue.dayOfWeek_1)).toBe(false);
      return;
    }
    expect(catalogue.monday.startsWith(catalogue.dayOfWeek_1)).toBe(true);
    expect(catalogue.sunday.startsWith(catalogue.dayOfWeek_7)).toBe(true);
  });
  it('gives the run-time key families a distinct text for each member', () => {
    const families = [
      [
        'dayOfWeek_1',
        'dayOfWeek_2',
        'dayOfWeek_3',
        'dayOfWeek_4',
        'dayOfWeek_5',
        'dayOfWeek_6',
        'dayOfWeek_7',
      ],
      ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'],
      [
        'january',
        'february',
        'march',
        'april',
        'mayFull',
        'june',
        'july',
        'august',
        'september',
        'october',
        'november',
        'december',
      ],
      ['never', 'daily', 'weekly', 'weekdays', 'two_weeks', 'monthly', 'annually'],
    ];
    // Each family is counted alone, so Italian `Mar` may be both Tuesday and March, but two equal
    // texts within the seven weekdays would give a set of six.
    for (const family of families) {
      expect(new Set(family.map((key) => catalogue[key])).size, family.join()).toBe(family.length);
    }
  });
});

// Languages without an entry in `FIXED_TEXTS` are dropped here and get only the common checks
// above.
describe.each(cases.filter(([code]) => code in FIXED_TEXTS))('translated catalogue %s', (code, catalogue) => {
  const fixed = FIXED_TEXTS[code];

  it('holds the fixed texts word for word', () => {
    const differing = Object.entries(fixed.texts).filter(([key, text]) => catalogue[key] !== text);
    // Each row becomes key, actual text, expected text, so the failure output shows both sides.
    expect(differing.map(([key, text]) => [key, catalogue[key], text])).toEqual([]);
  });

  it('leaves exactly the named rows equal to English', () => {
    // Language names are skipped because the common checks already demand that they equal the
    // reference in every catalogue.
    const same = referenceKeys.filter(
      (key) => catalogue[key] === reference[key] && !(LANGUAGES_VALUES as readonly string[]).includes(key),
    );
    // Filtering `referenceKeys` puts the expected rows in the same order, so `sameAsEnglish` may
    // be written in any order. A row named there that has since been translated fails just as an
    // unnamed equal one does.
    expect(same).toEqual(referenceKeys.filter((key) => (fixed.sameAsEnglish as string[]).includes(key)));
  });

  it('repeats the texts it shares with other rows', () => {
    const differing = fixed.sameAs.filter(([key, other]) => catalogue[key] !== catalogue[other]);
    expect(differing).toEqual([]);
  });

  // One test per rule, titled by its `rule`; a language without rules gets none.
  it.each(TYPOGRAPHY[code] ?? [])('follows its typography: $rule', ({ holds }) => {
    const rows = referenceKeys.filter((key) => !(LANGUAGES_VALUES as readonly string[]).includes(key));
    expect(rows.filter((key) => !holds(catalogue[key], key as MessageKey))).toEqual([]);
  });

  it('breaks lines where the reference does, apart from the named rows', () => {
    // `??` keeps an expected count of 0: Dutch `tasksTimeZone` must have no line break whatever
    // the reference has.
    const expected = (key: string) =>
      (fixed.lineBreaks as Record<string, number> | undefined)?.[key] ?? lineBreaks(reference[key]);
    const differing = referenceKeys.filter((key) => lineBreaks(catalogue[key]) !== expected(key));
    expect(differing).toEqual([]);
  });
});
