import { useRef } from 'react';
import { View, type ViewProps } from 'react-native';
import { useModalFocus } from './useModalFocus';

export interface ModalViewProps extends ViewProps {
  /** Escape calls it: the dialog's own close. */
  onEscape?: () => void;
  /** False while drawn but closed: then it is neither modal nor announced. */
  active?: boolean;
  /** False where the rest of the screen stays in use (see useModalFocus). */
  modal?: boolean;
  /** The dialog's name, where no visible title names it. */
  label?: string;
}

/** A view that is a modal dialog: focus moves in and stays, Escape closes, the page behind is inert. */
export function ModalView({
  onEscape,
  active = true,
  modal = true,
  label,
  children,
  ...props
}: ModalViewProps) {
  const ref = useRef<View | null>(null);
  useModalFocus(ref, { onEscape, active, modal });
  return (
    <View
      ref={ref}
      {...props}
      role={active ? 'dialog' : undefined}
      aria-modal={(active && modal) || undefined}
      aria-label={active ? label : undefined}
    >
      {children}
    </View>
  );
}
