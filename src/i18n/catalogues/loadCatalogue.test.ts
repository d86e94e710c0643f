/*
 * Compares catalogues by object identity with the full table, so even an equal copy would fail.
 */
import { describe, expect, it } from 'vitest';
import { ALL_TRANSLATIONS } from './index';
import { getCatalogue, hasCatalogue, loadCatalogue } from './loadCatalogue';

describe('catalogues loaded one language at a time', () => {
  it('gives English until a language is loaded, then that language', async () => {
    // Has to come before the load: loaded catalogues stay in a module-level map, after which 'ja'
    // no longer gives English.
    expect(getCatalogue('ja')).toBe(ALL_TRANSLATIONS.en);
    expect(await loadCatalogue('ja')).toBe(ALL_TRANSLATIONS.ja);
    expect(getCatalogue('ja')).toBe(ALL_TRANSLATIONS.ja);
  });

  type Case = [string, boolean];
  // 'toString' is a name the loader table inherits, so only an own-property check refuses it.
  it.each<Case>([
    ['en', true],
    ['pt-br', true],
    ['fi', false],
    ['toString', false],
  ])('%s has a catalogue: %s; loading it gives its texts or English', async (language, known) => {
    expect(hasCatalogue(language)).toBe(known);
    const expected = known ? ALL_TRANSLATIONS[language as 'en'] : ALL_TRANSLATIONS.en;
    expect(await loadCatalogue(language)).toBe(expected);
  });
});
