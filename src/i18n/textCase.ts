import { toIntlLocale } from './createFormatter';

// Letter case follows the language: Turkish upper-cases "i" to "İ" and lower-cases "I" to "ı",
// which the language-independent mapping does not.

export function upperCaseIn(text: string, language: string): string {
  return text.toLocaleUpperCase(toIntlLocale(language));
}

export function lowerCaseIn(text: string, language: string): string {
  return text.toLocaleLowerCase(toIntlLocale(language));
}

/**
 * Whether `typed` is `word` without regard to letter case in `language`; composed and decomposed
 * accents count as the same letter, blanks count as typed.
 */
export function sameWordIgnoringCase(typed: string, word: string, language: string): boolean {
  return lowerCaseIn(typed.normalize('NFC'), language) === lowerCaseIn(word.normalize('NFC'), language);
}
