export * from './rowTypes';
export * from './memo';
export * from './calendars';
export * from './weekRows';
export * from './monthData';
export * from './getTask';
export * from './comparators';
export { getDateFormat, isTwelveHourClock, readDateFormat } from './dateFormat';
export { useDateFormat } from './useDateFormat';
