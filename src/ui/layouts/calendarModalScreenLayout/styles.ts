import { StyleSheet } from 'react-native';
import { palette } from '#/ui/theme/theme';

export const styles = StyleSheet.create({
  avoiding: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 16 },
  backdrop: { flex: 1, width: '100%' },
  // Absolute, so side offsets stand in for the margins: 16 from the screen's sides.
  card: {
    position: 'absolute',
    left: 16,
    right: 16,
    paddingVertical: 32,
    paddingHorizontal: 24,
    backgroundColor: palette.lightOrange,
    borderRadius: 24,
  },
  cardTablet: { left: undefined, right: undefined, width: 390 },
});
