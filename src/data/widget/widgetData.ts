import type { Task } from '../model/types';
import { getRawColor, type CustomColor, type RawColor } from '#/ui/theme/colorSchemes';

export interface WidgetTask {
  id: string;
  text: string;
  date: string;
  color: RawColor;
  hasReminder: boolean;
  hasNote: boolean;
  isRecurrent: boolean;
  isShared: boolean;
  index: number;
}

/** The record the home-screen widget draws from. */
export interface WidgetData {
  text: string;
  todayText: string;
  moreText: string;
  noTasksText: string;
  loginText: string;
  tasks: WidgetTask[];
  isLogged: boolean;
  theme: string;
  locale: string | null;
}

const WIDGET_TEXT_FALLBACKS = {
  today: 'Today',
  more: 'more',
  noTasksForToday: 'No tasks for today',
  logInToUse: 'Log in to use',
} as const;

export interface WidgetInputs {
  /** Today's rows in the order of the day (already those of the default calendar). */
  rows: readonly Task[];
  isLogged: boolean;
  theme?: string | null;
  /** The record's language code. */
  language: string;
  /** The language's messages; a missing key falls back to English. */
  messages: Readonly<Record<string, string>>;
  /** Twelve-hour clock (the "MM-DD-YYYY" date format). */
  twelveHour: boolean;
  /** Whether a task is shared (a `SharedTask` exists for it). */
  isShared(taskId: string): boolean;
  /** The colour list that applies to a task. */
  colorsFor(task: Task): readonly CustomColor[] | null | undefined;
  /** The device's locale for the time of day; default the runtime's. */
  timeLocale?: string;
}

function timeOfDay(isoDate: string | null | undefined, twelveHour: boolean, locale?: string): string | null {
  if (!isoDate) return null;
  const at = new Date(isoDate);
  if (Number.isNaN(at.getTime())) return null;
  return new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit', hour12: twelveHour }).format(
    at,
  );
}

/** Today's open tasks of a day (no list entries, nothing done, nothing without text). */
function widgetRows(rows: readonly Task[]): Task[] {
  return rows.filter((row) => row.date && !row.listId).filter((row) => !row.done && !!row.text);
}

export function buildWidgetData(inputs: WidgetInputs): WidgetData {
  const message = (key: keyof typeof WIDGET_TEXT_FALLBACKS) =>
    inputs.messages[key] ?? WIDGET_TEXT_FALLBACKS[key];
  // Nobody signed in: nothing of the previous account stays on the home screen.
  const rows = inputs.isLogged ? widgetRows(inputs.rows) : [];
  return {
    text: '',
    todayText: message('today'),
    moreText: message('more'),
    noTasksText: message('noTasksForToday'),
    loginText: message('logInToUse'),
    tasks: rows.map((task, index) => {
      const time = timeOfDay(task.isoDate, inputs.twelveHour, inputs.timeLocale);
      return {
        id: task.id ?? String(index),
        text: time ? `${time} ${task.text}` : (task.text as string),
        date: task.date as string,
        color: getRawColor(task.color, inputs.colorsFor(task)),
        hasReminder: !!task.notifyAt,
        hasNote: !!task.note,
        isRecurrent: !!(task.recurrence || task.freq),
        isShared: !!task.id && inputs.isShared(task.id),
        index,
      };
    }),
    isLogged: inputs.isLogged,
    theme: inputs.theme || 'auto',
    locale: inputs.isLogged ? inputs.language : null,
  };
}
