import { buildSetting } from './config';

type ValueOf<T> = T[keyof T];

// Database vocabulary.

export const SnapshotChangesType = {
  unknown: 'unknown',
  added: 'added',
  modified: 'modified',
  removed: 'removed',
  cleanup: 'cleanup',
} as const;
export type SnapshotChangeType = ValueOf<typeof SnapshotChangesType>;

export const DbCollections = {
  todos: 'todos',
  sharedResources: 'sharedResources',
  sharedResourceUsers: 'sharedResourceUsers',
  customColors: 'customColors',
} as const;
export type DbCollection = ValueOf<typeof DbCollections>;

export const ShareConnectionState = {
  active: 'ACTIVE',
  inactive: 'INACTIVE',
  pending: 'PENDING',
} as const;
export type ShareConnectionStateValue = ValueOf<typeof ShareConnectionState>;

export const AccessRole = {
  owner: 'ROLE_OWNER',
  viewer: 'ROLE_VIEWER',
  editor: 'ROLE_EDITOR',
} as const;
export type AccessRoleValue = ValueOf<typeof AccessRole>;

// Task and calendar constants.

// Declaration order is the order the repetition panel lists its choices in.
export const TIME_FREQUENCY = {
  NEVER: 0,
  DAILY: 1,
  WEEKLY: 2,
  WEEKDAYS: 5,
  TWO_WEEKS: 6,
  MONTHLY: 3,
  ANNUALLY: 4,
} as const;
export type TimeFrequency = ValueOf<typeof TIME_FREQUENCY>;

/**
 * Whether a `freq` field makes a task repeat: present and not parsing to the integer 0.
 * `freq` may be a number, its decimal text, or a rule text (which counts as repeating).
 */
export function isRepeatingFreq(freq: unknown): boolean {
  if (freq === undefined || freq === null || freq === '') return false;
  const code = typeof freq === 'number' ? Math.trunc(freq) : parseInt(String(freq), 10);
  return Number.isNaN(code) || code !== 0;
}

export const TASK_TYPE = {
  WEEK_DAY: 'WEEK_DAY',
  SOMEDAY: 'SOMEDAY',
} as const;
export type TaskType = ValueOf<typeof TASK_TYPE>;

export const USERS_ROLES = {
  ROLE_OWNER: 'ROLE_OWNER',
  ROLE_EDITOR: 'ROLE_EDITOR',
  ROLE_VIEWER: 'ROLE_VIEWER',
} as const;
export type UsersRole = ValueOf<typeof USERS_ROLES>;

export const CALENDAR_USERS_ROLES_TRANSLATIONS: Readonly<Record<UsersRole, string>> = {
  ROLE_OWNER: 'roleOwner',
  ROLE_EDITOR: 'roleEditor',
  ROLE_VIEWER: 'readOnly',
};

// Preference values stored in the user's profile.

export const DATE_FORMAT = { DDMM: 'DD-MM-YYYY', MMDD: 'MM-DD-YYYY' } as const;
export type DateFormat = ValueOf<typeof DATE_FORMAT>;
export const DEFAULT_DATE_FORMAT: DateFormat = DATE_FORMAT.DDMM;

export const WEEK_STARTS_ON = { sunday: 0, monday: 1 } as const;
export type WeekStartsOn = ValueOf<typeof WEEK_STARTS_ON>;

export const NOTIFICATIONS = { email: 'email', push: 'push', all: 'all' } as const;
export type NotificationsChannel = ValueOf<typeof NOTIFICATIONS>;

export const CALENDAR_SIZE = { NORMAL: 'normal', COMPACT: 'compact' } as const;
export type CalendarSize = ValueOf<typeof CALENDAR_SIZE>;

// Sign-in kinds and the local storage keys of the signed-in state (theme, locale and
// rate-prompt keys live with their own features).

export const AUTH_TYPE = { EMAIL: 'EMAIL', APPLE: 'APPLE', GOOGLE: 'GOOGLE' } as const;
export type AuthType = ValueOf<typeof AUTH_TYPE>;

export const USER_TOKEN_KEY = '@VORLA_USER_TOKEN';
export const FIREBASE_TOKEN = '@VORLA_FIREBASE_TOKEN';

// Web pages, store links, widget and deep links.

export const TERMS_OF_USE_URL = buildSetting('TERMS_URL', 'https://vorla.app/calendar/terms');
export const PRIVACY_POLICY_URL = buildSetting('PRIVACY_URL', 'https://vorla.app/calendar/privacy');
export const SHARED_PREFS_APP_GROUP = buildSetting('APP_GROUP', 'group.app.vorla');
export const SHARED_PREFS_WIDGET_KEY = 'widgetKey';

const APP_STORE_ID = buildSetting('APP_STORE_ID', '1000000000');
const PLAY_STORE_PACKAGE = buildSetting('PLAY_STORE_PACKAGE', 'app.vorla');
export const APP_STORE_LINK = `itms-apps://itunes.apple.com/app/id${APP_STORE_ID}?action=write-review`;
export const PLAY_STORE_LINK = `market://details?id=${PLAY_STORE_PACKAGE}`;
/** The app's Google Play page on the web: what a browser opens for a store review. */
export const PLAY_STORE_PAGE_URL = buildSetting(
  'STORE_URL',
  `https://play.google.com/store/apps/details?id=${PLAY_STORE_PACKAGE}`,
);

export const WIDGET_DEEPLINK_SCHEME = 'vorla-widget://';
export const QUICK_ACTION_DEEPLINK_SCHEME = 'vorla-quick-action://';
export const DEEPLINK_ACTIONS = {
  OPEN: 'open',
  ADD_TASK: 'add-task',
  SEARCH: 'search',
  MONTHLY: 'monthly',
} as const;
export type DeeplinkAction = ValueOf<typeof DEEPLINK_ACTIONS>;

// Log sections and the log function.

export const LogSection = { main: 'DEBUG', perf: 'PERFORMANCE', api: 'API' } as const;
export type LogSectionValue = ValueOf<typeof LogSection>;

/** Trace hook for timings and requests; the shipped app writes nothing. */
export function log(_message: unknown, _section: LogSectionValue = LogSection.main): void {}
