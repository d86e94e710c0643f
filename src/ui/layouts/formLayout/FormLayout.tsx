import { useEffect, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { isTabletDevice as isTablet } from '#/platform/device';
import { isIOS } from '#/platform/device';
import { Button } from '#/ui/button';
import { Animate } from '#/ui/hooks/Animate';
import { useKeyboardCallback } from '#/ui/hooks/useKeyboardCallback';
import { font, opacity, palette, size } from '#/ui/theme/theme';
import { face } from '#/ui/theme/typography';

export interface FormLayoutProps {
  header?: string;
  children?: ReactNode;
  showButton?: boolean;
  label?: ReactNode;
  labelStyle?: StyleProp<TextStyle>;
  onPress?: () => void;
  disabled?: boolean;
  loader?: boolean;
  loaderColor?: string;
  buttonStyleContainer?: StyleProp<ViewStyle>;
  disabledButtonStyleContainer?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

/** A form page: title, fields, and the action button at the bottom right. */
export function FormLayout({
  header,
  children,
  showButton = true,
  label,
  labelStyle,
  onPress,
  disabled,
  loader,
  loaderColor,
  buttonStyleContainer,
  disabledButtonStyleContainer,
  style,
  contentContainerStyle,
}: FormLayoutProps) {
  const { keyboardHeight } = useKeyboardCallback();
  const [bottomPadding, setBottomPadding] = useState(0);

  useEffect(() => {
    if (keyboardHeight === undefined) return undefined;
    const frame = requestAnimationFrame(() => {
      Animate.opacityEaseInOut(200);
      setBottomPadding(keyboardHeight);
    });
    return () => cancelAnimationFrame(frame);
  }, [keyboardHeight]);

  return (
    <ScrollView
      testID="form-layout"
      keyboardShouldPersistTaps="handled"
      bounces={false}
      style={[styles.scroll, isIOS && { paddingBottom: bottomPadding }, contentContainerStyle]}
      contentContainerStyle={[styles.content, style, isTablet && styles.contentTablet]}
    >
      <View>
        {header ? (
          <Text style={styles.header}>{header}</Text>
        ) : (
          <View testID="form-layout-no-header" style={styles.noHeader} />
        )}
        {children}
      </View>
      {showButton ? (
        <View style={styles.buttonRow}>
          <Button
            testID="form-layout-button"
            label={label}
            labelStyle={labelStyle}
            onPress={onPress}
            disabled={disabled}
            loader={loader}
            loaderColor={loaderColor}
            styleContainer={[styles.button, buttonStyleContainer]}
            disabledStyleContainer={disabledButtonStyleContainer}
          />
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { backgroundColor: palette.transparent },
  content: {
    flexGrow: 1,
    backgroundColor: palette.lightBlue,
    paddingHorizontal: size.lg,
    justifyContent: 'space-between',
  },
  contentTablet: { width: 400, alignSelf: 'center' },
  header: {
    marginTop: 15,
    fontSize: font.xl,
    ...face.bold,
    color: palette.black,
    // Android's line height; the web follows Android.
    lineHeight: isIOS ? undefined : 35,
  },
  noHeader: { height: 20 },
  buttonRow: { alignItems: 'flex-end' },
  button: {
    backgroundColor: palette.black + opacity._15,
    marginVertical: size.xl,
    // The button hugs its label at the trailing edge; keep the label clear of the rounded ends.
    paddingHorizontal: size.lg,
  },
});
