import type { LanguageCode } from '../languages';
import type { MessageCatalogue } from '../types';
import { cs } from './cs';
import { de } from './de';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { hi } from './hi';
import { it } from './it';
import { ja } from './ja';
import { ko } from './ko';
import { nl } from './nl';
import { pl } from './pl';
import { ptBr } from './pt-br';
import { ru } from './ru';
import { sv } from './sv';
import { tr } from './tr';
import { zhCn } from './zh-cn';

/** Every bundled catalogue by language code, one for each language of the table, in registration order. */
export const ALL_TRANSLATIONS: Readonly<Record<LanguageCode, MessageCatalogue>> = {
  en,
  de,
  es,
  fr,
  it,
  ru,
  'zh-cn': zhCn,
  'pt-br': ptBr,
  tr,
  cs,
  hi,
  ja,
  ko,
  nl,
  pl,
  sv,
};

// The app loads catalogues one language at a time (loadCatalogue.ts); this table holds them all at
// once for the catalogue checks.
export { getCatalogue, hasCatalogue, loadCatalogue } from './loadCatalogue';
