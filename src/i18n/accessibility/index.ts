export { useAccessibilityText } from './useAccessibilityText';
export type { AccessibilityText } from './useAccessibilityText';
export type { AccessibilityKey, AccessibilityCatalogue } from './en';
