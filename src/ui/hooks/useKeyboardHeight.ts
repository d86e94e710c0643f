import { useEffect, useState } from 'react';
import { Dimensions, Keyboard, type KeyboardEvent } from 'react-native';
import { isIOS } from '#/platform/device';

const SHOW_EVENT = isIOS ? 'keyboardWillShow' : 'keyboardDidShow';

// The system bars that the window does not cover, measured once.
const barsHeight = Dimensions.get('screen').height - Dimensions.get('window').height;

/** The keyboard height plus the uncovered system bars; 0 while no keyboard is shown. */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);

  useEffect(() => {
    const show = Keyboard.addListener(SHOW_EVENT, (event: KeyboardEvent) => {
      setHeight(event.endCoordinates.height + barsHeight);
    });
    // Only once the keyboard has gone, on every platform.
    const hide = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);

  return height;
}
