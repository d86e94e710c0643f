export { default } from './NavigatorHeader';
export type { NavigatorHeaderProps } from './NavigatorHeader';
