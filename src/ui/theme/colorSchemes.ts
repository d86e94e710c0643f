/*
 * Turns a task's colour id into the colours to paint, using the user's custom list first and the
 * built-in table second. One shared resolver makes that choice; its callers differ only in how
 * they shape a built-in scheme, for one theme or for both. The remaining helpers parse hex
 * colours, judge brightness and pick a readable foreground.
 */
import { palette } from './palette';

/** A user's own task colour, or an override of a built-in one when its id is a built-in key. */
export interface CustomColor {
  id: string;
  backgroundColor: string;
  color: string;
  /**
   * A deleted entry still has an effect while it stays in the list: its id resolves to white, even
   * when the id is a built-in key.
   */
  deleted?: boolean;
}

/** A built-in scheme: plain colours, or per-theme variants named "<field>_<theme>". */
export interface ColorSchemeEntry {
  backgroundColor?: string;
  color?: string;
  /**
   * The suffix must equal the theme name exactly, since the field name is assembled from it at
   * lookup.
   */
  backgroundColor_light?: string;
  backgroundColor_dark?: string;
  color_light?: string;
  color_dark?: string;
}

/** The two colours a task paints in one theme (a custom colour is returned as itself). */
export interface SchemeColor {
  backgroundColor?: string;
  color?: string;
  id?: string;
}

/** A colour for both themes, as the widget record carries it. */
export interface RawColor {
  backgroundColor?: string;
  color?: string;
  backgroundColorDark?: string;
  colorDark?: string;
  id?: string;
  deleted?: boolean;
}

/**
 * The satisfies clause checks each entry's shape while keeping the literal keys, from which the
 * name type below is derived.
 */
export const COLOR_SCHEMES = {
  white: {
    backgroundColor_light: palette.white,
    backgroundColor_dark: palette.dark,
    color_light: palette.black,
    color_dark: palette.white,
  },
  pink: { backgroundColor: palette.red, color: palette.white },
  yellowish: { backgroundColor: palette.yellow, color: palette.black },
  black: { backgroundColor: palette.black, color: palette.white },
  grey: { backgroundColor: palette.grey, color: palette.black },
  cornflower: { backgroundColor: palette.blue, color: palette.white },
  mango: { backgroundColor: palette.orange, color: palette.black },
  greenish: { backgroundColor: palette.green, color: palette.black },
  lilac: { backgroundColor: palette.purple, color: palette.black },
} satisfies Record<string, ColorSchemeEntry>;

export type ColorSchemeName = keyof typeof COLOR_SCHEMES;

/**
 * String keys keep their insertion order, so the order of entries above is the order of this list.
 */
export const COLOR_SCHEMES_NAMES = Object.keys(COLOR_SCHEMES) as ColorSchemeName[];

/**
 * The same object under a wider type, so that any string id can be looked up.
 */
const builtIn = COLOR_SCHEMES as Record<string, ColorSchemeEntry>;

function builtInScheme(id: string): ColorSchemeEntry | undefined {
  // The own-property check keeps ids such as constructor from returning something inherited from
  // Object.prototype.
  return Object.prototype.hasOwnProperty.call(builtIn, id) ? builtIn[id] : undefined;
}

/**
 * The runtime type check matters because test would turn a non-string argument into a string
 * first.
 */
export function isHex(text: string): boolean {
  return typeof text === 'string' && /^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/.test(text);
}

export function prepareColor(scheme: ColorSchemeEntry | null | undefined, themeName: string): SchemeColor {
  const s = (scheme ?? {}) as Record<string, string | undefined>;
  // The themed field wins over the plain one. For white under dark this reads backgroundColor_dark
  // and color_dark; pink has no such fields and gives its plain pair under any theme.
  return {
    backgroundColor: s[`backgroundColor_${themeName}`] ?? s.backgroundColor,
    color: s[`color_${themeName}`] ?? s.color,
  };
}

function prepareRawColor(scheme: ColorSchemeEntry | null | undefined): RawColor {
  const s = scheme ?? {};
  // A dark text colour marks a scheme as themed, so a new themed entry needs color_dark for its
  // four fields to be carried over.
  if (s.color_dark) {
    return {
      backgroundColor: s.backgroundColor_light,
      color: s.color_light,
      backgroundColorDark: s.backgroundColor_dark,
      colorDark: s.color_dark,
    };
  }
  return { backgroundColor: s.backgroundColor, color: s.color };
}

// The shared five-step resolution: a live custom entry wins, a deleted one or an unknown id falls back to white.
function resolve<T>(
  colorId: string | null | undefined,
  customColors: readonly CustomColor[] | null | undefined,
  prepare: (scheme: ColorSchemeEntry) => T,
): T | CustomColor {
  // Only null and undefined count as no colour; any other id goes on to the lookups.
  if (colorId === null || colorId === undefined) return prepare(COLOR_SCHEMES.white);
  // Empty slots in the list are skipped, and with duplicate ids the first entry decides, even if
  // it is the deleted one.
  const entry = (customColors ?? []).find((c) => c && c.id === colorId);
  // Returned by reference and without calling prepare, so a custom colour looks the same in both
  // themes and callers must not modify it.
  if (entry && !entry.deleted) return entry;
  // Stops before the built-in lookup; otherwise deleting an override of pink would bring the
  // built-in pink back.
  if (entry) return prepare(COLOR_SCHEMES.white);
  return prepare(builtInScheme(colorId) ?? COLOR_SCHEMES.white);
}

export function getColorScheme(
  colorId: string | null | undefined,
  customColors: readonly CustomColor[] | null | undefined,
  themeName: string,
): SchemeColor {
  return resolve(colorId, customColors, (s) => prepareColor(s, themeName));
}

export function getRawColor(
  colorId: string | null | undefined,
  customColors: readonly CustomColor[] | null | undefined,
): RawColor {
  return resolve(colorId, customColors, prepareRawColor);
}

function parseHex(text: string): [number, number, number] | null {
  if (!isHex(text)) return null;
  // Short colours have each digit doubled: #abc becomes aabbcc, which parses to 170, 187, 204.
  const digits = text.length === 4 ? [...text.slice(1)].map((d) => d + d).join('') : text.slice(1);
  return [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16)) as [number, number, number];
}

/** Perceived brightness (ITU-R BT.601 weights) below half counts as dark. */
export function isDarkColor(color: string | null | undefined): boolean {
  if (!color) return false;
  // Nine characters means a trailing alpha pair, which is cut off because the parser accepts only
  // three or six digits; #00000080 is judged as #000000.
  const rgb = parseHex(color.length === 9 ? color.slice(0, 7) : color);
  // Unreadable colours count as light, so the foreground chosen for them is black.
  if (!rgb) return false;
  const [r, g, b] = rgb;
  // The weights add up to 1000, so the result stays within 0 to 255 and exactly 128 counts as
  // light.
  return (r * 299 + g * 587 + b * 114) / 1000 < 128;
}

export function getForegroundColorByBackground(background: string): string {
  return isDarkColor(background) ? palette.white : palette.black;
}

export function invertThemeName(themeName: string): 'light' | 'dark' {
  // Every name other than light, auto included, gives light.
  return themeName === 'light' ? 'dark' : 'light';
}
