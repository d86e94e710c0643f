export { EditorInput } from './EditorInput';
export type { EditorInputProps } from './EditorInput';
export { replaceLinkElements } from './linkRules';
