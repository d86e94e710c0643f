export { default, StyledText } from './Text';
export type { ThemedTextProps } from './Text';
