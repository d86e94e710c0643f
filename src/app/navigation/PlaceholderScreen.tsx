/*
 * Draws a centred card with the route's name and, when there is a screen to return to, a Back
 * button. The route name also goes into the test id, so a test can tell which route it landed on.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';

type Props = StackScreenProps<Record<string, object | undefined>>;

/** Stands in for a screen that is not built yet: it names its route and can go back. */
export function PlaceholderScreen({ navigation, route }: Props) {
  return (
    <View style={styles.container} testID={`placeholder-${route.name}`}>
      <View style={styles.card}>
        <Text style={styles.title} accessibilityRole="header">
          {route.name}
        </Text>
        {navigation.canGoBack() ? (
          <Pressable accessibilityRole="button" onPress={() => navigation.goBack()} style={styles.button}>
            <Text style={styles.buttonText}>Back</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Read only while drawing, by which time the module has finished loading, so it may stand below
 * the component.
 */
const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 16, padding: 24, alignItems: 'center', minWidth: 240 },
  title: { fontSize: 17, fontWeight: '700', color: '#000000' },
  button: { marginTop: 16, paddingVertical: 8, paddingHorizontal: 16 },
  buttonText: { fontSize: 17, color: '#5167F4' },
});

export default PlaceholderScreen;
