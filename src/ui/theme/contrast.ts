// WCAG contrast between colours written "#rrggbb" (an alpha byte, "#rrggbbaa", is ignored).

function channels(hex: string): [number, number, number] | null {
  const m = /^#([0-9a-f]{6})(?:[0-9a-f]{2})?$/i.exec(hex);
  if (!m) return null;
  const n = parseInt(m[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function luminance([r, g, b]: [number, number, number]): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The contrast ratio of two colours (1 to 21); 1 when either cannot be read. */
export function contrastRatio(a: string, b: string): number {
  const ca = channels(a);
  const cb = channels(b);
  if (!ca || !cb) return 1;
  const [hi, lo] = [luminance(ca), luminance(cb)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const hex2 = (n: number) =>
  Math.round(Math.max(0, Math.min(255, n)))
    .toString(16)
    .padStart(2, '0');

/**
 * `color` where it reaches `ratio` against `background`; else the nearest shade of its hue that
 * does, darkened toward black on a light background and lightened toward white on a dark one.
 */
export function readableShade(color: string, background: string, ratio = 4.5): string {
  const c = channels(color);
  const bg = channels(background);
  if (!c || !bg || contrastRatio(color, background) >= ratio) return color;
  const target = luminance(bg) > 0.18 ? 0 : 255;
  for (let step = 1; step <= 100; step++) {
    const t = step / 100;
    const shade = '#' + c.map((v) => hex2(v + (target - v) * t)).join('');
    if (contrastRatio(shade, background) >= ratio) return shade;
  }
  return target === 0 ? '#000000' : '#ffffff';
}

/** The opaque colour that `color` ("#rrggbbaa" or "#rrggbb") shows over `background`. */
export function over(color: string, background: string): string {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  const bg = channels(background);
  if (!m || !bg || !m[2]) return color;
  const alpha = parseInt(m[2], 16) / 255;
  const fg = channels('#' + m[1]) as [number, number, number];
  return '#' + fg.map((v, i) => hex2(v * alpha + bg[i] * (1 - alpha))).join('');
}
