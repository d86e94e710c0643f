import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { font, opacity, palette } from '#/ui/theme/theme';
import { face } from '#/ui/theme/typography';

export interface ListWrapperProps {
  title?: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** The rows are the choices of one radio group, named by the title. */
  radioGroup?: boolean;
  /** A name for the group where no title is shown. */
  label?: string;
}

/** A titled, rounded box grouping `ListItem` rows. */
export function ListWrapper({
  title,
  children,
  style,
  titleStyle,
  contentContainerStyle,
  radioGroup,
  label,
}: ListWrapperProps) {
  return (
    <View style={style}>
      {title ? (
        <Text role="heading" aria-level={2} style={[styles.title, titleStyle]}>
          {title}
        </Text>
      ) : null}
      <View
        style={[styles.box, contentContainerStyle]}
        role={radioGroup ? 'radiogroup' : undefined}
        aria-label={radioGroup ? (label ?? title) : undefined}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { ...face.regular, fontSize: font.sm },
  box: { borderRadius: 12, paddingHorizontal: 16, backgroundColor: palette.black + opacity._5 },
});
