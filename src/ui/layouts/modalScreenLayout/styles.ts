/*
 * Holds the styles for both modal card layouts. The names starting with "styled", along with
 * safeArea, belong to the second layout, while backdrop is shared by the two.
 */
import { StyleSheet } from 'react-native';
import { palette } from '#/ui/theme/theme';

/**
 * The backdrop is absolute so that it takes no space and leaves the card centred. In styledCard,
 * overflow hidden clips the background component to the rounded corners.
 */
export const styles = StyleSheet.create({
  avoiding: { flex: 1 },
  scrollContent: {
    flexGrow: 1,
    minHeight: '100%',
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  backdrop: { position: 'absolute', top: 0, bottom: 0, width: '100%' },
  // Holds the card's side margins so that the card itself can be full width without overflowing.
  cardLane: { width: '100%', paddingHorizontal: 16, alignItems: 'center' },
  card: {
    paddingVertical: 32,
    paddingHorizontal: 24,
    backgroundColor: palette.lightOrange,
    borderRadius: 24,
    width: '100%',
  },
  safeArea: { flex: 1 },
  styledAvoiding: { flex: 1, flexDirection: 'column', justifyContent: 'center' },
  styledAvoidingTablet: { alignItems: 'center' },
  styledCard: {
    marginHorizontal: 16,
    backgroundColor: palette.lightOrange,
    borderRadius: 24,
    overflow: 'hidden',
  },
  styledCardTablet: { width: 400 },
  styledContent: { width: '100%', paddingTop: 32, paddingBottom: 32, paddingLeft: 24, paddingRight: 24 },
});
