import type { RefObject } from 'react';

export interface ModalFocusOptions {
  /** Escape calls it (the modal's own close). */
  onEscape?: () => void;
  /** False while the modal is drawn but not open. */
  active?: boolean;
}

/** Native screen readers take modality from `accessibilityViewIsModal`; nothing more to do here. */
export function useModalFocus(_ref: RefObject<unknown>, _options: ModalFocusOptions = {}): void {}
