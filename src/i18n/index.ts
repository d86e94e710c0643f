// The localisation's public interface for workflows and other non-React code; the provider has its own entry.
export { getCatalogue, hasCatalogue, loadCatalogue } from './catalogues/loadCatalogue';
export { createFormatter } from './createFormatter';
export { DayPickerLocaleConfig, type DayPickerLocale } from './dayPickerLocales';
export {
  FALLBACK_LANGUAGE,
  LANGUAGES,
  LANGUAGES_VALUES,
  LOCALE_KEY,
  isLanguageCode,
  type LanguageCode,
} from './languages';
export { getDeviceLocale } from './localeDetection';
export { localeSaga } from './localeSaga';
export { lowerCaseIn, sameWordIgnoringCase, upperCaseIn } from './textCase';
export type { MessageCatalogue, MessageKey, Translation } from './types';
