import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { navigatorsWithoutStaticConfig } from './navigationParts';
import { animatedWithoutMock } from './reactNativeWebParts';
import * as standIn from './nativeAnimatedHelper';

/**
 * An ES module has no require of its own; this one is needed for its resolve, which finds packages
 * as Node would from here.
 */
const require = createRequire(import.meta.url);
/**
 * Resolves package.json and joins the inner path to its directory, so the inner file need not be
 * listed in the package's exports.
 */
const libraryFile = (pkg: string, file: string) =>
  path.join(path.dirname(require.resolve(`${pkg}/package.json`)), file);
const factory = libraryFile('@react-navigation/core', 'lib/module/createNavigatorFactory.js');
const animated = libraryFile('react-native-web', 'dist/vendor/react-native/Animated/Animated.js');

/**
 * The hook sees only warn on its context, so a transform that starts using another context method
 * needs it added in run.
 */
type Transform = (this: { warn(message: string): void }, code: string, id: string) => { code: string } | null;

/**
 * Calls the hook with a context that collects warnings. A null result, meaning the module is
 * unchanged, comes back as code null.
 */
function run(plugin: { transform?: unknown }, code: string, id: string) {
  const warnings: string[] = [];
  const result = (plugin.transform as Transform).call({ warn: (m) => warnings.push(m) }, code, id);
  return { code: result?.code ?? null, warnings };
}

describe.each([
  ['the navigator factory', navigatorsWithoutStaticConfig, factory, 'StaticNavigation'],
  ['Animated', animatedWithoutMock, animated, 'AnimatedMock'],
])('%s in the web build', (_name, plugin, file, dropped) => {
  it(`no longer imports ${dropped}`, () => {
    // Empty warnings and non-null code show that the patterns still matched and a rewrite took
    // place, before the import itself is looked for.
    const { code, warnings } = run(plugin(), fs.readFileSync(file, 'utf8'), file);
    expect(warnings).toEqual([]);
    expect(code).not.toBeNull();
    expect(code).not.toContain(`./${dropped}.js`);
  });

  it('is left as it is, with a warning, when the library changed', () => {
    // The path is the one the plugin targets but the text holds nothing it can patch, so it must
    // warn and not rewrite.
    expect(run(plugin(), 'export {};', file)).toEqual({ code: null, warnings: [expect.any(String)] });
  });

  it('leaves every other module alone', () => {
    // Real library text under an unrelated path: the plugin has to choose by id, without even a
    // warning.
    expect(run(plugin(), fs.readFileSync(file, 'utf8'), '/x/Other.js')).toEqual({ code: null, warnings: [] });
  });
});

describe("Animated's native-driver stand-in", () => {
  it('never drives natively, as the library does without a native module', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(
      [true, false, undefined].map((useNativeDriver) => standIn.shouldUseNativeDriver({ useNativeDriver })),
    ).toEqual([false, false, false]);
    warn.mockRestore();
  });

  // Degrees become radians, 90 × π / 180 = π / 2, while a string without a degree value and a
  // plain number come back unchanged.
  it.each([
    ['90deg', Math.PI / 2],
    ['0deg', 0],
    ['x', 'x'],
    [3, 3],
  ])('turns %s into %s', (value, expected) => {
    expect(standIn.transformDataType(value)).toEqual(expected);
  });

  // Each accepted input is paired with a refused one, and the error must name the offending key,
  // so a throw for some other reason does not pass.
  it('accepts and refuses the styles, transforms and interpolations the library does', () => {
    expect(() => standIn.validateStyles({ opacity: 1, transform: [] })).not.toThrow();
    expect(() => standIn.validateStyles({ width: 1 })).toThrow(/width/);
    expect(() => standIn.validateTransform([{ property: 'rotate' }])).not.toThrow();
    expect(() => standIn.validateTransform([{ property: 'skewX' }])).toThrow(/skewX/);
    expect(() => standIn.validateInterpolation({ inputRange: [], outputRange: [] })).not.toThrow();
    expect(() => standIn.validateInterpolation({ easing: 1 })).toThrow(/easing/);
  });

  // Arguments after the function are handed on to it, and the check follows with no waiting, so a
  // deferred call would fail.
  it('fails every call meant for the native module, and runs queued work at once', () => {
    expect(() => standIn.API.createAnimatedNode(1, {})).toThrow(/not available/);
    const work = vi.fn();
    standIn.API.queueOperation(work, 1, 2);
    expect(work).toHaveBeenCalledWith(1, 2);
  });
});
