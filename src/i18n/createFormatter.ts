import { createIntl, createIntlCache, type IntlShape } from 'react-intl';
import { getCatalogue } from './catalogues/loadCatalogue';
import { handleIntlError } from './handleIntlError';
import { messagesToFormat } from './parsedMessages';
import { FALLBACK_LANGUAGE } from './languages';
import type { MessageCatalogue } from './types';

/** `language` when the runtime accepts it as a locale identifier, else the fallback language. */
export function toIntlLocale(language: string): string {
  try {
    return Intl.getCanonicalLocales(language).length > 0 ? language : FALLBACK_LANGUAGE;
  } catch {
    return FALLBACK_LANGUAGE;
  }
}

/** A formatter outside React for one language, with a cache of its own. */
export function createFormatter(
  language: string,
  messages: MessageCatalogue = getCatalogue(language),
): IntlShape {
  const locale = toIntlLocale(language);
  return createIntl(
    { locale, defaultLocale: locale, messages: messagesToFormat(messages), onError: handleIntlError },
    createIntlCache(),
  );
}
