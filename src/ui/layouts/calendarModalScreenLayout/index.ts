export { CalendarModalScreenLayout } from './CalendarModalScreenLayout';
export type { CalendarModalScreenLayoutProps } from './CalendarModalScreenLayout';
