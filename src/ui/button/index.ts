export { Button, StyledButton, ButtonLabel } from './Button';
export type { ButtonProps, StyledButtonProps } from './Button';
