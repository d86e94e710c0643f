export { TodoList } from './TodoList';
export type { TodoListHandle, TodoListProps } from './TodoList';
export { CircleImage } from './CircleImage';
export type { ChecklistItem } from './checklistItems';
