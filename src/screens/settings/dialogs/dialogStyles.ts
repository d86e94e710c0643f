/*
 * Extends the shared confirm-card styles with a flexible slot and a 48-high style.
 */
import { StyleSheet } from 'react-native';
import { confirmCard } from '#/ui/theme/confirmCard';

export const dialogStyles = StyleSheet.create({
  ...confirmCard,
  slot: { flex: 1, marginHorizontal: 6 },
  tall: { height: 48 },
});
