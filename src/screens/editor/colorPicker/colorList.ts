import {
  COLOR_SCHEMES,
  COLOR_SCHEMES_NAMES,
  getForegroundColorByBackground,
  prepareColor,
  type ColorSchemeEntry,
  type CustomColor,
} from '#/ui/theme/colorSchemes';
import { palette } from '#/ui/theme/theme';

/** A colour of the grid: a built-in scheme (white with per-theme fields) or a user's colour. */
export type ShownColor = ColorSchemeEntry & { id: string; deleted?: boolean };

/** A resolved colour with its id, as the palette edits it. */
export interface ColorRecord {
  id: string;
  backgroundColor: string;
  color: string;
}

export const WHITE_ID = 'white';
export const ADD_BUTTON_ID = 'ADD_BUTTON_ID' as const;

export const isBuiltInId = (id: string): boolean => (COLOR_SCHEMES_NAMES as readonly string[]).includes(id);

/**
 * The grid's colours: the built-ins in their order, each replaced by the user's entry of the same
 * id, then the user's own colours in stored order; hidden ones left out.
 */
export function shownColors(custom: readonly CustomColor[]): ShownColor[] {
  const byId = new Map(custom.map((color) => [color.id, color]));
  const builtIns: ShownColor[] = COLOR_SCHEMES_NAMES.map(
    (id) => byId.get(id) ?? { id, ...COLOR_SCHEMES[id] },
  );
  const own = custom.filter((color) => !isBuiltInId(color.id));
  return [...builtIns, ...own].filter((color) => !color.deleted);
}

/** The colour resolved for a theme, with its id. */
export function resolveColor(color: ShownColor, themeName: string): ColorRecord {
  const { backgroundColor, color: text } = prepareColor(color, themeName);
  return { id: color.id, backgroundColor: backgroundColor ?? palette.white, color: text ?? palette.black };
}

/** A colour made in the palette: upper-case hex and a text colour that reads on it. */
export function getColorObject(id: string, hex: string): ColorRecord {
  const backgroundColor = hex.toUpperCase();
  return { id, backgroundColor, color: getForegroundColorByBackground(backgroundColor) };
}

export function randomColorId(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  let id = '';
  for (let i = 0; i < 20; i += 1) id += alphabet[Math.floor(Math.random() * alphabet.length)];
  return id;
}

/** Swatch fill: the theme's variant when the colour has one. */
export function swatchFill(color: ShownColor, themeName: string): string {
  const variant = `backgroundColor_${themeName}`;
  const fill: unknown = Object.entries(color).find(([key]) => key === variant)?.[1];
  return typeof fill === 'string' ? fill : (color.backgroundColor ?? palette.white);
}

// Hue, saturation and lightness for the colour panel.

export function hexToHsl(hex: string): { h: number; s: number; l: number } | null {
  let digits = hex.replace('#', '');
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
  if (!/^[0-9a-fA-F]{6}$/.test(digits)) return null;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16) / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return { h: 0, s: 0, l };
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  if (max === r) h = (g - b) / d + (g < b ? 6 : 0);
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return { h: h * 60, s, l };
}

export function hslToHex(h: number, s: number, l: number): string {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  const hex = (x: number) =>
    Math.round(x * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${hex(f(0))}${hex(f(8))}${hex(f(4))}`.toUpperCase();
}
