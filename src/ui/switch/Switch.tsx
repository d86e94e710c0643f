import { StyleSheet, Switch as PlatformSwitch, type NativeSyntheticEvent } from 'react-native';
import { palette } from '../theme/theme';

export interface SwitchProps {
  value: boolean;
  onChange?: (event: NativeSyntheticEvent<unknown>) => void;
  toggleSwitch?: (value: boolean) => void;
  mainColor?: string;
  disabled?: boolean;
  testID?: string;
}

/** On: accent thumb on a black track; off: black thumb on an accent track. */
export default function Switch({
  value,
  onChange,
  toggleSwitch,
  mainColor = palette.lightBlue,
  disabled,
  testID,
}: SwitchProps) {
  const thumb = value ? mainColor : palette.black;
  return (
    <PlatformSwitch
      testID={testID}
      value={value}
      disabled={disabled}
      onChange={onChange as never}
      onValueChange={toggleSwitch}
      trackColor={{ false: mainColor, true: palette.black }}
      thumbColor={thumb}
      // The web switch paints its "on" thumb from this one.
      {...({ activeThumbColor: thumb } as object)}
      ios_backgroundColor={value ? palette.black : mainColor}
      style={styles.switch}
    />
  );
}

const styles = StyleSheet.create({
  // Rounded so that the border follows the track rather than the control's box.
  switch: { borderWidth: 1, borderColor: palette.black, borderRadius: 999 },
});
