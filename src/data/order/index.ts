export * from './constants';
export * from './defaults';
export * from './sortTasks';
export * from './placement';
