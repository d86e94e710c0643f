import type { AnyAction } from 'redux';
import { all, call, fork, put, select, takeLatest, type SagaReturnType } from 'redux-saga/effects';
import {
  LOGOUT,
  SET_LANGUAGE,
  SET_USER_PROFILE,
  UPDATE_USER_PROFILE,
  setLanguage,
  setMessages,
} from '../store/actions';
import { deleteKey, get, set } from '../services/storage';
import type { RootState } from '../store/types';
import { loadCatalogue } from './catalogues/loadCatalogue';
import { createFormatter } from './createFormatter';
import { registerDayPickerLocale } from './dayPickerLocales';
import { FALLBACK_LANGUAGE, LOCALE_KEY } from './languages';
import { chooseStartLanguage, getDeviceLocale } from './localeDetection';

const selectActiveLanguage = (state: RootState): unknown => state.locale?.language;

/** The language workflow: the start language, every change of it, the profile's choice and logout. */
export function* localeSaga(): Generator {
  yield all([
    fork(init),
    takeLatest(SET_LANGUAGE, applyLanguageSaga),
    takeLatest([UPDATE_USER_PROFILE, SET_USER_PROFILE], followProfileLanguageSaga),
    takeLatest(LOGOUT, resetLanguageSaga),
  ]);
}

/** Chooses the start language from storage, else the device, else English. */
function* init(): Generator {
  try {
    const stored = yield call(get, LOCALE_KEY);
    yield put(setLanguage(chooseStartLanguage(stored, getDeviceLocale())));
  } catch (error) {
    console.error('Could not choose the start language', error);
  }
}

function* applyLanguageSaga(action: AnyAction): Generator {
  const language: unknown = action.language;
  if (typeof language !== 'string' || language === '') {
    // The slice holds whatever the action carries: name English so the slice and the profile agree.
    yield put(setLanguage(FALLBACK_LANGUAGE));
    return;
  }
  // A newer language cancels this one while its texts load, so the store's messages always belong
  // to the latest language.
  const messages: SagaReturnType<typeof loadCatalogue> = yield call(loadCatalogue, language);
  yield put(setMessages(messages));
  yield call(set, LOCALE_KEY, language);
  try {
    registerDayPickerLocale(language, createFormatter(language, messages));
  } catch {
    // the day picker keeps its previous month names; the language itself is applied
  }
}

function* followProfileLanguageSaga(action: AnyAction): Generator {
  const defaultLocale: unknown = action.payload?.defaultLocale;
  if (typeof defaultLocale !== 'string' || defaultLocale === '') return;
  const active = yield select(selectActiveLanguage);
  if (defaultLocale !== active) yield put(setLanguage(defaultLocale));
}

function* resetLanguageSaga(): Generator {
  yield call(deleteKey, LOCALE_KEY);
  yield call(init);
}
