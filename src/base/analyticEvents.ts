/** Usage events by key; the server accepts these names only. */
export const AnalyticEvents = {
  taskLink: 'gtm_task_link',
  taskMemberInvite: 'gtm_task_member_invite',
  taskMemberAdd: 'gtm_task_member_plus',
  taskRecurrent: 'gtm_task_recurrent',
  taskColorSelect: 'gtm_task_color',
  taskColorAdd: 'gtm_task_color_add',
  taskReminderSet: 'gtm_task_reminder',
  taskPingSent: 'gtm_task_ping',
  subtaskAdd: 'gtm_subtask_add',
  calendarAdd: 'gtm_calendar_add',
  calendarMemberInvite: 'gtm_calendar_member_invite',
  calendarLinkCopied: 'gtm_calendar_link',
  gcalConnect: 'gtm_gcal_add',
  signup: 'gtm_signup',
} as const;

export type AnalyticEventName = (typeof AnalyticEvents)[keyof typeof AnalyticEvents];

export const ANALYTIC_EVENT_NAMES: readonly string[] = Object.values(AnalyticEvents);

/** Where the crash reporter sends a report: "error" (window.onerror), "rejection", "render". */
export const CRASH_SOURCES = ['error', 'rejection', 'render'] as const;
export type CrashSource = (typeof CRASH_SOURCES)[number];

/** Paths of the reporting routes. */
export const ANALYTICS_EVENTS_PATH = '/analytics/events';
export const ANALYTICS_SCREEN_VIEWS_PATH = '/analytics/screen-views';
export const CRASH_REPORTS_PATH = '/crash-reports';
