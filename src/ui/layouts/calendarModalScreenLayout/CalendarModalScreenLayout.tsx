import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Pressable } from 'react-native';
import { isTabletDevice as isTablet } from '#/platform/device';
import { ModalView } from '#/ui/dialog/ModalView';
import { styles } from './styles';

export interface CalendarModalScreenLayoutProps {
  children?: ReactNode;
  goBack?: () => void;
}

/** The confirmation card of the calendar and task dialogs; a tap beside it goes back. */
export function CalendarModalScreenLayout({ children, goBack }: CalendarModalScreenLayoutProps) {
  return (
    <KeyboardAvoidingView behavior="height" style={styles.avoiding}>
      <Pressable testID="modal-backdrop" tabIndex={-1} aria-hidden onPress={goBack} style={styles.backdrop} />
      <ModalView testID="modal-card" onEscape={goBack} style={[styles.card, isTablet && styles.cardTablet]}>
        {children}
      </ModalView>
    </KeyboardAvoidingView>
  );
}
