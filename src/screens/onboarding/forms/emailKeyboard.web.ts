import type { TextInputProps } from 'react-native';

// A browser's e-mail field strips blanks around the address before the form sees it, so a typed
// " ann@example.com" would pass the check unseen: the web field stays a text field.
export const emailKeyboard: Pick<TextInputProps, 'keyboardType'> = {};
