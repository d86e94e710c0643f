export { default } from './CalendarModalScreenLayout';
export type { CalendarModalScreenLayoutProps } from './CalendarModalScreenLayout';
