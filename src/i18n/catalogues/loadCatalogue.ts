import type { LanguageCode } from '../languages';
import type { MessageCatalogue } from '../types';
import en from './en';

type Loader = () => Promise<{ default: MessageCatalogue }>;

// English is in the first download (it is every other language's fallback); each other catalogue is
// fetched when its language is first applied, so a user downloads one language, not sixteen.
const LOADERS: Readonly<Record<LanguageCode, Loader>> = {
  en: () => Promise.resolve({ default: en }),
  de: () => import('./de'),
  es: () => import('./es'),
  fr: () => import('./fr'),
  it: () => import('./it'),
  ru: () => import('./ru'),
  'zh-cn': () => import('./zh-cn'),
  'pt-br': () => import('./pt-br'),
  tr: () => import('./tr'),
  cs: () => import('./cs'),
  hi: () => import('./hi'),
  ja: () => import('./ja'),
  ko: () => import('./ko'),
  nl: () => import('./nl'),
  pl: () => import('./pl'),
  sv: () => import('./sv'),
};

const loaded = new Map<string, MessageCatalogue>([['en', en]]);

export function hasCatalogue(language: unknown): language is LanguageCode {
  return typeof language === 'string' && Object.prototype.hasOwnProperty.call(LOADERS, language);
}

/** The catalogue of `language` once loaded; English before that and for a language that has none. */
export function getCatalogue(language: string): MessageCatalogue {
  return loaded.get(language) ?? en;
}

/** Fetches the catalogue of `language` (English for one without, or when it cannot be fetched). */
export async function loadCatalogue(language: string): Promise<MessageCatalogue> {
  const known = loaded.get(language);
  if (known) return known;
  if (!hasCatalogue(language)) return en;
  try {
    const catalogue = (await LOADERS[language]()).default;
    loaded.set(language, catalogue);
    return catalogue;
  } catch (error) {
    console.error('Could not load the texts of', language, error);
    return en;
  }
}
