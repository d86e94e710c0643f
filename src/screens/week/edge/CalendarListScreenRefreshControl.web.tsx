import { ActivityIndicator, StyleSheet, TouchableOpacity, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { useRefreshState } from './useRefreshState';

export interface CalendarListScreenRefreshControlProps {
  enabled: boolean;
  color: string;
}

const RELOAD =
  'M11 3a8 8 0 1 0 7.75 10h-2.1A6 6 0 1 1 11 5c1.66 0 3.14.69 4.22 1.78L12 10h7V3l-2.35 2.35A7.96 7.96 0 0 0 11 3z';

/**
 * A browser has no pull-to-refresh: the scroll view draws this at the top of the list, where a
 * small reload button starts the same reload and the indicator takes its place while tasks load.
 * It takes no room, so the rows keep their offsets.
 */
export function CalendarListScreenRefreshControl({ enabled, color }: CalendarListScreenRefreshControlProps) {
  const { isLoading, onRefresh } = useRefreshState();
  return (
    <View style={styles.container} pointerEvents="box-none">
      <View style={styles.corner} pointerEvents="box-none">
        {isLoading ? (
          <ActivityIndicator testID="week-refresh-indicator" color={color} />
        ) : enabled ? (
          <TouchableOpacity
            testID="week-reload"
            accessibilityRole="button"
            accessibilityLabel="reload"
            activeOpacity={0.6}
            onPress={onRefresh}
            style={styles.button}
          >
            <Svg width={18} height={18} viewBox="0 0 22 22">
              <Path d={RELOAD} fill={color} fillOpacity={0.5} />
            </Svg>
          </TouchableOpacity>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { position: 'absolute', top: 0, left: 0, right: 0, height: 0, zIndex: 100 },
  corner: {
    position: 'absolute',
    top: 2,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 28,
    minHeight: 28,
  },
  button: { padding: 5 },
});
