import { StyleSheet, Switch as PlatformSwitch, type NativeSyntheticEvent } from 'react-native';
import { palette } from '../theme/theme';

export type SwitchChangeEvent = NativeSyntheticEvent<{ value: boolean }>;

export interface SwitchProps {
  value: boolean;
  onChange?: (event: SwitchChangeEvent) => void;
  toggleSwitch?: (value: boolean) => void;
  mainColor?: string;
  disabled?: boolean;
  testID?: string;
  /** The switch's name: the row's label. */
  label?: string;
}

/** On: accent thumb on a black track; off: black thumb on an accent track. */
export function Switch({
  value,
  onChange,
  toggleSwitch,
  mainColor = palette.lightBlue,
  disabled,
  testID,
  label,
}: SwitchProps) {
  return (
    <PlatformSwitch
      testID={testID}
      accessibilityLabel={label}
      value={value}
      disabled={disabled}
      // The web switch reports only the new value, so the change event is rebuilt in the platform's shape.
      onValueChange={(next: boolean) => {
        onChange?.({ nativeEvent: { value: next } } as SwitchChangeEvent);
        toggleSwitch?.(next);
      }}
      trackColor={{ false: mainColor, true: palette.black }}
      thumbColor={value ? mainColor : palette.black}
      ios_backgroundColor={value ? palette.black : mainColor}
      style={styles.switch}
    />
  );
}

const styles = StyleSheet.create({
  // Rounded so that the border follows the track rather than the control's box.
  switch: { borderWidth: 1, borderColor: palette.black, borderRadius: 999 },
});
