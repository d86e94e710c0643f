import { Keyboard } from 'react-native';

// On a phone the list reaching its top puts the keyboard away, and that ends the editing.
export function dismissKeyboardAtTop(): void {
  Keyboard.dismiss();
}

/** Whether a blur of the field means the user left it (on a phone every blur does). */
export function userLeftField(_event: unknown): boolean {
  return true;
}
