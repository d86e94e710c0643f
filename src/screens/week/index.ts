// The week screen, the first route of the calendar navigator.
export { CalendarListScreenContainer } from './shell/CalendarListScreenContainer';
export { AutoDragSortableView } from './dragSort/AutoDragSortableView';
export { CalendarListItemTask } from './task/CalendarListItemTask';
