import type { RootState } from './types';

// The state reads the workflows share, so that `yield select(x)` has one typed answer per read.
export const selectUserProfile = (state: RootState) => state.user.profile;
export const selectUid = (state: RootState) => state.user.profile.uid;
export const selectLanguage = (state: RootState) => state.locale.language;
export const selectLocale = (state: RootState) => state.locale;
export const selectThemeName = (state: RootState) => state.theme.name;
export const selectCommon = (state: RootState) => state.common;
export const selectIsAppLoaded = (state: RootState) => state.common.isAppLoaded;
export const selectCalendarView = (state: RootState) => state.calendarView;
