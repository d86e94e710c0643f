export { useKeyboardCallback } from './useKeyboardCallback';
export type { KeyboardCallbacks } from './useKeyboardCallback';
export { withWindowDimensions } from './withWindowDimensions';
export type { WindowDimensionsProps } from './withWindowDimensions';
export { Animate } from './Animate';
