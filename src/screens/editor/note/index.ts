export { EditorInput } from './EditorInput';
export type { EditorInputProps } from './EditorInput';
export { linkifyBareAddresses, noteLinkTarget, replaceLinkElements } from './linkRules';
