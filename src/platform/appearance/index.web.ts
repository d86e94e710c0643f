/*
 * Importing this module puts the media-query implementation behind Appearance, which has nothing
 * to forward to until then.
 */
import { browserAppearance } from './browser';
import { Appearance, setAppearanceImplementation } from './port';
import type { AppearancePort } from './types';

setAppearanceImplementation(browserAppearance satisfies AppearancePort);

export type { AppearancePort, ColorSchemeName } from './types';
export { setAppearanceImplementation };
export { Appearance };
