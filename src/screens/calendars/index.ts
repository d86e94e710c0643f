export { CalendarSelectScreen, CalendarSelectView } from './CalendarSelectScreen';
export { AddCalendar } from './AddCalendar';
export { CalendarAddScreen } from './CalendarAddScreen';
export { CalendarDeleteScreen, CalendarDeleteView } from './CalendarDeleteScreen';
export { calendarDisplayName } from './calendarName';
