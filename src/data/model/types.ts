// The domain records every layer exchanges: tasks (stored, in memory and computed), calendars and
// the user's profile. Slices store these types; nothing else defines its own shape of them.
import type { AccessRoleValue } from '#/base/vocabulary';
import type { CalendarMember } from '#/store/actions/calendar';

/** One checklist entry of a task. */
export interface ChecklistItem {
  id: string;
  text: string;
  done: boolean;
}

/** Anything with Firestore's timestamp shape, or a plain time value. */
export type TimestampLike =
  { toMillis(): number } | { seconds: number; nanoseconds?: number } | Date | number;

/** A stored task: one document in `todos`. */
export interface TodoDocument {
  calendarId?: string;
  text?: string;
  note?: string;
  isMD?: boolean;
  checklist?: ChecklistItem[];
  color?: string | null;
  done?: boolean;
  date?: string | null;
  listId?: string | null;
  dtStart?: string | null;
  isoDate?: string | null;
  /** A legacy repeat code (number or decimal text), or a series' rule text on a stored rule occurrence. */
  freq?: number | string | null;
  recurrence?: string | null;
  recurringTodoId?: string | null;
  isBase?: boolean;
  isBaseDeleted?: boolean;
  deleted?: boolean;
  missingDates?: string[] | null;
  notifyAt?: string | null;
  index?: number;
  sortGroupIndex?: number;
  sortIndex?: number;
  completedIndex?: number;
  gcal?: boolean;
  ts?: TimestampLike | null;
}

/** A task's sharing entry, `sharedResources/<connection>/todos/<task>`: the recipient's role and own order. */
export interface SharingEntryDocument {
  role: AccessRoleValue;
  injectableData?: Record<string, unknown>;
}

/** A recipient's link to a received task, `sharedResourceUsers/<uid>/todos/<task>`. */
export interface SharingLinkDocument {
  sharedResourceId?: string;
}

/** The in-memory task held in `task.data`. */
export interface Task extends TodoDocument {
  id: string;
  /** Stored `date`, else `dtStart`, else `listId`: the task's key in the task map. */
  date?: string | null;
  localDate?: string | null;
  localDtStart?: string | null;
  virtual?: boolean;
  /** Only header rows of the week have a type: a task never does. */
  type?: undefined;
  [extra: string]: unknown;
}

/** An occurrence of a series computed for a shown day. */
export interface VirtualTask extends Task {
  virtual: true;
  done: false;
  recurringTodoId: string;
  index: -1;
}

/** Tasks grouped by stored day "yyyy-MM-dd" or Someday list id. */
export type TaskMap = Record<string, Task[]>;

/** One undated list of a calendar. */
export interface SomedayList {
  id: string;
  name?: string;
  hidden?: boolean;
}

/** A calendar as the store holds it: the stored document plus its id. */
export interface CalendarDocument {
  id: string;
  name?: string;
  createdAt?: TimestampLike | null;
  ownerId?: string;
  users?: string[];
  roles?: Record<string, string>;
  visibility?: 'private' | 'public' | string;
  lists?: SomedayList[];
  moveUncompletedTodos?: boolean;
  sortCompletedTodos?: boolean;
  googleCalendarStatus?: string;
  googleCalendarError?: boolean;
  unlinkEvents?: boolean;
  timezoneOffset?: number;
  source?: string;
  /** The members and pending invitees, once the members request has answered. */
  extendedUsers?: CalendarMember[];
  /** Set by the store while a request about this calendar runs. */
  isLoading?: boolean;
  [extra: string]: unknown;
}

/** The user's document in `users` merged with the signed-in account, as the profile workflow keeps it. */
export interface UserProfile {
  uid?: string;
  email?: string;
  displayName?: string;
  defaultCalendarId?: string | null;
  theme?: string;
  defaultLocale?: string;
  timezoneOffset?: number;
  weekStartsOn?: number;
  dateFormat?: string;
  notifications?: string;
  calendarSize?: string;
  vibration?: boolean;
  /** Which introductions the user has accepted, by card name. */
  popups?: Record<string, unknown>;
  [field: string]: unknown;
}
