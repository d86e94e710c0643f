/*
 * Provides two modal card layouts that share one pattern: a pressable backdrop is drawn first and
 * the card comes after it as a sibling. Because the card isn't nested in the backdrop, a press on
 * the card doesn't bubble into the backdrop's handler. Both hand goBack to the backdrop and to the
 * card's onEscape. They differ in scrolling: the first scrolls the whole card, the second scrolls
 * the content inside a fixed card.
 */
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { isTabletDevice as isTablet } from '#/platform/device';
import { isIOS } from '#/platform/device';
import { ModalView } from '#/ui/dialog/ModalView';
import { styles } from './styles';

export interface ModalScreenLayoutProps {
  children?: ReactNode;
  /**
   * Optional: without it the backdrop is still drawn, but a tap on it does nothing.
   */
  goBack?: () => void;
  /**
   * Goes on the card itself, after its default style, so a width given here replaces the full
   * width.
   */
  contentContainerStyle?: StyleProp<ViewStyle>;
}

/** A centred card; a tap beside it goes back. */
export function ModalScreenLayout({ children, goBack, contentContainerStyle }: ModalScreenLayoutProps) {
  // The lane spans the full width over the backdrop, so box-none is needed to let taps in its side
  // margins through while the card still receives its own. The backdrop is kept out of the tab
  // order and hidden from screen readers.
  return (
    <KeyboardAvoidingView behavior="height" style={styles.avoiding}>
      <ScrollView
        bounces={false}
        contentContainerStyle={styles.scrollContent}
        keyboardShouldPersistTaps="handled"
      >
        <Pressable
          testID="modal-backdrop"
          tabIndex={-1}
          aria-hidden
          onPress={goBack}
          style={styles.backdrop}
        />
        <View style={styles.cardLane} pointerEvents="box-none">
          <ModalView testID="modal-card" onEscape={goBack} style={[styles.card, contentContainerStyle]}>
            {children}
          </ModalView>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

export interface StyledModalScreenLayoutProps {
  children?: ReactNode;
  goBack?: () => void;
  /**
   * Styles the padded view inside the scroll area, not the card around it.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Rendered ahead of the ScrollView, so it stays still while the content scrolls.
   */
  backgroundComponent?: ReactNode;
}

/** The card in a safe area, with an optional background drawn behind its content. */
export function StyledModalScreenLayout({
  children,
  goBack,
  style,
  backgroundComponent,
}: StyledModalScreenLayoutProps) {
  return (
    <SafeAreaView style={styles.safeArea}>
      <KeyboardAvoidingView
        behavior={isIOS ? 'padding' : 'height'}
        style={[styles.styledAvoiding, isTablet && styles.styledAvoidingTablet]}
      >
        <Pressable
          testID="modal-backdrop"
          tabIndex={-1}
          aria-hidden
          onPress={goBack}
          style={styles.backdrop}
        />
        <ModalView
          testID="modal-card"
          onEscape={goBack}
          style={[styles.styledCard, isTablet && styles.styledCardTablet]}
        >
          {backgroundComponent}
          <ScrollView bounces={false} keyboardShouldPersistTaps="handled">
            <View style={[styles.styledContent, style]}>{children}</View>
          </ScrollView>
        </ModalView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}
