import { useEffect, useState } from 'react';
import { Keyboard, type KeyboardEvent } from 'react-native';
import { isIOS } from '#/platform/device';

// iOS reports the keyboard before it moves; Android (and so the web) once it has.
const SHOW_EVENT = isIOS ? 'keyboardWillShow' : 'keyboardDidShow';
const HIDE_EVENT = isIOS ? 'keyboardWillHide' : 'keyboardDidHide';

export interface KeyboardCallbacks {
  onShow?: (height: number) => void;
  onHide?: (height: number) => void;
}

/** The keyboard height (absent until the first event); `onShow` fires only when no keyboard was up. */
export function useKeyboardCallback({ onShow, onHide }: KeyboardCallbacks = {}): { keyboardHeight?: number } {
  const [keyboardHeight, setKeyboardHeight] = useState<number | undefined>(undefined);

  useEffect(() => {
    const show = Keyboard.addListener(SHOW_EVENT, (event: KeyboardEvent) => {
      const height = event.endCoordinates.height;
      setKeyboardHeight(height);
      if (onShow && !keyboardHeight) onShow(height);
    });
    const hide = Keyboard.addListener(HIDE_EVENT, () => {
      setKeyboardHeight(0);
      onHide?.(0);
    });
    return () => {
      show.remove();
      hide.remove();
    };
  });

  return { keyboardHeight };
}
