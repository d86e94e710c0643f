// The week screen, the first route of the calendar navigator.
export { CalendarListScreenContainer } from './shell/CalendarListScreenContainer';
