import { useCallback, useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { en, type AccessibilityCatalogue, type AccessibilityKey } from './en';

type Translations = typeof import('./translations').TRANSLATIONS;

let translations: Translations | null = null;
let pending: Promise<Translations> | null = null;

function fetchTranslations(): Promise<Translations> {
  pending ??= import('./translations').then((module) => (translations = module.TRANSLATIONS));
  return pending;
}

/** The accessibility texts of `language`, English until its translations are fetched. */
function accessibilityCatalogue(language: string): AccessibilityCatalogue {
  const code = language.toLowerCase();
  if (code === 'en' || !translations) return en;
  return translations[code as keyof Translations] ?? en;
}

/** `text` with each `{name}` replaced by its value. */
export function fillIn(text: string, values?: Record<string, string | number>): string {
  if (!values) return text;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    values[name] === undefined ? whole : String(values[name]),
  );
}

export type AccessibilityText = (key: AccessibilityKey, values?: Record<string, string | number>) => string;

/** Formats the accessibility texts in the language of the surrounding messages. */
export function useAccessibilityText(): AccessibilityText {
  const { locale } = useIntl();
  const [, setLoaded] = useState(!!translations);
  const english = locale.toLowerCase() === 'en';
  useEffect(() => {
    if (english || translations) return;
    let live = true;
    fetchTranslations().then(
      () => live && setLoaded(true),
      (error) => console.error('Could not load the accessibility texts', error),
    );
    return () => {
      live = false;
    };
  }, [english]);
  return useCallback(
    (key, values) => fillIn(accessibilityCatalogue(locale)[key], values),
    // the catalogue changes with the language and once its translations arrive
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [locale, translations],
  );
}
