export { TodoList } from './TodoList';
export type { TodoListHandle, TodoListProps } from './TodoList';
export type { ChecklistItem } from './checklistItems';
