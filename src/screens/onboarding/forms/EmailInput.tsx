/*
 * Wraps TextInput as a controlled e-mail field: the caller holds the text, and both typing and the
 * clear icon report through onChangeText.
 */
import type { ComponentProps } from 'react';
import { TextInput } from '#/ui/textInput';
import { Deletion } from '#/ui/icons';
import { size } from '#/ui/theme/theme';
import { useAccessibilityText } from '#/i18n/accessibility';
import { emailKeyboard } from './emailKeyboard';

/**
 * The icon and its press are closed to callers because the component sets them from the value.
 * Other properties are spread last and so override its defaults.
 */
type Props = Omit<ComponentProps<typeof TextInput>, 'icon' | 'onPressIcon' | 'value' | 'onChangeText'> & {
  value: string;
  onChangeText: (text: string) => void;
};

/** An e-mail field with the clear icon while it holds text. */
export function EmailInput({ value, onChangeText, containerStyle, ...rest }: Props) {
  const a11y = useAccessibilityText();
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      {...emailKeyboard}
      autoCapitalize="none"
      autoCorrect={false}
      icon={value ? Deletion : undefined}
      onPressIcon={() => onChangeText('')}
      iconLabel={a11y('clearEmail')}
      containerStyle={[{ marginTop: size.lg }, containerStyle]}
      {...rest}
    />
  );
}
