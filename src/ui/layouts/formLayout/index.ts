export { default } from './FormLayout';
export type { FormLayoutProps } from './FormLayout';
