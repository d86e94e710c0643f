import type { RefObject } from 'react';

export interface ModalFocusOptions {
  /** Escape calls it (the modal's own close). */
  onEscape?: () => void;
  /** False while the modal is drawn but not open. */
  active?: boolean;
  /**
   * False for a panel over part of a screen whose other controls stay in use (the month overlay
   * under the week's header): focus moves in and back and Escape closes, but nothing is trapped.
   */
  modal?: boolean;
}

/** Native screen readers take modality from `accessibilityViewIsModal`; nothing more to do here. */
export function useModalFocus(_ref: RefObject<unknown>, _options: ModalFocusOptions = {}): void {}
