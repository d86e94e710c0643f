/*
 * Renders labelled rows as a radio group and marks the one whose key matches the active id. It
 * holds no state: a press reports the row's key through onSelect, and the check moves only when
 * the parent passes a new activeItemId.
 */
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { Check, ListItem, ListWrapper } from '#/ui';
import { font, fontWeight } from '#/ui/theme/theme';

export interface SelectItem {
  /**
   * Serves as React key, as test id suffix and as the value given to onSelect, so it must be
   * unique within the list.
   */
  key: string | number;
  label: string;
}

export interface SelectProps {
  items?: SelectItem[];
  activeItemId?: string | number | null;
  style?: StyleProp<ViewStyle>;
  itemStyle?: StyleProp<ViewStyle>;
  contentColor?: string;
  onSelect?: (key: SelectItem['key']) => void;
  /** The group's name, read out before its choices. */
  label?: string;
}

/** A single-choice list; the chosen row shows a check. */
export function Select({
  items = [],
  activeItemId,
  style,
  itemStyle,
  contentColor,
  onSelect,
  label,
}: SelectProps) {
  return (
    <ListWrapper style={style} radioGroup label={label}>
      {items.map((item, i) => {
        // Loose on purpose: the form's "0" text matches the code 0.
        const chosen = String(item.key) === String(activeItemId);
        // Without an active id the text compared is 'null' or 'undefined', which no ordinary key
        // equals, so no row is checked.
        return (
          <ListItem
            key={item.key}
            testID={`select-${item.key}`}
            hasBorderBottom={i < items.length - 1}
            checked={chosen}
            style={itemStyle}
            onPress={() => onSelect?.(item.key)}
            leftContent={<Text style={[styles.label, { color: contentColor }]}>{item.label}</Text>}
            rightContent={chosen ? <Check fill={contentColor} /> : null}
          />
        );
      })}
    </ListWrapper>
  );
}

const styles = StyleSheet.create({
  label: { fontFamily: font.regular, fontWeight: fontWeight.regular, fontSize: font.sm },
});
