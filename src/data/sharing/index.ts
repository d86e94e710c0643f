export * from './sharingRules';
export { useSharedTask, useSharedTasks } from './useSharedTask';
