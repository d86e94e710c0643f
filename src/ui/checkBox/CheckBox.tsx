/*
 * Shows a checked or unchecked state as one of two black icons centred in a fixed 22-unit box; it
 * keeps no state and handles no presses, leaving both to the caller.
 */
import { StyleSheet, View } from 'react-native';
import { Circle } from '../icons/Circle';
import { CircleCheck } from '../icons/CircleCheck';
import { palette } from '../theme/palette';

export function CheckBox({ active }: { active?: boolean }) {
  return (
    <View style={styles.box} testID={active ? 'check-box-active' : 'check-box'}>
      {active ? <CircleCheck width={18} height={18} fill={palette.black} /> : <Circle fill={palette.black} />}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 22, height: 22, alignItems: 'center', justifyContent: 'center' },
});
