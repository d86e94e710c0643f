export { default } from './Switch';
export type { SwitchProps, SwitchChangeEvent } from './Switch';
