// The kit in one place; pure code (colour resolution for the widget, workflows) imports
// `ui/theme/colorSchemes` or `ui/theme/theme` directly to stay free of views.
export * from './theme';
export * from './icons';
export { Button, StyledButton, ButtonLabel } from './button';
export type { ButtonProps, StyledButtonProps } from './button';
export { TextInput } from './textInput';
export type { TextInputProps } from './textInput';
export { Text, StyledText } from './text';
export { Switch } from './switch';
export { CheckBox } from './checkBox';
export * from './hooks';
export { FormLayout } from './layouts/formLayout';
export { ListWrapper } from './layouts/listWrapper';
export { ListItem } from './layouts/listItem';
export { ModalScreenLayout, StyledModalScreenLayout } from './layouts/modalScreenLayout';
export { CalendarModalScreenLayout } from './layouts/calendarModalScreenLayout';
export { NavigatorHeader } from './layouts/navigatorHeader';
export { Loader } from './layouts/loader';
export * from './toast';
export * from './notice';
