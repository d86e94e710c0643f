/*
 * Runs the locale saga in a recording store over in-memory storage and device locales, then checks
 * the language it settles on at start, on profile changes, on direct language changes and on
 * logout. Each saga test starts through one helper, dispatches what it needs, and waits for the
 * asynchronous work before asserting. The outcome is read from the store, the stored text and the
 * day picker's configuration. That configuration is a module-level object shared by the tests, so
 * it is reset after each one.
 */
import type { AnyAction } from 'redux';
import createSagaMiddleware from 'redux-saga';
import { setAsyncStorageImplementation } from '../platform/asyncStorage';
import { createMemoryAsyncStorage } from '../platform/asyncStorage/memory';
import type { AsyncStoragePort } from '../platform/asyncStorage';
import { setDeviceLocaleImplementation } from '../platform/deviceLocale';
import { createMemoryDeviceLocale } from '../platform/deviceLocale/memory';
import {
  LOGOUT,
  SET_LANGUAGE,
  logout,
  setLanguage,
  setUserProfile,
  updateUserProfile,
} from '../store/actions';
import type { RootState } from '../store/types';
import { createRecordingStore } from '#/testing/store';
import { ALL_TRANSLATIONS } from './catalogues';
import { en } from './catalogues/en';
import { DayPickerLocaleConfig } from './dayPickerLocales';
import { LOCALE_KEY } from './languages';
import { languageFromLocale } from './localeDetection';
import { localeSaga } from './localeSaga';

/**
 * One timer turn lets the pending promise callbacks run, but work started by them may need another
 * turn, hence several in a row. Assertions made without this wait would see a half-applied
 * language.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

interface Start {
  stored?: string; // the raw text under the key, as the device store holds it
  device?: string[];
  storage?: AsyncStoragePort;
}

/**
 * The storage and device implementations are installed before the saga runs, so that its first
 * reads meet the test's values. The store is created before `run` because redux-saga can only run
 * a saga once its middleware is mounted. A given `storage` replaces the seeded one, and `stored`
 * is then ignored.
 */
async function startLocale({ stored, device = [], storage }: Start = {}) {
  const kv = storage ?? createMemoryAsyncStorage(stored === undefined ? {} : { [LOCALE_KEY]: stored });
  setAsyncStorageImplementation(kv);
  setDeviceLocaleImplementation(createMemoryDeviceLocale(device));
  const sagaMiddleware = createSagaMiddleware();
  const { store, actions: dispatched } = createRecordingStore({}, [sagaMiddleware]);
  const task = sagaMiddleware.run(localeSaga);
  await flush();
  const storedLanguage = async () => {
    const text = await kv.getItem(LOCALE_KEY);
    // The language is kept as JSON text, so the raw '"fr"' comes back as 'fr'; null means that the
    // key is absent.
    return text === null ? null : JSON.parse(text);
  };
  // Recording begins with the store, so the first entry is the change made at start-up.
  const languageChanges = () =>
    dispatched.filter((action) => action.type === SET_LANGUAGE).map((a) => a.language);
  return { store, kv, dispatched, task, storedLanguage, languageChanges };
}

/**
 * A language outside the table has no default `messages` here, so the caller must pass the
 * expected ones. The cast to 'en' only satisfies the index type.
 */
function expectApplied(
  store: { getState(): RootState },
  language: string,
  messages = ALL_TRANSLATIONS[language as 'en'],
) {
  expect(store.getState().locale.language).toBe(language);
  expect(store.getState().locale.messages).toBe(messages);
}

afterEach(() => {
  DayPickerLocaleConfig.locales = {};
  DayPickerLocaleConfig.defaultLocale = '';
});

describe('device locale matching', () => {
  type Case = [locale: string | undefined, code: string];
  // 'zh-Hans-CN' becomes 'zh-hans-cn', which is no code, and neither is 'zh'; the first code
  // beginning with 'zh-' is 'zh-cn'. 'fi' comes back although the table lacks it, because falling
  // back to English is left to the choice of start language.
  it.each<Case>([
    ['de-DE', 'de'],
    ['de_DE', 'de'],
    ['EN-us', 'en'],
    ['pt-BR', 'pt-br'],
    ['pt_BR', 'pt-br'],
    ['pt-PT', 'pt-br'],
    ['zh-CN', 'zh-cn'],
    ['zh-Hans-CN', 'zh-cn'],
    ['fi-FI', 'fi'],
    ['', 'en'],
    [undefined, 'en'],
  ])('%s gives %s', (locale, code) => {
    expect(languageFromLocale(locale)).toBe(code);
  });
});

describe('start language', () => {
  type Case = [name: string, start: Start, language: string];
  // `stored` is raw text: '"fr"' parses to a language, 'fr' does not parse, and '42' parses to a
  // number, so the last two leave the choice to the device. '"xx"' is a non-empty string and
  // therefore still beats the German device, but having no catalogue it ends in English, not
  // German.
  it.each<Case>([
    ['a first start on a German device', { device: ['de-DE', 'en-US'] }, 'de'],
    ['an Android locale identifier', { device: ['es_MX'] }, 'es'],
    ['the stored language over the device', { stored: '"fr"', device: ['de-DE'] }, 'fr'],
    ['the device when the stored text is not JSON', { stored: 'fr', device: ['es-ES'] }, 'es'],
    ['the device when the stored value is empty', { stored: '""', device: ['fr-CA'] }, 'fr'],
    ['the device when the stored value is not a code', { stored: '42', device: ['de'] }, 'de'],
    ['English for a stored code without catalogue', { stored: '"xx"', device: ['de-DE'] }, 'en'],
    ['English for a device language without catalogue', { device: ['fi-FI'] }, 'en'],
    // the whole tag decides where the table holds a language in one region only
    ['a Brazilian device', { device: ['pt-BR'] }, 'pt-br'],
    ['a Simplified Chinese device', { device: ['zh-Hans-CN'] }, 'zh-cn'],
    ['a Turkish device', { device: ['tr-TR'] }, 'tr'],
    ['a Korean device', { device: ['ko_KR'] }, 'ko'],
    ['English when the device names no language', { device: [] }, 'en'],
  ])('%s', async (_name, start, language) => {
    const { store, storedLanguage, languageChanges } = await startLocale(start);
    // The whole list is compared, so a start that applied one language and then corrected it would
    // fail.
    expect(languageChanges()).toEqual([language]);
    expectApplied(store, language);
    expect(await storedLanguage()).toBe(language);
    expect(DayPickerLocaleConfig.defaultLocale).toBe(language);
    // Index 4 is May, whose full name has the separate key `mayFull`.
    expect(DayPickerLocaleConfig.locales[language].monthNames[4]).toBe(
      ALL_TRANSLATIONS[language as 'en']?.mayFull,
    );
  });

  it('takes the device rule when storage cannot be read', async () => {
    const failing = createMemoryAsyncStorage();
    // Only reading fails; the other storage operations keep working. The stored language cannot be
    // asserted here, since that helper reads through the same method.
    failing.getItem = () => Promise.reject(new Error('storage unavailable'));
    const { store } = await startLocale({ storage: failing, device: ['de-AT'] });
    expectApplied(store, 'de');
  });
});

describe('following the profile', () => {
  type Case = [name: string, action: AnyAction, changes: string[], language: string];
  // `changes` lists only what follows the start in French, while `language` is the final state. An
  // empty list shows that nothing was dispatched again, which the final state alone could not
  // tell.
  it.each<Case>([
    [
      'a loaded profile switches the language',
      setUserProfile({ uid: 'u1', defaultLocale: 'es' }),
      ['es'],
      'es',
    ],
    ['the picker switches the language', updateUserProfile({ defaultLocale: 'de' }), ['de'], 'de'],
    ['a profile without language changes nothing', setUserProfile({ uid: 'u1' }), [], 'fr'],
    ['an empty language changes nothing', updateUserProfile({ defaultLocale: '' }), [], 'fr'],
    ['the active language changes nothing', setUserProfile({ uid: 'u1', defaultLocale: 'fr' }), [], 'fr'],
  ])('%s', async (_name, action, changes, language) => {
    const { store, storedLanguage, languageChanges } = await startLocale({
      stored: '"fr"',
      device: ['de-DE'],
    });
    store.dispatch(action);
    await flush();
    // Drops the start-up change to 'fr'.
    expect(languageChanges().slice(1)).toEqual(changes);
    expectApplied(store, language);
    expect(await storedLanguage()).toBe(language);
  });

  it('shows English texts for a profile language without catalogue', async () => {
    const { store, storedLanguage } = await startLocale({ device: ['de-DE'] });
    store.dispatch(setUserProfile({ uid: 'u1', defaultLocale: 'fi' }));
    await flush();
    // Unlike at start, a code without catalogue is kept as the active and stored language; only
    // its texts are the English ones.
    expectApplied(store, 'fi', en);
    expect(await storedLanguage()).toBe('fi');
  });
});

describe('applying a language', () => {
  it('applies English for a change that names no language', async () => {
    const { store, storedLanguage } = await startLocale({ device: ['de-DE'] });
    // The action is written by hand to leave out the language field. The German device ensures
    // that the English result cannot come from detection.
    store.dispatch({ type: SET_LANGUAGE });
    await flush();
    expectApplied(store, 'en');
    expect(await storedLanguage()).toBe('en');
  });

  it('leaves the second of two quick changes in the store, in storage and in the day picker', async () => {
    const { store, storedLanguage } = await startLocale({ device: ['en-GB'] });
    // Nothing is awaited between the two dispatches, so asynchronous work for 'de' can still be
    // pending when 'es' arrives. No late result of the first may overwrite the second in any of
    // the three places.
    store.dispatch(setLanguage('de'));
    store.dispatch(setLanguage('es'));
    await flush();
    expectApplied(store, 'es');
    expect(await storedLanguage()).toBe('es');
    expect(DayPickerLocaleConfig.defaultLocale).toBe('es');
    expect(DayPickerLocaleConfig.locales.es.monthNames).toEqual([
      'Enero',
      'Febrero',
      'Marzo',
      'Abril',
      'Mayo',
      'Junio',
      'Julio',
      'Agosto',
      'Septiembre',
      'Octubre',
      'Noviembre',
      'Diciembre',
    ]);
  });
});

describe('logout', () => {
  it('forgets the stored language and detects the device language again', async () => {
    // Stored and device languages differ, so 'es' after logout can only come from a new detection.
    const { store, kv, dispatched, storedLanguage } = await startLocale({
      stored: '"de"',
      device: ['es-ES'],
    });
    expectApplied(store, 'de');
    // The final storage content cannot prove the removal, because 'es' is written under the same
    // key afterwards. The spy is set after the start so that it sees only later calls.
    const removeItem = vi.spyOn(kv, 'removeItem');
    store.dispatch(logout());
    await flush();
    expect(removeItem).toHaveBeenCalledWith(LOCALE_KEY);
    expectApplied(store, 'es');
    expect(await storedLanguage()).toBe('es');
    // Cutting the record at the logout action leaves out the start-up change to 'de'; exactly one
    // change must follow.
    const afterLogout = dispatched.slice(dispatched.findIndex((action) => action.type === LOGOUT));
    expect(afterLogout.filter((action) => action.type === SET_LANGUAGE).map((a) => a.language)).toEqual([
      'es',
    ]);
  });
});
