export { useModalFocus } from './useModalFocus';
export type { ModalFocusOptions } from './useModalFocus';
export { ModalView } from './ModalView';
export type { ModalViewProps } from './ModalView';
export { useInert } from './useInert';
