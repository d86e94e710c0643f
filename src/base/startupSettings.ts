import { UIManager } from 'react-native';

/** Largest factor by which the system font size may enlarge ordinary text. */
export const TEXT_MAX_FONT_SIZE_MULTIPLIER = 1.5;
/** Largest factor for text inputs; separate from ordinary text. */
export const TEXT_INPUT_MAX_FONT_SIZE_MULTIPLIER = 1.3;

type UIManagerWithLayoutAnimation = typeof UIManager & {
  setLayoutAnimationEnabledExperimental?: (enabled: boolean) => void;
};

/** Switches layout animation on where the platform has a switch for it. */
export function enableLayoutAnimation(): void {
  const manager = UIManager as UIManagerWithLayoutAnimation;
  if (typeof manager.setLayoutAnimationEnabledExperimental === 'function') {
    manager.setLayoutAnimationEnabledExperimental(true);
  }
}
