import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { CalendarIcon, Check } from '#/ui/icons';
import { ListItem } from '#/ui/layouts/listItem';
import { ListWrapper } from '#/ui/layouts/listWrapper';
import { font, palette } from '#/ui/theme/theme';
import { face } from '#/ui/theme/typography';

export interface PickerRow<V> {
  key: string;
  label: string;
  value: V;
}

export interface PreferencePickerProps<V> {
  testID: string;
  rows: PickerRow<V>[];
  /** The stored value; the row holding exactly this value (type and value) is marked. */
  current: V | null | undefined;
  onPick: (value: V) => void;
  /** Space below the last row, so that a long list scrolls clear of the screen's edge. */
  bottomSpace?: number;
  /** Labels kept to one line and cut at the end (calendar names). */
  oneLineLabels?: boolean;
}

const noop = () => undefined;

/** A one-choice list: the current row is bold with a check and takes no taps; another row is picked at once. */
export function PreferencePicker<V>({
  testID,
  rows,
  current,
  onPick,
  bottomSpace = 0,
  oneLineLabels = false,
}: PreferencePickerProps<V>) {
  return (
    <ScrollView
      testID={testID}
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingBottom: 24 + bottomSpace }]}
    >
      <ListWrapper radioGroup>
        {rows.map((row, index) => {
          const isCurrent = row.value === current;
          return (
            <ListItem
              key={row.key}
              testID={`${testID}-${row.key}`}
              hasBorderBottom={index < rows.length - 1}
              // The current choice stays a (checked) radio button; pressing it changes nothing.
              onPress={isCurrent ? noop : () => onPick(row.value)}
              checked={isCurrent}
              leftContentStyle={styles.left}
              rightContentStyle={styles.right}
              leftContent={
                <>
                  <CalendarIcon fill={palette.black} />
                  <Text
                    testID={isCurrent ? `${testID}-marked` : undefined}
                    numberOfLines={oneLineLabels ? 1 : undefined}
                    ellipsizeMode="tail"
                    style={[styles.label, isCurrent && styles.current]}
                  >
                    {row.label}
                  </Text>
                </>
              }
              rightContent={isCurrent ? <Check fill={palette.black} /> : <View />}
            />
          );
        })}
      </ListWrapper>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.lightPurple },
  content: { paddingHorizontal: 24, paddingTop: 24 },
  left: { flex: 1, flexDirection: 'row', alignItems: 'center', marginRight: 12 },
  right: { width: 20, alignItems: 'flex-end' },
  label: { flex: 1, marginLeft: 12, ...face.regular, fontSize: font.sm, color: palette.black },
  current: { ...face.bold },
});
