export { Switch } from './Switch';
export type { SwitchProps, SwitchChangeEvent } from './Switch';
