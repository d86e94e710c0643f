// The kit in one place; pure code (colour resolution for the widget, workflows) imports
// `ui/theme/colorSchemes` or `ui/theme/theme` directly to stay free of views.
export * from './theme';
export * from './icons';
export { default as Button, StyledButton, ButtonLabel } from './button';
export type { ButtonProps, StyledButtonProps } from './button';
export { default as TextInput } from './textInput';
export type { TextInputProps } from './textInput';
export { default as Text, StyledText } from './text';
export { default as Switch } from './switch';
export { default as CheckBox } from './checkBox';
export * from './hooks';
export { default as FormLayout } from './layouts/formLayout';
export { default as ListWrapper } from './layouts/listWrapper';
export { default as ListItem } from './layouts/listItem';
export { default as ModalScreenLayout, StyledModalScreenLayout } from './layouts/modalScreenLayout';
export { default as CalendarModalScreenLayout } from './layouts/calendarModalScreenLayout';
export { default as NavigatorHeader } from './layouts/navigatorHeader';
export { default as Loader } from './layouts/loader';
export * from './toast';
export * from './notice';
