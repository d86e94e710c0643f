/*
 * Runs the common and locale reducers through tables of cases, each giving a name, a starting
 * state, an action and the expected state. SAME in the last place demands the very object that
 * went in, not just an equal one. The two slices differ on logout: common ignores it, while locale
 * goes back to its initial values.
 */
import { common as commonReducer, initialState as commonInitial, type CommonState } from './common';
import { locale as localeReducer, initialState as localeInitial, type LocaleState } from './locale';
import { runSliceCase, SAME, type SliceCase } from '#/testing/store';
import {
  deepLinkHandled,
  ruleEngineLoaded,
  logout,
  notifyAppOpenedFromDeepLink,
  setAppLoaded,
  setAppStatus,
  setAppUnloaded,
  setLanguage,
  setMessages,
  setNetworkStatus,
} from '../actions';
import { en } from '#/i18n/catalogues/en';

const commonCases: SliceCase<CommonState>[] = [
  ['APP_LOADED', commonInitial, setAppLoaded(), { ...commonInitial, isAppLoaded: true }],
  ['APP_UNLOADED', { ...commonInitial, isAppLoaded: true }, setAppUnloaded(), commonInitial],
  ['SET_NETWORK_STATUS', commonInitial, setNetworkStatus(false), { ...commonInitial, isOnline: false }],
  ['SET_APP_STATUS', commonInitial, setAppStatus('background'), { ...commonInitial, status: 'background' }],
  [
    'a second link replaces a pending one',
    { ...commonInitial, deeplink: 'vorla-widget://open' },
    notifyAppOpenedFromDeepLink('vorla-quick-action://search'),
    { ...commonInitial, deeplink: 'vorla-quick-action://search' },
  ],
  [
    'DEEP_LINK_HANDLED clears the link',
    { ...commonInitial, deeplink: 'vorla-widget://open' },
    deepLinkHandled(),
    commonInitial,
  ],
  ['RULE_ENGINE_LOADED', commonInitial, ruleEngineLoaded(), { ...commonInitial, ruleEngineLoaded: true }],
  ['LOGOUT leaves the common state', { ...commonInitial, isAppLoaded: true }, logout(), SAME],
];

describe('common slice', () => {
  it.each(commonCases)('%s', (_name, state, action, expected) => {
    runSliceCase(commonReducer, state, action, expected);
  });
});

/**
 * One entry is enough, because the reducer stores the catalogue it is given whole and does not
 * merge it into the previous one.
 */
const de = { someday: 'Irgendwann' };
/**
 * The logout case starts with both fields away from their defaults, so a reset that forgot one of
 * them would fail.
 */
const localeCases: SliceCase<LocaleState>[] = [
  ['SET_LANGUAGE', localeInitial, setLanguage('de'), { ...localeInitial, language: 'de' }],
  ['SET_MESSAGES', localeInitial, setMessages(de), { ...localeInitial, messages: de }],
  ['LOGOUT returns to English', { language: 'de', messages: de }, logout(), { language: 'en', messages: en }],
];

describe('locale slice', () => {
  it('starts in English with the English catalogue', () => {
    expect(localeInitial.language).toBe('en');
    // Identity is checked here, so a copy of the catalogue would not pass.
    expect(localeInitial.messages).toBe(en);
  });

  it.each(localeCases)('%s', (_name, state, action, expected) => {
    runSliceCase(localeReducer, state, action, expected);
  });
});
