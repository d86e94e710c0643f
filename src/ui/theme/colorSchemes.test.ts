/*
 * Checks how a task's colour id turns into actual colours, and the small hex and theme helpers
 * beside that. The first group passes ids with custom lists through the themed and the raw lookup;
 * the second calls the helpers directly. The fixtures are shared by the rows and never changed.
 */
import {
  COLOR_SCHEMES,
  COLOR_SCHEMES_NAMES,
  getColorScheme,
  getForegroundColorByBackground,
  getRawColor,
  invertThemeName,
  isDarkColor,
  isHex,
  prepareColor,
  type CustomColor,
} from './colorSchemes';

const own: CustomColor = { id: 'c-own', backgroundColor: '#123456', color: '#FFFFFF' };
/**
 * Its id equals a built-in key, which is what makes it an override rather than an extra colour.
 */
const pinkOverride: CustomColor = { id: 'pink', backgroundColor: '#111111', color: '#EEEEEE' };
/**
 * Copies of the live entries with only the flag added, so a different result can come only from
 * the deletion.
 */
const deletedPink: CustomColor = { ...pinkOverride, deleted: true };
const deletedOwn: CustomColor = { ...own, deleted: true };

const WHITE_LIGHT = { backgroundColor: '#FFFFFF', color: '#000000' };
const WHITE_DARK = { backgroundColor: '#202023', color: '#FFFFFF' };
/**
 * The raw form carries both themes' colours at once, so its cases take no theme name.
 */
const RAW_WHITE = {
  backgroundColor: '#FFFFFF',
  color: '#000000',
  backgroundColorDark: '#202023',
  colorDark: '#FFFFFF',
};

describe('task colour resolution', () => {
  type Case = [string, string | null | undefined, CustomColor[] | null, string, object];
  // Columns are the case name, colour id, custom list, theme and expected result. Custom rows
  // expect the whole entry, id included, because it comes back without being reshaped. The
  // constructor row covers a key that every plain object inherits, which a bare property lookup
  // would find.
  it.each<Case>([
    ['no colour, light', undefined, [], 'light', WHITE_LIGHT],
    ['no colour, dark', null, [own], 'dark', WHITE_DARK],
    ['built-in', 'mango', [], 'dark', { backgroundColor: '#FFAF23', color: '#000000' }],
    [
      'lilac takes the palette purple',
      'lilac',
      null,
      'light',
      { backgroundColor: '#D95CFE', color: '#000000' },
    ],
    ['built-in white, dark', 'white', [], 'dark', WHITE_DARK],
    ['own custom colour, same in both themes', 'c-own', [own], 'dark', own],
    ['override of a built-in key', 'pink', [pinkOverride], 'light', pinkOverride],
    ['deleted override falls back to white', 'pink', [deletedPink], 'dark', WHITE_DARK],
    ['deleted own colour is white', 'c-own', [deletedOwn], 'light', WHITE_LIGHT],
    ['unknown id (removed custom colour) is white', 'c-gone', [own], 'light', WHITE_LIGHT],
    ['own id against an owner list that lacks it is white', 'c-own', [], 'dark', WHITE_DARK],
    ['prototype keys are not colours', 'constructor', [], 'light', WHITE_LIGHT],
  ])('%s', (_name, id, colors, theme, expected) => {
    expect(getColorScheme(id, colors, theme)).toEqual(expected);
  });

  it('returns the custom entry itself', () => {
    // Checks identity, where the table above compares only contents; a lookup that copied the
    // entry would fail here.
    expect(getColorScheme('c-own', [own], 'light')).toBe(own);
  });

  type RawCase = [string, string | undefined, CustomColor[], object];
  it.each<RawCase>([
    ['no colour', undefined, [], RAW_WHITE],
    ['deleted built-in override', 'pink', [deletedPink], RAW_WHITE],
    ['unknown id', 'nope', [], RAW_WHITE],
    ['built-in', 'cornflower', [], { backgroundColor: '#5167F4', color: '#FFFFFF' }],
    ['custom, with its own fields', 'c-own', [own], own],
  ])('raw colour: %s', (_name, id, colors, expected) => {
    expect(getRawColor(id, colors)).toEqual(expected);
  });
});

describe('colour helpers', () => {
  // The list follows the key order of the scheme object, so moving an entry there changes this
  // result.
  it('keeps the built-in order', () => {
    expect(COLOR_SCHEMES_NAMES).toEqual([
      'white',
      'pink',
      'yellowish',
      'black',
      'grey',
      'cornflower',
      'mango',
      'greenish',
      'lilac',
    ]);
  });

  // Three or six digits after the hash pass; four, five and seven digits, a missing hash and a
  // non-hex letter do not.
  it.each<[string, boolean]>([
    ['#abc', true],
    ['#A1B2C3', true],
    ['#a1b2c3', true],
    ['abc123', false],
    ['#abcd', false],
    ['#abcde', false],
    ['#abcdeg', false],
    ['#a1b2c3d', false],
  ])('isHex(%s) is %s', (text, expected) => {
    expect(isHex(text)).toBe(expected);
  });

  // The blue #5167F4 is 81, 103, 244, which weighs to about 112.5 and falls under the limit of
  // 128, so it is dark. The yellow #FDEF5D weighs to about 226.5 and is light.
  it.each<[string | undefined, boolean, string]>([
    [undefined, false, '#000000'],
    ['', false, '#000000'],
    ['#000000', true, '#FFFFFF'],
    ['#5167F4', true, '#FFFFFF'],
    ['#CD2C54', true, '#FFFFFF'],
    ['#FDEF5D', false, '#000000'],
    ['#FFFFFF', false, '#000000'],
  ])('darkness of %s', (color, dark, foreground) => {
    expect(isDarkColor(color)).toBe(dark);
    // The undefined and empty rows check darkness only.
    if (color) expect(getForegroundColorByBackground(color)).toBe(foreground);
  });

  it('inverts theme names, auto counting as light', () => {
    expect([invertThemeName('light'), invertThemeName('dark'), invertThemeName('auto')]).toEqual([
      'dark',
      'light',
      'light',
    ]);
  });

  // White has only the _light and _dark fields, so the theme name auto matches neither them nor a
  // plain field and both colours come out undefined.
  it('prepares plain schemes unchanged and finds no white variant for an unknown theme', () => {
    expect(prepareColor(COLOR_SCHEMES.pink, 'anything')).toEqual(COLOR_SCHEMES.pink);
    expect(prepareColor(COLOR_SCHEMES.white, 'auto')).toEqual({
      backgroundColor: undefined,
      color: undefined,
    });
    expect(prepareColor(undefined, 'light')).toEqual({ backgroundColor: undefined, color: undefined });
  });
});
