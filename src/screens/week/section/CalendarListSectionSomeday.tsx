/*
 * Draws a list's header with its name in an editable field and, if asked for, an arrow that folds
 * the list. What is typed stays in local state until the field is submitted or left; only then is
 * a changed name passed up. The new name is expected back as leftText, which is also how changes
 * from outside reach the field.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';
import { font, opacity, palette, useTheme, useThemeMode } from '#/ui';
import { face } from '#/ui/theme/typography';
import { useAccessibilityText } from '#/i18n/accessibility';
import { sectionHeight } from '../layout';
import { ArrowUp } from './ArrowUp';

export interface CalendarListSectionSomedayProps {
  leftText: string;
  onPressArrow: () => void;
  onSubmitEditing: (name: string) => void;
  /**
   * When left out, the list counts as expanded.
   */
  isHidden?: boolean;
  showArrow?: boolean;
  compact?: boolean;
  listId?: string;
  readOnly?: boolean;
}

export function CalendarListSectionSomeday({
  leftText,
  onPressArrow,
  onSubmitEditing,
  isHidden,
  showArrow,
  compact,
  listId,
  readOnly,
}: CalendarListSectionSomedayProps) {
  const a11y = useAccessibilityText();
  const { name: themeName } = useTheme();
  const themeMode = useThemeMode();
  const [name, setName] = useState(leftText);
  // Lets the effect below read the typed text without depending on it. As a dependency, each
  // keystroke would run the effect and put leftText back over the typing.
  const edited = useRef(name);
  edited.current = name;

  // A rename or a language change from outside replaces the field's content.
  useEffect(() => {
    if (leftText !== edited.current) setName(leftText);
  }, [leftText]);

  const faint = themeName === 'dark' ? palette.white + opacity._15 : palette.black + opacity._10;
  // Only a real rename is written: a list named "Someday" keeps following the language.
  const submit = () => {
    if (edited.current !== leftText) onSubmitEditing(edited.current);
  };

  return (
    <View
      testID="list-header"
      style={[styles.row, { height: sectionHeight(!!compact), borderBottomColor: faint }]}
    >
      <TextInput
        testID={listId ? `list-name-${listId}` : undefined}
        accessibilityLabel={a11y('listName')}
        value={name}
        editable={!readOnly}
        onChangeText={setName}
        onSubmitEditing={submit}
        onBlur={submit}
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        numberOfLines={1}
        style={[styles.name, compact ? styles.nameCompact : null, { color: themeMode.color + opacity._60 }]}
      />
      {showArrow ? (
        <TouchableOpacity
          testID={listId ? `list-fold-${listId}` : undefined}
          accessibilityRole="button"
          accessibilityState={{ expanded: !isHidden }}
          onPress={onPressArrow}
          style={styles.arrow}
          hitSlop={{ top: 10, bottom: 10, left: 10, right: 10 }}
        >
          <View style={isHidden ? styles.turned : null}>
            <ArrowUp fill={palette.grey3} />
          </View>
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

/**
 * minWidth 0 lets the field shrink below a browser input's default width, leaving room for the
 * arrow. The upward chevron is flipped to point down while the list is hidden.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-end',
    borderBottomWidth: 2,
    paddingBottom: 4,
  },
  name: { ...face.bold, flex: 1, fontSize: font.md, padding: 0, minWidth: 0 },
  nameCompact: { fontSize: font.sm },
  arrow: { paddingLeft: 12, paddingBottom: 10 },
  turned: { transform: [{ rotateX: '180deg' }] },
});
