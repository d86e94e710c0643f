// The parameters of every route, one list per navigator, so that `route.params` and `navigate` are
// checked. A screen's props are `StackScreenProps<TheNavigatorsList, typeof THE_ROUTE>`.
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { CALENDAR_ROUTES, ONBOARDING_ROUTES, SharedTaskUsersRoutes, USER_ROUTES } from '#/base/routes';
import type { Task } from '#/data/model/types';
import type { InvitationLink, SharedUser } from '#/store/actions';

/** What the editor opens: a stored task by id and day, or a computed occurrence as it is. */
export interface EditTaskParams {
  taskId?: string;
  date?: string | null;
  task?: Task;
  runtime?: boolean;
}

export interface DeleteTaskParams {
  taskId?: string;
  date?: string | null;
}

export interface DeleteRecurrentTaskParams {
  task: Task;
  recurringTodoId?: string;
}

export interface EditRecurrentTaskParams {
  /** The update body as the editor built it (only the content fields the user touched). */
  body: Record<string, unknown>;
  task: Task;
}

export interface CalendarDeleteParams {
  calendarId: string;
  owner?: boolean;
  userId?: string;
}

export interface MemberParams {
  userId?: string;
  resourceId?: string;
  title?: string | null;
  role?: string | null;
}

export interface ColorSchema {
  backgroundColor: string;
  color: string;
}

/** The task-sharing sheets: the task shared (none in settings) and the sheet's colours. */
export interface SharingParams {
  task?: { id?: string };
  colorSchema?: ColorSchema;
  settingsMode?: boolean;
}

export interface PendingMemberParams extends SharingParams {
  user?: SharedUser;
  resourceId?: string;
  title?: string | null;
  role?: string | null;
}

interface ConfirmParams {
  onDelete?: () => void;
}

interface AcceptParams {
  onAccept?: () => void;
}

export type CalendarParamList = {
  [CALENDAR_ROUTES.CALENDAR_LIST_SCREEN]: undefined;
  [CALENDAR_ROUTES.CALENDAR_SELECT_SCREEN]: Record<string, never> | undefined;
  [CALENDAR_ROUTES.SEARCH_SCREEN]: undefined;
  [CALENDAR_ROUTES.CALENDAR_EDIT_TASK]: EditTaskParams | undefined;
  [CALENDAR_ROUTES.DELETE_TASK_SCREEEN]: DeleteTaskParams;
  [CALENDAR_ROUTES.MOVE_TASK_SCREEEN]: undefined;
  [CALENDAR_ROUTES.DELETE_RECURRENT_TASK_SCREEN]: DeleteRecurrentTaskParams;
  [CALENDAR_ROUTES.DELETE_CUSTOM_COLOR_SCREEN]: { onDelete?: () => void };
  [CALENDAR_ROUTES.RESET_DEFAULT_COLORS_SCREEN]: { onReset?: () => void };
  [CALENDAR_ROUTES.CALENDAR_DELETE_SCREEN]: CalendarDeleteParams;
  [CALENDAR_ROUTES.CALENDAR_UNLINK_SCREEN]: { calendarId: string };
};

export type SettingsParamList = {
  [USER_ROUTES.SETTINGS_SCREEN]: undefined;
  [USER_ROUTES.MODAL_SETTINGS_SCREEN]: undefined;
  [USER_ROUTES.ADD_PEOPLE_SCREEN]: { calendarId: string };
  [USER_ROUTES.EDIT_EMAIL_SCREEN]: undefined;
  [USER_ROUTES.EDIT_NAME_SCREEN]: undefined;
  [USER_ROUTES.EDIT_PASSWORD_SCREEN]: undefined;
  [USER_ROUTES.EDIT_CALENDAR_SCREEN]: undefined;
  [USER_ROUTES.EDIT_LANGUAGE_SCREEN]: undefined;
  [USER_ROUTES.EDIT_WEEK_STARTS_SCREEN]: undefined;
  [USER_ROUTES.EDIT_DATE_FORMAT_SCREEN]: undefined;
  [USER_ROUTES.EDIT_NOTIFICATIONS_SCREEN]: undefined;
  [USER_ROUTES.EDIT_VIBRATION_SCREEN]: undefined;
  [USER_ROUTES.EDIT_CALENDAR_SIZE_SCREEN]: undefined;
  [USER_ROUTES.CALENDAR_SETTINGS_SCREEN]: { id: string };
  [USER_ROUTES.USER_ADMISSION_SCREEN]: undefined;
  [USER_ROUTES.DEFAULT_CALENDAR_SCREEN]: undefined;
  [USER_ROUTES.CALENDAR_USER_SCREEN]: MemberParams;
  [USER_ROUTES.RATE_APP]: undefined;
  [USER_ROUTES.REMOVE_USER_SCREEN]: ConfirmParams;
};

export type OnboardingParamList = {
  [ONBOARDING_ROUTES.LOGIN_SCREEN]: undefined;
  [ONBOARDING_ROUTES.SIGN_UP_SCREEEN]: undefined;
  [ONBOARDING_ROUTES.SIGN_IN_SCREEEN]: undefined;
  [ONBOARDING_ROUTES.FORGOT_PASSWORD_SCREEN]: undefined;
};

/** The root stack: the three areas, and the cards and sheets that open over any of them. */
export type RootParamList = {
  [ONBOARDING_ROUTES.SPLASH_SCREEN]: undefined;
  [CALENDAR_ROUTES.CALENDAR_NAVIGATOR]: NavigatorScreenParams<CalendarParamList> | undefined;
  [ONBOARDING_ROUTES.ONBOARDING_NAVIGATOR]: NavigatorScreenParams<OnboardingParamList> | undefined;
  [USER_ROUTES.USER_NAVIGATOR]: NavigatorScreenParams<SettingsParamList> | undefined;
  [USER_ROUTES.CONNECT_GOOGLE_CALENDAR_SCREEN]: {
    calendarId: string;
    calendars: { id: string; name: string }[];
  };
  [USER_ROUTES.CONNECT_GOOGLE_CALENDAR_SCREEN_ERROR]: { calendarId: string };
  [CALENDAR_ROUTES.CALENDAR_DELETE_SCREEN]: CalendarDeleteParams;
  [CALENDAR_ROUTES.CALENDAR_ADD_SCREEN]: undefined;
  [CALENDAR_ROUTES.CALENDAR_UNLINK_SCREEN]: { calendarId: string };
  [CALENDAR_ROUTES.EDIT_RECURRENT_TASK_SCREEN]: EditRecurrentTaskParams;
  [CALENDAR_ROUTES.CHANGE_RECURRENT_TASK_SCREEN]: undefined;
  [USER_ROUTES.DELETE_ACCOUNT_SCREEN]: undefined;
  [USER_ROUTES.TIMEZONE_SCREEN]: undefined;
  [USER_ROUTES.RELINK_GOOGLE_CALENDAR]: undefined;
  [USER_ROUTES.RATE_APP]: undefined;
  [USER_ROUTES.MOVE_UNCOMPLETED_TODOS]: { moveUncompletedTodosAction?: () => void };
  [SharedTaskUsersRoutes.unlinkPopup]: AcceptParams;
  [SharedTaskUsersRoutes.sharedTaskPromoPopup]: AcceptParams;
  [USER_ROUTES.JOIN_INVITATION_SCREEN]: { link?: InvitationLink };
  [SharedTaskUsersRoutes.main]: SharingParams | undefined;
  [SharedTaskUsersRoutes.invite]: SharingParams | undefined;
  [SharedTaskUsersRoutes.pending]: PendingMemberParams | undefined;
  [USER_ROUTES.REMOVE_USER_SCREEN]: ConfirmParams;
  [SharedTaskUsersRoutes.unableToMovePopup]: undefined;
};

/** The task-sharing sheet's own stack: the same screens as the root's, over the editor. */
export type SharingSheetParamList = Pick<
  RootParamList,
  | typeof SharedTaskUsersRoutes.main
  | typeof SharedTaskUsersRoutes.invite
  | typeof SharedTaskUsersRoutes.pending
  | typeof USER_ROUTES.REMOVE_USER_SCREEN
>;

/** A sharing screen's props, in the sheet or in the root stack. */
export type SharingScreenProps<K extends keyof SharingSheetParamList> = StackScreenProps<
  SharingSheetParamList,
  K
>;

/**
 * Every route by name: the navigation service (and a screen's `navigate`) reaches a nested screen by
 * its own name once its navigator is mounted.
 */
export type AppParamList = RootParamList & CalendarParamList & SettingsParamList & OnboardingParamList;
export type AppRoute = keyof AppParamList;

/** A root screen's props. */
export type RootScreenProps<K extends keyof RootParamList> = StackScreenProps<RootParamList, K>;

/** A calendar-stack screen's props; its `navigate` reaches the root's cards too. */
export type CalendarScreenProps<K extends keyof CalendarParamList> = CompositeScreenProps<
  StackScreenProps<CalendarParamList, K>,
  StackScreenProps<RootParamList>
>;

/** A settings-stack screen's props; its `navigate` reaches the root's cards too. */
export type SettingsScreenProps<K extends keyof SettingsParamList> = CompositeScreenProps<
  StackScreenProps<SettingsParamList, K>,
  StackScreenProps<RootParamList>
>;
