import { Dimensions } from 'react-native';

export { palette } from './palette';
export type { PaletteName } from './palette';
import { palette } from './palette';

/** Two-digit alpha suffixes appended to a six-digit colour ("#000000" + opacity._15). */
export const opacity = {
  _0: '00',
  _1: '03',
  _5: '0D',
  _10: '1A',
  _15: '26',
  _25: '40',
  _30: '4D',
  _35: '59',
  _40: '66',
  _50: '80',
  _60: '99',
  _90: 'E6',
} as const;

export const THEME_MODS = { light: 'light', dark: 'dark', auto: 'auto' } as const;
export type ThemeMode = (typeof THEME_MODS)[keyof typeof THEME_MODS];
/** The applied theme: auto is resolved before it reaches the store. */

export interface ModeColors {
  color: string;
  background: string;
}

export const mode: Record<ThemeMode, ModeColors> = {
  light: { color: palette.black, background: palette.white },
  auto: { color: palette.black, background: palette.white },
  dark: { color: palette.white, background: palette.dark },
};

/**
 * The reader's text size against the 16 px the sizes below are drawn for: on the web the root
 * font size, which follows the browser's font-size setting; elsewhere 1 (the system scales text).
 */
export const textScale: number = (() => {
  if (typeof document === 'undefined' || !document.documentElement) return 1;
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) && root > 0 ? Math.min(4, Math.max(0.5, root / 16)) : 1;
})();

/** A type size (or a height that holds a line of text) drawn at 16 px, at the reader's text size. */
export const typeSize = (px: number): number => Math.round(px * textScale * 10) / 10;

export const font = {
  xs: typeSize(12),
  sm: typeSize(17),
  md: typeSize(21),
  lg: typeSize(24),
  xl: typeSize(31),
  // The browser's own sans-serif stack stands in for the typeface; the weight picks the face.
  regular: 'Roboto, "Helvetica Neue", Arial, sans-serif',
  bold: 'Roboto, "Helvetica Neue", Arial, sans-serif',
};

/** Font weight that goes with each face name above (the web has one family, two weights). */
export const fontWeight = { regular: '400', bold: '700' } as const;

export const size = { xl: 40, lg: 24, md: 16, sm: 8, xs: 4 } as const;

const windowAtStart = Dimensions.get('window');

/** The window at start; components that follow resizes use withWindowDimensions. */
export const dimensions = {
  width: windowAtStart.width,
  height: windowAtStart.height,
  isMobile: windowAtStart.width < 700,
} as const;

export const DEFAULT_WHITE_ID = 'white';

export const VORLA_THEME_KEY = '@VORLA_THEME_KEY';
export const VORLA_USER_THEME_KEY = '@VORLA_USER_THEME_KEY';
