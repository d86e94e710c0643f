/*
 * Checks the two case conversions and the case-blind word comparison against tables of sample
 * words in several languages. Each conversion row is run in both directions from the same input.
 * The comparison rows pin which differences are forgiven (letter case, how an accent is composed)
 * and which are not (blanks, a missing accent, another language's letter pairs).
 */
import { lowerCaseIn, sameWordIgnoringCase, upperCaseIn } from './textCase';

describe('letter case in the active language', () => {
  type Case = [text: string, language: string, upper: string, lower: string];
  it.each<Case>([
    ['istanbul', 'tr', 'İSTANBUL', 'istanbul'],
    ['IRMAK', 'tr', 'IRMAK', 'ırmak'],
    ['istanbul', 'en', 'ISTANBUL', 'istanbul'],
    ['Straße', 'de', 'STRASSE', 'straße'],
    ['usuń', 'pl', 'USUŃ', 'usuń'],
    ['删除', 'zh-cn', '删除', '删除'],
  ])('%s in %s', (text, language, upper, lower) => {
    expect(upperCaseIn(text, language)).toBe(upper);
    // Converts the original text, not the upper-case result, because the way back can lose
    // letters: STRASSE would give strasse, not straße.
    expect(lowerCaseIn(text, language)).toBe(lower);
  });

  // toLocaleUpperCase throws a RangeError for a malformed tag like this one, so the code has to be
  // replaced before it gets there.
  it('falls back to English rules for a code the runtime does not accept', () => {
    expect(upperCaseIn('istanbul', 'not a language')).toBe('ISTANBUL');
  });
});

describe('the confirmation word typed without regard to case', () => {
  type Case = [typed: string, word: string, language: string, matches: boolean];
  it.each<Case>([
    ['SİL', 'SİL', 'tr', true],
    ['sil', 'SİL', 'tr', true],
    ['Sil', 'SİL', 'tr', true],
    // dotless capital I is another letter in Turkish
    ['SIL', 'SİL', 'tr', false],
    // the language-independent lower case of İ keeps a combining dot
    ['sil', 'SİL', 'en', false],
    ['delete', 'DELETE', 'en', true],
    ['usuń', 'USUŃ', 'pl', true],
    ['usun', 'USUŃ', 'pl', false],
    // the same accented letter typed as letter and combining accent
    ['usun\u0301', 'USUŃ', 'pl', true],
    ['ta bort', 'TA BORT', 'sv', true],
    ['tabort', 'TA BORT', 'sv', false],
    [' delete', 'DELETE', 'en', false],
    ['删除', '删除', 'zh-cn', true],
  ])('%j against %j in %s', (typed, word, language, matches) => {
    // For the decomposed row, NFC joins n and U+0301 into ń, so both sides lower-case to usuń.
    expect(sameWordIgnoringCase(typed, word, language)).toBe(matches);
  });
});
