export type ColorSchemeName = 'light' | 'dark';

/** The system colour scheme (shaped like React Native's Appearance). */
export interface AppearancePort {
  /** The scheme the system reports, or null when it reports none. */
  getColorScheme(): ColorSchemeName | null;
  /** Calls the listener on every change of the system scheme until removed. */
  addChangeListener(listener: (preferences: { colorScheme: ColorSchemeName | null }) => void): {
    remove(): void;
  };
}
