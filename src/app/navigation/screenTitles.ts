/*
 * Maps route names to the texts that title the browser tab and puts the full title together. The
 * map holds tagged keys instead of finished words, so it does not depend on a language.
 * `screenTitle` finds the key for a route and hands it to the caller's `say`, which must turn
 * either kind of key into text. Several routes may share one key, as the week's navigators and its
 * list do.
 */
import { CALENDAR_ROUTES, ONBOARDING_ROUTES, USER_ROUTES } from '#/base/routes';
import type { AccessibilityKey } from '#/i18n/accessibility';
import type { MessageKey } from '#/i18n/types';

/** What names a screen in the browser's tab: a message of the app, or one of the accessibility texts. */
export type ScreenTitle = { message: MessageKey } | { accessibility: AccessibilityKey };

/**
 * The property name is the tag that tells a `say` function which catalogue to read, so a key must
 * go through the helper that matches its catalogue.
 */
const message = (key: MessageKey): ScreenTitle => ({ message: key });
const accessibility = (key: AccessibilityKey): ScreenTitle => ({ accessibility: key });

// Navigators stand for the screen they open on; a route not named here is titled with the app's name.
export const SCREEN_TITLES: Readonly<Record<string, ScreenTitle>> = {
  [ONBOARDING_ROUTES.ONBOARDING_NAVIGATOR]: message('loginSignupText'),
  [ONBOARDING_ROUTES.LOGIN_SCREEN]: message('loginSignupText'),
  [ONBOARDING_ROUTES.SIGN_IN_SCREEEN]: message('login'),
  [ONBOARDING_ROUTES.SIGN_UP_SCREEEN]: message('signUp'),
  [ONBOARDING_ROUTES.FORGOT_PASSWORD_SCREEN]: message('resetPassword'),
  [CALENDAR_ROUTES.CALENDAR_NAVIGATOR]: accessibility('weekTitle'),
  [CALENDAR_ROUTES.CALENDAR_NAVIGATOR_NOT_ANIMATED]: accessibility('weekTitle'),
  [CALENDAR_ROUTES.CALENDAR_LIST_SCREEN]: accessibility('weekTitle'),
  [CALENDAR_ROUTES.CALENDAR_EDIT_TASK]: accessibility('editTask'),
  [CALENDAR_ROUTES.CALENDAR_SELECT_SCREEN]: message('calendars'),
  [CALENDAR_ROUTES.CALENDAR_ADD_SCREEN]: message('addCalendar'),
  [CALENDAR_ROUTES.CALENDAR_DELETE_SCREEN]: message('deleteCalendarQ'),
  [CALENDAR_ROUTES.DELETE_TASK_SCREEEN]: message('deleteTaskQ'),
  [CALENDAR_ROUTES.DELETE_RECURRENT_TASK_SCREEN]: message('deleteRecurrentTaskQ'),
  [CALENDAR_ROUTES.CHANGE_RECURRENT_TASK_SCREEN]: message('editRecurrentTask'),
  [CALENDAR_ROUTES.EDIT_RECURRENT_TASK_SCREEN]: message('editRecurrentTask'),
  [CALENDAR_ROUTES.SEARCH_SCREEN]: message('search'),
  [CALENDAR_ROUTES.DELETE_CUSTOM_COLOR_SCREEN]: message('customColorsRemoveTitle'),
  [CALENDAR_ROUTES.RESET_DEFAULT_COLORS_SCREEN]: message('resetColorsTitle'),
  [USER_ROUTES.USER_NAVIGATOR]: message('settings'),
  [USER_ROUTES.SETTINGS_SCREEN]: message('settings'),
  [USER_ROUTES.MODAL_SETTINGS_SCREEN]: message('settings'),
  [USER_ROUTES.ADD_PEOPLE_SCREEN]: message('addPeople'),
  [USER_ROUTES.EDIT_EMAIL_SCREEN]: message('email'),
  [USER_ROUTES.EDIT_NAME_SCREEN]: message('name'),
  [USER_ROUTES.EDIT_PASSWORD_SCREEN]: message('password'),
  [USER_ROUTES.EDIT_LANGUAGE_SCREEN]: message('language'),
  [USER_ROUTES.EDIT_WEEK_STARTS_SCREEN]: message('weekStart'),
  [USER_ROUTES.EDIT_DATE_FORMAT_SCREEN]: message('dateFormat'),
  [USER_ROUTES.EDIT_NOTIFICATIONS_SCREEN]: message('notifications'),
  [USER_ROUTES.EDIT_VIBRATION_SCREEN]: message('vibration'),
  [USER_ROUTES.EDIT_CALENDAR_SIZE_SCREEN]: message('textSize'),
  [USER_ROUTES.CALENDAR_SETTINGS_SCREEN]: message('calendarSettings'),
  [USER_ROUTES.CALENDAR_USER_SCREEN]: message('member'),
  [USER_ROUTES.DELETE_ACCOUNT_SCREEN]: message('deleteAccount'),
  [USER_ROUTES.CONNECT_GOOGLE_CALENDAR_SCREEN]: message('syncGoogleCalendar'),
  [USER_ROUTES.CONNECT_GOOGLE_CALENDAR_SCREEN_ERROR]: message('syncGoogleCalendar'),
  [USER_ROUTES.TIMEZONE_SCREEN]: message('chooseTimeZone'),
  [USER_ROUTES.MOVE_UNCOMPLETED_TODOS]: message('moveUncompletedTodosTitle'),
};

/**
 * Used both as the ending of a screen's title and as the whole title when the route has none.
 */
const APP_NAME = 'Vorla';

/** The tab title of the screen `routeName`: its own title, then the app's name. */
export function screenTitle(routeName: string | undefined, say: (title: ScreenTitle) => string): string {
  // An undefined or empty name skips the lookup, and a name outside the map yields undefined, so
  // both give `Vorla` without calling `say`. The sign-in route yields the key `login`; with the
  // English texts `say` returns `Log in`, and the result is `Log in – Vorla`.
  const title = routeName ? SCREEN_TITLES[routeName] : undefined;
  return title ? `${say(title)} – ${APP_NAME}` : APP_NAME;
}
