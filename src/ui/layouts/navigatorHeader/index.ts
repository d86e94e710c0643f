export { NavigatorHeader } from './NavigatorHeader';
export type { NavigatorHeaderProps } from './NavigatorHeader';
