// The kit in one place; pure code (colour resolution for the widget, workflows) imports
// `ui/theme/colorSchemes` or `ui/theme/theme` directly to stay free of views.
export * from './theme';
export * from './icons';
export type { ButtonProps, StyledButtonProps } from './button';
export type { TextInputProps } from './textInput';
export { StyledText } from './text';
export * from './hooks';
export { ListWrapper } from './layouts/listWrapper';
export { ListItem } from './layouts/listItem';
export * from './toast';
export * from './notice';
