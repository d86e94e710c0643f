import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { font, opacity, palette } from '../../theme/theme';
import { face } from '../../theme/typography';

export interface ListWrapperProps {
  title?: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

/** A titled, rounded box grouping `ListItem` rows. */
export function ListWrapper({ title, children, style, titleStyle, contentContainerStyle }: ListWrapperProps) {
  return (
    <View style={style}>
      {title ? <Text style={[styles.title, titleStyle]}>{title}</Text> : null}
      <View style={[styles.box, contentContainerStyle]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { ...face.regular, fontSize: font.sm },
  box: { borderRadius: 12, paddingHorizontal: 16, backgroundColor: palette.black + opacity._5 },
});
