import { useContext, type ComponentType } from 'react';
import { useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';
import { useKeyboardHeight } from './useKeyboardHeight';

export interface WindowDimensionsProps {
  keyboardHeight: number;
  isLandscape: boolean;
  insets: EdgeInsets;
}

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** Draws the component with the live window facts; the caller's own properties win. */
export function withWindowDimensions<P extends Partial<WindowDimensionsProps>>(Component: ComponentType<P>) {
  function WithWindowDimensions(
    props: Omit<P, keyof WindowDimensionsProps> & Partial<WindowDimensionsProps>,
  ) {
    const { width, height } = useWindowDimensions();
    const keyboardHeight = useKeyboardHeight();
    const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
    return (
      <Component
        keyboardHeight={keyboardHeight}
        isLandscape={width > height}
        insets={insets}
        {...(props as P)}
      />
    );
  }
  WithWindowDimensions.displayName = `withWindowDimensions(${Component.displayName ?? Component.name ?? 'Component'})`;
  return WithWindowDimensions;
}
