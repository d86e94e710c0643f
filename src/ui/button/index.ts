export { default, StyledButton, ButtonLabel } from './Button';
export type { ButtonProps, StyledButtonProps } from './Button';
