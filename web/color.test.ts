/*
 * Runs the same calls on our Color and on the real `color` package for each input and demands
 * equal results, so a difference in a digit or an error message fails. Each entry of `uses` is a
 * short chain of calls and `inputs` holds the colour strings. `outcome` turns a throw into text,
 * so refused strings are compared like accepted ones.
 */
import { createRequire } from 'node:module';
import { palette } from '#/ui/theme/palette';
import Color from './color';

// the real package (a plain `import 'color'` resolves to ours)
type Real = {
  alpha(): number;
  alpha(value: number): Real;
  fade(ratio: number): Real;
  darken(ratio: number): Real;
  isDark(): boolean;
  isLight(): boolean;
  string(): string;
  toString(): string;
};
/**
 * Resolves as Node does, from this file's place in the tree, and so reaches the installed package.
 */
const require = createRequire(import.meta.url);
const RealColor = require('color') as (input: unknown) => Real;
const colorNames = Object.keys(require('color-name') as Record<string, unknown>);

// what the navigation library calls, in the combinations it uses and a few more
const uses: Record<string, (c: Real) => unknown> = {
  'string()': (c) => c.string(),
  'toString()': (c) => c.toString(),
  'alpha()': (c) => c.alpha(),
  'isDark()': (c) => c.isDark(),
  'isLight()': (c) => c.isLight(),
  'alpha(0)': (c) => c.alpha(0).alpha(),
  'alpha(0.5)': (c) => c.alpha(0.5).string(),
  'alpha(0.3) of alpha(0.2)': (c) => c.alpha(0.2).alpha(0.3).toString(),
  'alpha(1.5)': (c) => c.alpha(1.5).string(),
  'fade(0.85)': (c) => c.fade(0.85).string(),
  'darken(0.71)': (c) => c.darken(0.71).string(),
  'darken(1.5)': (c) => c.darken(1.5).string(),
  'darken then fade': (c) => c.darken(0.71).fade(0.85).string(),
  'darken then isDark': (c) => c.darken(0.3).isDark(),
  'fade then darken': (c) => c.fade(0.4).darken(0.2).string(),
};

/**
 * Good and bad strings are mixed on purpose: out-of-range channels, odd spacing, upper-case
 * prefixes and broken hex must be clamped or refused just as the package does it.
 */
const inputs = [
  ...colorNames,
  ...Object.values(palette),
  'transparent',
  'burntsienna',
  'Red',
  'notacolour',
  '',
  '#abc',
  '#abcd',
  '#AABBCC',
  '#aabbcc80',
  '#aabbcc00',
  '#abcde',
  'rgb(10, 20, 30)',
  'rgb(10 20 30)',
  'rgba(10, 20, 30, 0.5)',
  'rgba(10, 20, 30, 50%)',
  'rgb(10 20 30 / 0.25)',
  'rgb(300, -5, 20)',
  'rgb(10%, 50%, 99.5%)',
  'rgba(10%, 50%, 100%, 0.3)',
  'rgba(0, 0, 0, 0)',
  'rgba(0, 0, 0, 2)',
  'rgb(1.5, 2, 3)',
  'RGB(1, 2, 3)',
  'hsl(120, 50%, 40%)',
  'hsl(120deg 50% 40%)',
  'hsla(400, 50%, 40%, 0.4)',
  'hsl(-30, 150%, 40%)',
  'hsl(210, 0%, 60%)',
  'hsl(12.5, 33.3%, 66.6% / 0.7)',
  'hsla(0, 100%, 50%, 1e-1)',
  'HSL(1, 2%, 3%)',
  'hwb(90, 20%, 30%)',
  'hwb(200, 70%, 60%, 0.5)',
  'hwb(359.9, 0%, 0%)',
  'hwb(90 20% 30%)',
];

/**
 * Both sides have to fail with the same message to be equal; failing alone is not enough.
 */
function outcome(run: () => unknown): unknown {
  try {
    return run();
  } catch (error) {
    return `throws ${(error as Error).message}`;
  }
}

describe('the color stand-in', () => {
  it.each(inputs.map((input) => [input]))('gives what the color package gives for %j', (input) => {
    for (const [use, call] of Object.entries(uses)) {
      const ours = outcome(() => call(Color(input)));
      const theirs = outcome(() => call(RealColor(input)));
      // The name of the call sits in both objects so that a failed comparison shows which use
      // differed.
      expect({ use, result: ours }).toEqual({ use, result: theirs });
    }
  });
});
