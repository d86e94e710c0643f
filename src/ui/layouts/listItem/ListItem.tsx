/*
 * Lays out a row with optional content at its left and right ends and picks the element that
 * carries it. The choice runs in a fixed order: a custom Comp first, then a plain View when there
 * is no onPress, and otherwise a Pressable. All three receive the same content and the same base
 * style list, so the row looks alike whichever is used.
 */
import type { ComponentType, ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { opacity, palette } from '#/ui/theme/theme';

export interface ListItemProps {
  leftContent?: ReactNode;
  rightContent?: ReactNode;
  leftContentStyle?: StyleProp<ViewStyle>;
  rightContentStyle?: StyleProp<ViewStyle>;
  hasBorderBottom?: boolean;
  onPress?: () => void;
  disabled?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- any container that takes a style and children
  Comp?: ComponentType<any>;
  testID?: string;
  /** One choice of a radio group: read out as a radio button, checked or not. */
  checked?: boolean;
}

/** One row with content at both ends; pressable only when given `onPress`. */
export function ListItem({
  leftContent,
  rightContent,
  leftContentStyle,
  rightContentStyle,
  hasBorderBottom,
  onPress,
  disabled,
  containerStyle,
  style,
  Comp,
  testID,
  checked,
}: ListItemProps) {
  // Tests for undefined, not truthiness: checked={false} is still a radio button, just an
  // unselected one. The role is applied in the Pressable branch alone.
  const choice = checked !== undefined;
  // Later entries win, so style overrides containerStyle, and both override the row and border
  // defaults.
  const rowStyle = [styles.row, hasBorderBottom && styles.border, containerStyle, style];
  // An end is left out only when undefined. Passing null still creates an empty View, which keeps
  // the other end in its place under space-between.
  const content = (
    <>
      {leftContent !== undefined ? <View style={leftContentStyle}>{leftContent}</View> : null}
      {rightContent !== undefined ? <View style={rightContentStyle}>{rightContent}</View> : null}
    </>
  );
  // Comp gets onPress and disabled even when they are undefined, and no accessibility role, so it
  // must supply its own.
  if (Comp) {
    return (
      <Comp testID={testID} style={rowStyle} onPress={onPress} disabled={disabled}>
        {content}
      </Comp>
    );
  }
  if (!onPress) {
    return (
      <View testID={testID} style={rowStyle}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole={choice ? 'radio' : 'button'}
      accessibilityState={choice ? { checked } : undefined}
      onPress={onPress}
      disabled={disabled}
      style={({ pressed }) => [...rowStyle, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

/**
 * The border colour joins two strings, a colour and an opacity suffix, so palette.black has to
 * stay in a form that accepts one.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 16 },
  border: { borderBottomWidth: 1, borderBottomColor: palette.black + opacity._15 },
  pressed: { opacity: 0.8 },
});
