export { ColorPicker } from './ColorPicker';
export type { ColorPickerProps } from './ColorPicker';
export type { ColorRecord } from './colorList';
