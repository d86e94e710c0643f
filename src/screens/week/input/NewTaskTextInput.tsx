import { useEffect, useRef, useState, type RefObject } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { selectIsCalendarReadOnly } from '#/data/selectors';
import { useAppSelector } from '#/store/hooks';
import { font, opacity, palette, useTheme, useThemeMode } from '#/ui';
import { face } from '#/ui/theme/typography';
import { inputBottomSpace, inputFieldHeight } from '../layout';
import { userLeftField } from './typingFocus';

export interface NewTaskTextInputProps {
  onEndEditing: (text: string) => void;
  compact?: boolean;
  status?: string | null;
  /** A change means the input was drawn anew after the list changed. */
  index?: unknown;
  inputRef?: RefObject<TextInput | null>;
  testID?: string;
  /** What the field is for, read out by screen readers. */
  accessibilityLabel?: string;
}

const LEAVING = new Set(['inactive', 'background']);

// A text of blanks would store an empty task.
const isBlank = (value: string) => value.trim() === '';

export function NewTaskTextInput({
  onEndEditing,
  compact,
  status,
  index,
  inputRef,
  testID,
  accessibilityLabel,
}: NewTaskTextInputProps) {
  const { name: themeName } = useTheme();
  const themeMode = useThemeMode();
  // A member who only reads the calendar cannot add to it: the line stays, the field takes no text.
  const readOnly = useAppSelector(selectIsCalendarReadOnly);
  const ownRef = useRef<TextInput | null>(null);
  const ref = inputRef ?? ownRef;
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const held = useRef('');
  const justSubmitted = useRef(false);
  const lastIndex = useRef(index);
  const lastStatus = useRef(status);
  const frame = useRef<number | null>(null);

  const change = (value: string) => {
    held.current = value;
    setText(value);
  };

  // The added task has arrived above the input: empty it and make it ready for the next one.
  useEffect(() => {
    if (index === lastIndex.current) return;
    lastIndex.current = index;
    if (!justSubmitted.current) return;
    justSubmitted.current = false;
    change('');
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      ref.current?.focus();
    });
  });
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  // Leaving the foreground submits what was typed.
  useEffect(() => {
    if (status === lastStatus.current) return;
    lastStatus.current = status;
    if (status && LEAVING.has(status) && held.current !== '') {
      if (!isBlank(held.current)) onEndEditing(held.current);
      change('');
    }
  });

  const submitted = useRef<string | null>(null);
  const endEditing = () => {
    if (isBlank(held.current)) return;
    // A submit followed by the blur that the tap elsewhere causes is one task, not two.
    if (justSubmitted.current && submitted.current === held.current) return;
    onEndEditing(held.current);
    justSubmitted.current = true;
    submitted.current = held.current;
  };

  const fieldHeight = inputFieldHeight(!!compact);
  const line = themeName === 'dark' ? palette.white + opacity._15 : palette.black + opacity._10;

  return (
    <View
      testID="new-task-box"
      style={[
        styles.container,
        { height: fieldHeight + 1, marginBottom: inputBottomSpace(!!compact), borderBottomColor: line },
      ]}
    >
      <TextInput
        ref={ref}
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        value={text}
        editable={!readOnly}
        focusable={!readOnly}
        onChangeText={change}
        onSubmitEditing={endEditing}
        onFocus={() => setFocused(true)}
        onBlur={(event) => {
          setFocused(false);
          if (userLeftField(event)) endEditing();
        }}
        submitBehavior="submit"
        returnKeyType="done"
        style={[
          styles.field,
          { color: themeMode.color, height: fieldHeight },
          compact ? styles.compact : null,
          focused && !readOnly ? styles.focused : null,
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { borderBottomWidth: 1, justifyContent: 'flex-end', overflow: 'hidden' },
  field: { ...face.regular, fontSize: font.sm, padding: 0, outlineStyle: 'none' } as never,
  compact: { fontSize: 15 },
  // Drawn inside the field, so the container's clipping cannot hide where typing goes.
  focused: { outlineStyle: 'solid', outlineWidth: 2, outlineColor: palette.blue, outlineOffset: -2 } as never,
});
