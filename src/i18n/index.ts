// The localisation's public interface for workflows and other non-React code; the provider has its own entry.
export { type DayPickerLocale } from './dayPickerLocales';
export { FALLBACK_LANGUAGE, LANGUAGES_VALUES, type LanguageCode } from './languages';
export { sameWordIgnoringCase } from './textCase';
export type { MessageCatalogue, MessageKey, Translation } from './types';
