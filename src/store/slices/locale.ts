/*
 * Holds the language code and the message catalogue. Separate actions set them, so one can change
 * before the other, whereas logging out resets both to English in a single step.
 */
import { createReducer } from '../createReducer';
import { LOGOUT, SET_LANGUAGE, SET_MESSAGES } from '../actions';
import { en } from '#/i18n/catalogues/en';
import type { MessageCatalogue } from '#/i18n/types';

export interface LocaleState {
  language: string;
  messages: MessageCatalogue;
}

// English until the locale workflow has chosen the language.
export const initialState: LocaleState = {
  language: 'en',
  messages: en,
};

export const locale = createReducer<LocaleState>(initialState, {
  [SET_LANGUAGE]: (state, action: { language: string }) => ({ ...state, language: action.language }),
  [SET_MESSAGES]: (state, action: { messages: MessageCatalogue }) => ({
    ...state,
    messages: action.messages,
  }),
  [LOGOUT]: () => initialState,
});
