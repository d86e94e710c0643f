/*
 * Draws a text field in one of two layouts, chosen by whether a label is given, and tracks focus
 * in local state to restyle the input. Focus and blur first update that state and then call the
 * caller's handlers. The remaining props go straight to the platform input, in both layouts.
 */
import { useState, type ComponentProps, type ComponentType, type Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput as PlatformTextInput,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { TEXT_INPUT_MAX_FONT_SIZE_MULTIPLIER } from '#/base/startupSettings';
import { font, opacity, palette } from '../theme/theme';
import { face } from '../theme/typography';

type PlatformProps = ComponentProps<typeof PlatformTextInput>;
/**
 * Event types are taken from the platform's own handler signatures, so they follow whatever that
 * component declares.
 */
type BlurEvent = Parameters<NonNullable<PlatformProps['onBlur']>>[0];
type FocusEvent = Parameters<NonNullable<PlatformProps['onFocus']>>[0];

/**
 * The two omitted props are declared again below with this component's own types.
 */
export type TextInputProps = Omit<PlatformProps, 'style' | 'onBlur'> & {
  ref?: Ref<PlatformTextInput>;
  style?: StyleProp<TextStyle>;
  label?: string;
  /**
   * Accepting false and null lets a caller pass the result of a condition directly.
   */
  error?: string | false | null;
  icon?: ComponentType;
  onPressIcon?: () => void;
  /** The icon button's name (it clears the field); it stays out of the Tab order, as the field edits itself. */
  iconLabel?: string;
  iconStyle?: StyleProp<ViewStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  onBlur?: (event: BlurEvent) => void;
  /**
   * Applied only while focused, after the built-in focused style, so it can replace that
   * background and border.
   */
  activeStyle?: StyleProp<TextStyle>;
};

/** The filled text field; a ref reaches the platform input. */
export function TextInput({
  ref,
  style,
  label,
  error,
  icon: Icon,
  onPressIcon,
  iconLabel,
  iconStyle,
  containerStyle,
  onBlur,
  activeStyle,
  selectionColor = palette.black,
  placeholderTextColor = palette.black + opacity._40,
  onFocus,
  ...rest
}: TextInputProps) {
  // The hook runs before the label check, because hooks must be called in the same order on every
  // render.
  const [focused, setFocused] = useState(false);
  const handleFocus = (event: FocusEvent) => {
    // The caller's handler is pulled out of the rest props and called from here; left in the rest
    // spread, it would replace handleFocus and the focus styling would stop.
    setFocused(true);
    onFocus?.(event);
  };
  const handleBlur = (event: BlurEvent) => {
    setFocused(false);
    onBlur?.(event);
  };

  // An empty label counts as none. In this layout style applies to the label text, while the input
  // takes only the base style and the focus ring.
  if (label) {
    return (
      <View>
        <Text style={[styles.label, style]}>{label}</Text>
        <PlatformTextInput
          ref={ref}
          maxFontSizeMultiplier={TEXT_INPUT_MAX_FONT_SIZE_MULTIPLIER}
          style={[styles.input, focused && styles.focusRing]}
          selectionColor={selectionColor}
          placeholderTextColor={placeholderTextColor}
          onFocus={handleFocus}
          onBlur={handleBlur}
          {...rest}
        />
      </View>
    );
  }

  // Only a non-empty string is an error, so false, null, undefined and an empty string all leave
  // the text colour and the space below untouched.
  const hasError = typeof error === 'string' && error.length > 0;
  // Later entries in the input's style array win: the caller's style overrides the base, focus
  // overrides the caller, and the icon padding and error colour come last. With an error and a
  // style colour both set, the text therefore shows the error colour.
  return (
    <View style={[styles.container, containerStyle]}>
      <View>
        <PlatformTextInput
          ref={ref}
          maxFontSizeMultiplier={TEXT_INPUT_MAX_FONT_SIZE_MULTIPLIER}
          style={[
            styles.input,
            style,
            focused && styles.inputFocused,
            focused && activeStyle,
            Icon && styles.inputWithIcon,
            hasError && styles.inputError,
          ]}
          selectionColor={selectionColor}
          placeholderTextColor={placeholderTextColor}
          onFocus={handleFocus}
          onBlur={handleBlur}
          {...rest}
        />
        {Icon ? (
          <Pressable
            testID="text-input-icon"
            accessibilityRole="button"
            accessibilityLabel={iconLabel}
            tabIndex={-1}
            onPress={onPressIcon}
            style={[styles.icon, iconStyle]}
          >
            <Icon />
          </Pressable>
        ) : null}
      </View>
      {hasError ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

/**
 * Translucent fills are built by appending a two-digit alpha to a six-digit colour, such as
 * #000000 plus 0D giving #0000000D, so the palette entries used this way must stay six digits
 * long.
 */
const styles = StyleSheet.create({
  container: { marginTop: 20 },
  input: {
    paddingHorizontal: 16,
    paddingVertical: 14,
    fontSize: font.sm,
    backgroundColor: palette.black + opacity._5,
    borderRadius: 12,
    color: palette.black,
    ...face.regular,
    borderWidth: 1,
    borderColor: palette.transparent,
  },
  // The border is always there (transparent at rest), so showing where typing goes moves nothing.
  inputFocused: { backgroundColor: palette.black + opacity._10, borderColor: palette.blue },
  focusRing: { borderColor: palette.blue },
  inputWithIcon: { paddingRight: 40 },
  inputError: { color: palette.dangerous },
  icon: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  error: { marginTop: 5, marginLeft: 2, color: palette.dangerous, ...face.regular },
  label: { paddingLeft: 16, paddingBottom: 9, fontSize: 14, color: palette.white },
});
