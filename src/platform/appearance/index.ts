// Native side: the platform's own Appearance module.
import { Appearance as NativeAppearance } from 'react-native';
import { Appearance, setAppearanceImplementation } from './port';
import type { AppearancePort, ColorSchemeName } from './types';

/**
 * Narrows what React Native reports to the port's two names; anything else, undefined included,
 * becomes null, the port's value for no scheme.
 */
const known = (scheme: unknown): ColorSchemeName | null =>
  scheme === 'dark' || scheme === 'light' ? scheme : null;

const nativeAppearance = {
  getColorScheme: () => known(NativeAppearance.getColorScheme()),
  // The listener gets a rebuilt object so that it sees the same narrowed values as getColorScheme
  // gives. The subscription returned is React Native's own.
  addChangeListener: (listener) =>
    NativeAppearance.addChangeListener(({ colorScheme }) => listener({ colorScheme: known(colorScheme) })),
} satisfies AppearancePort;

setAppearanceImplementation(nativeAppearance);

export type { AppearancePort, ColorSchemeName } from './types';
export { setAppearanceImplementation };
export { Appearance };
