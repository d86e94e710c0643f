export * from './types';
export * from './formState';
export * from './transformValues';
export * from './saveRules';
export * from './defaultReminder';
