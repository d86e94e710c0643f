import type { LanguageCode } from '../languages';
import type { MessageCatalogue } from '../types';
import { en } from './en';

type Loader = () => Promise<MessageCatalogue>;

// English is in the first download (it is every other language's fallback); each other catalogue is
// fetched when its language is first applied, so a user downloads one language, not sixteen.
const LOADERS: Readonly<Record<LanguageCode, Loader>> = {
  en: () => Promise.resolve(en),
  de: () => import('./de').then((module) => module.de),
  es: () => import('./es').then((module) => module.es),
  fr: () => import('./fr').then((module) => module.fr),
  it: () => import('./it').then((module) => module.it),
  ru: () => import('./ru').then((module) => module.ru),
  'zh-cn': () => import('./zh-cn').then((module) => module.zhCn),
  'pt-br': () => import('./pt-br').then((module) => module.ptBr),
  tr: () => import('./tr').then((module) => module.tr),
  cs: () => import('./cs').then((module) => module.cs),
  hi: () => import('./hi').then((module) => module.hi),
  ja: () => import('./ja').then((module) => module.ja),
  ko: () => import('./ko').then((module) => module.ko),
  nl: () => import('./nl').then((module) => module.nl),
  pl: () => import('./pl').then((module) => module.pl),
  sv: () => import('./sv').then((module) => module.sv),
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
    const catalogue = await LOADERS[language]();
    loaded.set(language, catalogue);
    return catalogue;
  } catch (error) {
    console.error('Could not load the texts of', language, error);
    return en;
  }
}
