/*
 * Compares the table of accessibility translations with the English texts and the app's language
 * list, then checks `fillIn` alone. English is left out of the language comparison because it has
 * its own catalogue outside `TRANSLATIONS`.
 */
import { describe, expect, it } from 'vitest';
import { LANGUAGES_VALUES } from '../languages';
import { en } from './en';
import { TRANSLATIONS } from './translations';
import { fillIn } from './useAccessibilityText';

/**
 * Sorted, because a translation may put its placeholders in another order; a text without any
 * gives an empty string.
 */
const placeholders = (text: string) => (text.match(/\{\w+\}/g) ?? []).sort().join(' ');

describe('accessibility texts', () => {
  it('has a catalogue for every language of the app', () => {
    const codes = LANGUAGES_VALUES.filter((code) => code !== 'en');
    expect(Object.keys(TRANSLATIONS).sort()).toEqual([...codes].sort());
  });

  it.each(Object.entries(TRANSLATIONS))(
    '%s holds the English keys in order, translated, with the same placeholders',
    (_code, catalogue) => {
      expect(Object.keys(catalogue)).toEqual(Object.keys(en));
      for (const [key, text] of Object.entries(catalogue)) {
        expect(text.trim(), key).not.toBe('');
        expect(placeholders(text), key).toBe(placeholders(en[key as keyof typeof en]));
      }
    },
  );

  it('fills in placeholders and leaves unknown ones', () => {
    expect(fillIn('New task for {day}', { day: 'Monday' })).toBe('New task for Monday');
    expect(fillIn('Colour {number} {x}', { number: 3 })).toBe('Colour 3 {x}');
  });
});
