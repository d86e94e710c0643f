// react-native-web's Animated resolves its native-driver helper here. The browser has no native
// animated module (the library's registry answers null for it), so `shouldUseNativeDriver` is always
// false, animations run in JavaScript, and a call meant for the native module fails as the library's
// own check fails. Without the queue, the batching and the native event emitter, the first download
// is lighter. The validators and the tag counters are kept as the library has them.
/* eslint-disable @typescript-eslint/no-explicit-any -- the library's own untyped shapes */

function notAvailable(): never {
  throw new Error('Native animated module is not available');
}

/**
 * API maps every name here to the throwing function. A name left out would be undefined there and
 * fail with a plain TypeError instead of the library's message.
 */
const NATIVE_CALLS = [
  'getValue',
  'setWaitingForIdentifier',
  'unsetWaitingForIdentifier',
  'disableQueue',
  'createAnimatedNode',
  'updateAnimatedNodeConfig',
  'startListeningToAnimatedNodeValue',
  'stopListeningToAnimatedNodeValue',
  'connectAnimatedNodes',
  'disconnectAnimatedNodes',
  'startAnimatingNode',
  'stopAnimation',
  'setAnimatedNodeValue',
  'setAnimatedNodeOffset',
  'flattenAnimatedNodeOffset',
  'extractAnimatedNodeOffset',
  'connectAnimatedNodeToView',
  'disconnectAnimatedNodeFromView',
  'restoreDefaultValues',
  'dropAnimatedNode',
  'addAnimatedEventToView',
  'removeAnimatedEventFromView',
] as const;

export const API: Record<string, (...args: any[]) => unknown> = {
  ...Object.fromEntries(NATIVE_CALLS.map((name) => [name, notAvailable])),
  // Nothing is ever held back, so there is nothing to flush, and calling it does no harm.
  flushQueue: () => {},
  // Runs the operation at once and hands back its result. If the operation is one of the native
  // calls above, the error surfaces right here and not at a later flush.
  queueOperation: (fn: (...args: any[]) => unknown, ...args: any[]) => fn(...args),
};

/**
 * Copied into SUPPORTED_STYLES once, when the module loads. A style property added later goes into
 * that table alone and does not count as a colour.
 */
const SUPPORTED_COLOR_STYLES: Record<string, true> = {
  backgroundColor: true,
  borderBottomColor: true,
  borderColor: true,
  borderEndColor: true,
  borderLeftColor: true,
  borderRightColor: true,
  borderStartColor: true,
  borderTopColor: true,
  color: true,
  tintColor: true,
};
const SUPPORTED_STYLES: Record<string, true> = {
  ...SUPPORTED_COLOR_STYLES,
  borderBottomEndRadius: true,
  borderBottomLeftRadius: true,
  borderBottomRightRadius: true,
  borderBottomStartRadius: true,
  borderRadius: true,
  borderTopEndRadius: true,
  borderTopLeftRadius: true,
  borderTopRightRadius: true,
  borderTopStartRadius: true,
  elevation: true,
  opacity: true,
  transform: true,
  zIndex: true,
  shadowOpacity: true,
  shadowRadius: true,
  scaleX: true,
  scaleY: true,
  translateX: true,
  translateY: true,
};
const SUPPORTED_TRANSFORMS: Record<string, true> = {
  translateX: true,
  translateY: true,
  scale: true,
  scaleX: true,
  scaleY: true,
  rotate: true,
  rotateX: true,
  rotateY: true,
  rotateZ: true,
  perspective: true,
};
const SUPPORTED_INTERPOLATION_PARAMS: Record<string, true> = {
  inputRange: true,
  outputRange: true,
  extrapolate: true,
  extrapolateRight: true,
  extrapolateLeft: true,
};

/**
 * Looks at own keys only, so names every object inherits, such as `constructor`, are not taken for
 * supported ones.
 */
const has = (table: Record<string, true>, key: string) => Object.prototype.hasOwnProperty.call(table, key);

export const isSupportedColorStyleProp = (prop: string) => has(SUPPORTED_COLOR_STYLES, prop);
export const isSupportedStyleProp = (prop: string) => has(SUPPORTED_STYLES, prop);
export const isSupportedTransformProp = (prop: string) => has(SUPPORTED_TRANSFORMS, prop);
export const isSupportedInterpolationParam = (param: string) => has(SUPPORTED_INTERPOLATION_PARAMS, param);
/**
 * This and the two below change tables shared by the whole page, and nothing here takes an entry
 * out again. Adding a name twice changes nothing; `void` keeps the assigned value from being
 * returned.
 */
export const addWhitelistedStyleProp = (prop: string) => void (SUPPORTED_STYLES[prop] = true);
export const addWhitelistedTransformProp = (prop: string) => void (SUPPORTED_TRANSFORMS[prop] = true);
export const addWhitelistedInterpolationParam = (param: string) =>
  void (SUPPORTED_INTERPOLATION_PARAMS[param] = true);

/**
 * Stops at the first property that is not in the table: skewX throws unless it was added
 * beforehand. An empty list passes.
 */
export function validateTransform(configs: { property: string }[]): void {
  for (const config of configs) {
    if (!isSupportedTransformProp(config.property))
      throw new Error(`Property '${config.property}' is not supported by native animated module`);
  }
}

/**
 * Only the names are checked, not the values, so a supported property passes whatever it holds.
 */
export function validateStyles(styles: Record<string, unknown>): void {
  for (const key in styles) {
    if (!isSupportedStyleProp(key))
      throw new Error(`Style property '${key}' is not supported by native animated module`);
  }
}

/**
 * Takes the range and extrapolation keys only; a config with an `easing` key throws, even when its
 * value is undefined, since keys are what is walked.
 */
export function validateInterpolation(config: Record<string, unknown>): void {
  for (const key in config) {
    if (!isSupportedInterpolationParam(key))
      throw new Error(`Interpolation property '${key}' is not supported by native animated module`);
  }
}

/**
 * Two separate counts, both from 1, so a node and an animation can carry the same number. They
 * must not be compared with each other.
 */
let nodeTags = 1;
let animationIds = 1;
export const generateNewNodeTag = () => nodeTags++;
export const generateNewAnimationId = () => animationIds++;
/**
 * With no module to find, the assertion fails on every call.
 */
export const assertNativeAnimatedModule = notAvailable;

/**
 * Kept for the life of the page, so the fallback warning below appears once and not for every
 * animation.
 */
let warnedMissingNative = false;
export function shouldUseNativeDriver(config: { useNativeDriver?: boolean | null }): boolean {
  // Catches both null and undefined. This warning has no such flag and repeats on each call that
  // leaves the option out.
  if (config.useNativeDriver == null) {
    console.warn(
      'Animated: `useNativeDriver` was not specified. This is a required option and must be explicitly set to `true` or `false`',
    );
  }
  if (config.useNativeDriver === true && !warnedMissingNative) {
    console.warn(
      'Animated: `useNativeDriver` is not supported because the native animated module is missing. Falling back to JS-based animation.',
    );
    warnedMissingNative = true;
  }
  // Whatever was asked for, the caller is told to animate in JavaScript; a `true` only adds the
  // warning.
  return false;
}

/**
 * Turns degrees into radians: '90deg' gives about 1.571. Text before `deg` that is not a number
 * counts as 0. Numbers and other strings, '1rad' among them, come back unchanged.
 */
export function transformDataType(value: unknown): unknown {
  if (typeof value !== 'string' || !/deg$/.test(value)) return value;
  return ((parseFloat(value) || 0) * Math.PI) / 180;
}

/**
 * The same functions once more as a single object, for importers that take the default export.
 */
export default {
  API,
  isSupportedColorStyleProp,
  isSupportedStyleProp,
  isSupportedTransformProp,
  isSupportedInterpolationParam,
  addWhitelistedStyleProp,
  addWhitelistedTransformProp,
  addWhitelistedInterpolationParam,
  validateStyles,
  validateTransform,
  validateInterpolation,
  generateNewNodeTag,
  generateNewAnimationId,
  assertNativeAnimatedModule,
  shouldUseNativeDriver,
  transformDataType,
  // only read for values driven natively, which the browser never has
  get nativeEventEmitter(): never {
    // Being a getter, this throws only when the property is read; a plain property calling the
    // function would throw while the module loads.
    return notAvailable();
  },
};
