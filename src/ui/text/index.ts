export { Text, StyledText } from './Text';
export type { ThemedTextProps } from './Text';
