// The web build resolves the `color` package here. The navigation library calls only a few of its
// methods (alpha, fade, darken, isDark/isLight, string) on colour strings; the package itself and its
// conversion tables for a dozen colour models weigh some 20 kB in the first download. This keeps its
// results to the digit for rgb, hsl and hwb colours, which is all a colour string can be parsed into.
import { processColor } from 'react-native';

type Model = 'rgb' | 'hsl' | 'hwb';
type Channels = [number, number, number];

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(min, value), max);
const upTo = (max: number) => (value: number) => Math.max(0, Math.min(max, value));
/**
 * JavaScript's % keeps the sign, hence the second turn: -30 becomes 330, 400 becomes 40, and 360
 * becomes 0.
 */
const hue = (value: number) => ((value % 360) + 360) % 360;

// what the package clamps each channel of a model to whenever it makes a colour
const LIMITS: Record<Model, ((value: number) => number)[]> = {
  rgb: [upTo(255), upTo(255), upTo(255)],
  hsl: [hue, upTo(100), upTo(100)],
  hwb: [hue, upTo(100), upTo(100)],
};

/**
 * Whole numbers only. The lookaheads demand a space or comma after the first two channels; without
 * them the optional separators would let rgb(123) pass as 1, 2, 3. They also refuse rgb(1.5, 2,
 * 3).
 */
const RGB =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const RGB_PERCENT =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
/**
 * Commas are optional here and the alpha may carry an exponent, so 1e-1 is read as 0.1.
 */
const HSL =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;
/**
 * Unlike the hsl pattern this one insists on commas: hwb(90 20% 30%) does not match.
 */
const HWB =
  /^hwb\(\s*([+-]?\d{0,3}(?:\.\d+)?)(?:deg)?\s*,\s*([+-]?[\d.]+)%\s*,\s*([+-]?[\d.]+)%\s*(?:,\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

/**
 * No alpha means opaque. The test is on the text, and '0' is a truthy string, so a written zero is
 * kept. The result may lie outside 0 to 1 until parseRgb clamps it.
 */
const alphaOf = (value: string | undefined, percent: string | undefined) =>
  value ? (percent ? parseFloat(value) * 0.01 : parseFloat(value)) : 1;

/**
 * Tries hex, whole-number rgb, percent rgb and then names, and gives [red, green, blue, alpha], or
 * null when no form fits.
 */
function parseRgb(text: string): number[] | null {
  let match: RegExpMatchArray | null;
  let rgba: number[];
  if ((match = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i.exec(text))) {
    const hex = match[1];
    rgba = [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16));
    rgba.push(match[2] ? parseInt(match[2], 16) / 255 : 1);
  } else if ((match = /^#([a-f0-9]{3,4})$/i.exec(text))) {
    const hex = match[1];
    // A short hex digit is doubled: #abc gives aa, bb, cc, that is 170, 187, 204.
    rgba = [0, 1, 2].map((at) => parseInt(hex[at] + hex[at], 16));
    rgba.push(hex[3] ? parseInt(hex[3] + hex[3], 16) / 255 : 1);
  } else if ((match = RGB.exec(text))) {
    rgba = [
      parseInt(match[1], 10),
      parseInt(match[2], 10),
      parseInt(match[3], 10),
      alphaOf(match[4], match[5]),
    ];
  } else if ((match = RGB_PERCENT.exec(text))) {
    // Percentages become whole channels at once: 99.5% is 253.725 and is kept as 254.
    rgba = [1, 2, 3].map((at) => Math.round(parseFloat(match![at]) * 2.55));
    rgba.push(alphaOf(match[4], match[5]));
  } else if (/^\w+$/.test(text)) {
    // Must come before the name lookup, which gives every name an alpha of 1.
    if (text === 'transparent') return [0, 0, 0, 0];
    // the CSS colour names, from react-native-web's table (it knows one name CSS does not)
    const argb = text === 'burntsienna' ? undefined : processColor(text);
    return typeof argb === 'number' ? [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255, 1] : null;
  } else {
    return null;
  }
  // Out-of-range channels are pulled in, not refused: rgb(300, -5, 20) becomes 255, 0, 20.
  return [clamp(rgba[0], 0, 255), clamp(rgba[1], 0, 255), clamp(rgba[2], 0, 255), clamp(rgba[3], 0, 1)];
}

/**
 * Serves both hsl and hwb, because the two patterns capture hue, two percentages and alpha in the
 * same groups. A missing alpha parses to NaN and becomes 1, while a written 0 stays 0.
 */
function parseAngular(pattern: RegExp, text: string): number[] | null {
  const match = pattern.exec(text);
  if (!match) return null;
  const alpha = parseFloat(match[4]);
  return [
    hue(parseFloat(match[1])),
    clamp(parseFloat(match[2]), 0, 100),
    clamp(parseFloat(match[3]), 0, 100),
    clamp(isNaN(alpha) ? 1 : alpha, 0, 1),
  ];
}

/**
 * Hex strings and names fall through to rgb. The prefix is compared in lower case but the patterns
 * are not, so HSL(1, 2%, 3%) is sent to the hsl pattern and refused there.
 */
function parse(text: string): { model: Model; value: number[] } | null {
  const prefix = text.substring(0, 3).toLowerCase();
  const model: Model = prefix === 'hsl' || prefix === 'hwb' ? prefix : 'rgb';
  const value = model === 'rgb' ? parseRgb(text) : parseAngular(model === 'hsl' ? HSL : HWB, text);
  return value && { model, value };
}

/**
 * Channels come out unrounded. For hsl(120, 50%, 40%) t2 is 0.6 and t1 is 0.2, which gives about
 * 51, 153, 51.
 */
function hslToRgb([h, s, l]: number[]): Channels {
  h /= 360;
  s /= 100;
  l /= 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const rgb: Channels = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    // Red, green and blue read the hue a third of a turn ahead, level and a third behind; the next
    // two lines wrap the result back into 0 to 1.
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    const value =
      6 * t3 < 1
        ? t1 + (t2 - t1) * 6 * t3
        : 2 * t3 < 1
          ? t2
          : 3 * t3 < 2
            ? t1 + (t2 - t1) * (2 / 3 - t3) * 6
            : t1;
    rgb[i] = value * 255;
  }
  return rgb;
}

function hwbToRgb([h, white, black]: number[]): Channels {
  h /= 360;
  let wh = white / 100;
  let bl = black / 100;
  const ratio = wh + bl;
  // White and black that add up to more than 100% are scaled to add up to 1, which leaves a grey:
  // 70% and 60% become about 0.54 and 0.46.
  if (ratio > 1) {
    wh /= ratio;
    bl /= ratio;
  }
  const i = Math.floor(6 * h);
  const v = 1 - bl;
  let f = 6 * h - i;
  // In odd sixths of the colour wheel the middle channel falls instead of rising, so the fraction
  // is turned round.
  if ((i & 0x01) !== 0) f = 1 - f;
  const n = wh + f * (v - wh);
  // In each sixth v is the strongest channel, wh the weakest and n the one between. For hwb(90,
  // 20%, 30%) the sixth is 1 and n is 0.45, giving 114.75, 178.5, 51.
  switch (i) {
    case 1:
      return [n * 255, v * 255, wh * 255];
    case 2:
      return [wh * 255, v * 255, n * 255];
    case 3:
      return [wh * 255, n * 255, v * 255];
    case 4:
      return [n * 255, wh * 255, v * 255];
    case 5:
      return [v * 255, wh * 255, n * 255];
    default:
      return [v * 255, n * 255, wh * 255];
  }
}

function rgbToHsl([red, green, blue]: number[]): Channels {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  // When red is strongest and blue exceeds green, the hue comes out negative and is moved up one
  // turn.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

/**
 * toFixed pads with zeros; going back through Number drops them, so 40 is written as 40 and not
 * 40.0.
 */
const roundTo = (places: number) => (value: number) => Number(value.toFixed(places));
const round = Math.round;

/**
 * A null alpha picks the opaque form. Rgb channels are always written whole, whatever number of
 * places string() was given.
 */
const WRITE: Record<Model, (c: number[], alpha: number | null) => string> = {
  rgb: (c, a) =>
    a === null
      ? `rgb(${round(c[0])}, ${round(c[1])}, ${round(c[2])})`
      : `rgba(${round(c[0])}, ${round(c[1])}, ${round(c[2])}, ${a})`,
  hsl: (c, a) =>
    a === null ? `hsl(${c[0]}, ${c[1]}%, ${c[2]}%)` : `hsla(${c[0]}, ${c[1]}%, ${c[2]}%, ${a})`,
  hwb: (c, a) => `hwb(${c[0]}, ${c[1]}%, ${c[2]}%${a === null ? '' : `, ${a}`})`,
};

/**
 * A colour in the model it was written in, with channels kept unrounded until string(). Methods
 * that change something return a new instance, so a colour can be shared between callers.
 */
class SmallColor {
  readonly color: number[];
  readonly valpha: number;

  constructor(
    readonly model: Model,
    channels: readonly number[],
    alpha: number,
  ) {
    // The slice drops the alpha that parsed values carry in fourth place, and map makes a fresh
    // array, so no two instances share channels.
    this.color = channels.slice(0, 3).map((value, i) => LIMITS[model][i](value));
    this.valpha = Math.max(0, Math.min(1, alpha));
    // The freeze covers the fields but not the entries of `color`; darken relies on being able to
    // write one.
    Object.freeze(this);
  }

  rgb(): SmallColor {
    const { model, color } = this;
    const rgb = model === 'rgb' ? color : model === 'hsl' ? hslToRgb(color) : hwbToRgb(color);
    return new SmallColor('rgb', rgb, this.valpha);
  }

  /**
   * There is no direct way from hwb, so it goes through rgb first.
   */
  hsl(): SmallColor {
    const { model, color } = this;
    const hsl = model === 'hsl' ? color : rgbToHsl(model === 'rgb' ? color : hwbToRgb(color));
    return new SmallColor('hsl', hsl, this.valpha);
  }

  alpha(): number;
  alpha(value: number): SmallColor;
  alpha(value?: number): number | SmallColor {
    // Only undefined reads the alpha; alpha(0) sets it to zero.
    if (value === undefined) return this.valpha;
    return new SmallColor(this.model, this.color, Math.max(0, Math.min(1, value)));
  }

  fade(ratio: number): SmallColor {
    // The ratio is a share of the present alpha: fading 0.5 by 0.85 leaves 0.075.
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  darken(ratio: number): SmallColor {
    const hsl = this.hsl();
    // Writes into the array hsl() has just made, so this colour is untouched even if it is hsl
    // already. The new lightness is not clamped here: 40 darkened by 1.5 becomes -20, which
    // string() and rgb() bring to 0. The result stays hsl, so red darkened by 0.71 is written
    // hsl(0, 100%, 14.5%).
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  }

  isDark(): boolean {
    const [r, g, b] = this.rgb().color;
    // The weights add up to 10000, so brightness runs from 0 to 255 and 128 is the middle. Alpha
    // plays no part.
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  string(places?: number): string {
    const digits = Math.max(typeof places === 'number' ? places : 1, 0);
    // Rounding goes through the constructor so that the limits apply again: a hue of 359.97 rounds
    // to 360 and is written as 0. The alpha is written unrounded.
    const rounded = new SmallColor(this.model, this.color.map(roundTo(digits)), this.valpha);
    return WRITE[this.model](rounded.color, rounded.valpha === 1 ? null : this.valpha);
  }

  toString(): string {
    return this.string();
  }
}

export type { SmallColor };

/** `Color(text)` of the `color` package, for the methods the navigation library calls. */
export default function Color(input?: string | number | SmallColor | null): SmallColor {
  if (input == null) return new SmallColor('rgb', [0, 0, 0], 1);
  // A fresh copy with its own channel array, not the same instance.
  if (input instanceof SmallColor) return new SmallColor(input.model, input.color, input.valpha);
  // Read as 0xRRGGBB: 0xff8000 gives 255, 128, 0, and higher bits are ignored.
  if (typeof input === 'number')
    return new SmallColor('rgb', [(input >> 16) & 255, (input >> 8) & 255, input & 255], 1);
  if (typeof input !== 'string') throw new Error(`Unsupported colour: ${JSON.stringify(input)}`);
  const parsed = parse(input);
  if (parsed === null) throw new Error('Unable to parse color from string: ' + input);
  return new SmallColor(parsed.model, parsed.value, parsed.value[3]);
}
