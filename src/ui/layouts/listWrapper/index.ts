export { default } from './ListWrapper';
export type { ListWrapperProps } from './ListWrapper';
