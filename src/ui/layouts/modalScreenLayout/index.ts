export { ModalScreenLayout, StyledModalScreenLayout } from './ModalScreenLayout';
export type { ModalScreenLayoutProps, StyledModalScreenLayoutProps } from './ModalScreenLayout';
