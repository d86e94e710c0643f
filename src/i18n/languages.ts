// The interface languages, in the order the language picker lists them. Each code is also the
// message key of the language's own name.
const LANGUAGES = {
  en: 'en',
  de: 'de',
  es: 'es',
  pt_br: 'pt-br',
  fr: 'fr',
  it: 'it',
  nl: 'nl',
  sv: 'sv',
  cs: 'cs',
  pl: 'pl',
  ru: 'ru',
  tr: 'tr',
  zh_cn: 'zh-cn',
  ja: 'ja',
  ko: 'ko',
  hi: 'hi',
} as const;

export type LanguageCode = (typeof LANGUAGES)[keyof typeof LANGUAGES];

export const LANGUAGES_VALUES: readonly LanguageCode[] = Object.values(LANGUAGES);

/** Local storage key of the active language code (stored as JSON text). */
export const LOCALE_KEY = '@VORLA_LOCALE_KEY';

export const FALLBACK_LANGUAGE: LanguageCode = LANGUAGES.en;

export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && LANGUAGES_VALUES.some((code) => code === value);
}
