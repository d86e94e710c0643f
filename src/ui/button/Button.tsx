/*
 * Two pill buttons built on `Pressable`, neither holding state: one draws its own label and
 * loader, the other leaves its content to the caller. Both merge styles in a fixed order of base,
 * caller, disabled, pressed, where a later entry overrides the same property of an earlier one.
 * Disabling also stops `onPress`, while a running loader does not.
 */
import type { ComponentType, ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { isIOS } from '#/platform/device';
import { opacity, palette, size, font } from '../theme/theme';
import { face } from '../theme/typography';

export interface ButtonProps {
  onPress?: () => void;
  /**
   * Rendered without props in a 48-wide slot laid over the left edge, so it takes no room from the
   * label, which stays centred on the whole button.
   */
  icon?: ComponentType;
  label?: ReactNode;
  disabled?: boolean;
  styleContainer?: StyleProp<ViewStyle>;
  /**
   * Applied only while disabled and after the built-in disabled background, so it is the way to
   * change that colour; `styleContainer` cannot.
   */
  disabledStyleContainer?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  /**
   * Hides the label and shows a spinner, but presses still arrive. A caller that must not run
   * twice has to pass `disabled` as well.
   */
  loader?: boolean;
  loaderColor?: string;
  testID?: string;
}

/** The pill button; the loader hides the label but leaves the button pressable. */
export function Button({
  onPress,
  icon: Icon,
  label,
  disabled,
  styleContainer,
  disabledStyleContainer,
  labelStyle,
  loader,
  loaderColor,
  testID,
}: ButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      disabled={disabled}
      style={({ pressed }) => [
        styles.button,
        styleContainer,
        disabled && styles.buttonDisabled,
        disabled && disabledStyleContainer,
        pressed && styles.pressed,
      ]}
    >
      {Icon ? (
        <View style={styles.iconSlot}>
          <Icon />
        </View>
      ) : null}
      <Text style={[styles.label, labelStyle]}>{loader ? '' : label}</Text>
      {loader ? (
        <View style={styles.loader} pointerEvents="none">
          <ActivityIndicator size="small" color={loaderColor} />
        </View>
      ) : null}
    </Pressable>
  );
}

export interface StyledButtonProps {
  onPress?: () => void;
  icon?: ComponentType;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/** The composable pill: screens put a `ButtonLabel` (or anything) inside and restyle it. */
export function StyledButton({ onPress, icon: Icon, disabled, style, children, testID }: StyledButtonProps) {
  // The disabled background comes after `style`, so a caller's own background shows only while the
  // button is enabled.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      disabled={disabled}
      style={({ pressed }) => [
        styles.styledButton,
        style,
        disabled && styles.styledButtonDisabled,
        pressed && styles.pressed,
      ]}
    >
      {Icon ? (
        <View style={styles.iconSlot}>
          <Icon />
        </View>
      ) : null}
      {children}
    </Pressable>
  );
}

export function ButtonLabel({ style, children }: { style?: StyleProp<TextStyle>; children?: ReactNode }) {
  // The caller's style comes last and can override any part of the shared label look.
  return <Text style={[styles.label, style]}>{children}</Text>;
}

/**
 * The disabled backgrounds append an opacity suffix to the black colour string, so the two parts
 * must form one valid colour together. Only the background fades this way; the pressed opacity of
 * 0.8 applies to the whole button, content included.
 */
const styles = StyleSheet.create({
  button: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: size.xl,
    backgroundColor: palette.black,
  },
  buttonDisabled: { backgroundColor: palette.black + opacity._40 },
  styledButton: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: size.xl,
    backgroundColor: palette.black,
  },
  styledButtonDisabled: { backgroundColor: palette.black + opacity._15 },
  pressed: { opacity: 0.8 },
  iconSlot: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
  },
  label: {
    flex: 1,
    textAlign: 'center',
    textAlignVertical: 'center',
    fontSize: font.sm,
    ...face.bold,
    color: palette.lightBlue,
    // Android's value; the web follows Android.
    marginTop: isIOS ? 0 : 4,
  },
  loader: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
