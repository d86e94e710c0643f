import { hasCatalogue } from './catalogues/loadCatalogue';
import { FALLBACK_LANGUAGE, isLanguageCode, LANGUAGES_VALUES } from './languages';
import { DeviceLocale } from '../platform/deviceLocale';

/**
 * Maps a device locale ("de_DE", "pt-BR", "zh-Hans-CN") to a code of the language table where one fits:
 * the whole tag when the table has it, the regional code for a language the table has only in one
 * region ("pt" gives "pt-br", "zh" gives "zh-cn"), else the bare language subtag.
 */
export function languageFromLocale(locale: string | null | undefined): string {
  const tag = (locale ?? '').trim().replace(/_/g, '-').toLowerCase();
  if (tag === '') return FALLBACK_LANGUAGE;
  if (isLanguageCode(tag)) return tag;
  const primary = tag.split('-')[0];
  if (isLanguageCode(primary)) return primary;
  const regional = LANGUAGES_VALUES.find((code) => code.startsWith(`${primary}-`));
  return regional ?? primary;
}

/** The device's language as a code of the language table when it has one; "en" when the device names none. */
export function getDeviceLocale(): string {
  let preferred: string | undefined;
  try {
    preferred = DeviceLocale.getPreferredLocales()[0];
  } catch {
    // a device that cannot tell its language is treated as one that names none
    preferred = undefined;
  }
  return languageFromLocale(preferred);
}

/** The start language: the stored code, else the device's; English when that one has no catalogue. */
export function chooseStartLanguage(stored: unknown, deviceLanguage: string): string {
  const candidate = typeof stored === 'string' && stored !== '' ? stored : deviceLanguage;
  return hasCatalogue(candidate) ? candidate : FALLBACK_LANGUAGE;
}
