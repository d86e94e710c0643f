export { useAccessibilityText, accessibilityCatalogue, fillIn } from './useAccessibilityText';
export type { AccessibilityText } from './useAccessibilityText';
export type { AccessibilityKey, AccessibilityCatalogue } from './en';
