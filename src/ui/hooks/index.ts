export { useKeyboardCallback } from './useKeyboardCallback';
export type { KeyboardCallbacks } from './useKeyboardCallback';
export { useKeyboardHeight } from './useKeyboardHeight';
export { withWindowDimensions } from './withWindowDimensions';
export type { WindowDimensionsProps } from './withWindowDimensions';
export { Animate } from './Animate';
