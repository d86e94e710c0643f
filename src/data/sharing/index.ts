export * from './sharingRules';
export { useSharedTask } from './useSharedTask';
