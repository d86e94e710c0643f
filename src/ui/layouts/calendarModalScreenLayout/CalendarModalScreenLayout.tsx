import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Pressable, View } from 'react-native';
import { isTabletDevice as isTablet } from '#/platform/device';
import { styles } from './styles';

export interface CalendarModalScreenLayoutProps {
  children?: ReactNode;
  goBack?: () => void;
}

/** The confirmation card of the calendar and task dialogs; a tap beside it goes back. */
export function CalendarModalScreenLayout({ children, goBack }: CalendarModalScreenLayoutProps) {
  return (
    <KeyboardAvoidingView behavior="height" style={styles.avoiding}>
      <Pressable
        testID="modal-backdrop"
        accessibilityLabel="close"
        onPress={goBack}
        style={styles.backdrop}
      />
      <View testID="modal-card" style={[styles.card, isTablet && styles.cardTablet]}>
        {children}
      </View>
    </KeyboardAvoidingView>
  );
}
