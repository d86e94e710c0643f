import { parse, TYPE, type MessageFormatElement } from '@formatjs/icu-messageformat-parser';
import { LANGUAGES_VALUES } from '../languages';
import type { MessageCatalogue } from '../types';
import { ALL_TRANSLATIONS } from './index';
import en from './en';

const reference: MessageCatalogue = en;
const referenceKeys = Object.keys(reference);

// Only literal text and plain named arguments: no plural, select, number, date or tags.
function argumentNames(elements: MessageFormatElement[]): string[] {
  return elements
    .map((element) => {
      if (element.type === TYPE.literal) return null;
      if (element.type === TYPE.argument) return element.value;
      throw new Error(`unexpected ICU element of type ${element.type}`);
    })
    .filter((name): name is string => name !== null)
    .sort();
}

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
const cases: Case[] = Object.entries(ALL_TRANSLATIONS).map(([code, catalogue]) => [
  code,
  catalogue as MessageCatalogue,
]);

describe('the reference catalogue', () => {
  it('holds the key set of the app, with the all-digit key first', () => {
    expect(referenceKeys).toHaveLength(312);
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

describe.each(cases)('catalogue %s', (code, catalogue) => {
  it('has the reference keys in the reference order', () => {
    expect(Object.keys(catalogue)).toEqual(referenceKeys);
  });

  it('gives each key a non-empty text without stray blanks', () => {
    const faulty = Object.entries(catalogue).filter(
      ([, text]) =>
        typeof text !== 'string' || text.trim() === '' || text !== text.trim() || / {2}/.test(text),
    );
    expect(faulty).toEqual([]);
  });

  it('has no accidental ICU quoting and balanced braces', () => {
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
    expect(losesName).toEqual([]);
  });

  it('counts weekdays from Monday: the first and seventh abbreviate Monday and Sunday', () => {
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
    for (const family of families) {
      expect(new Set(family.map((key) => catalogue[key])).size, family.join()).toBe(family.length);
    }
  });
});
