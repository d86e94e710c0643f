export * from './types';
export * from './days';
export * from './predicates';
export * from './convert';
export * from './localDays';
export * from './calendarDays';
export * from './overlay';
