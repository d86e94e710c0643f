// The web build resolves `react-native` here: react-native-web plus the few
// native registries that libraries probe for and expect to find empty.
export * from 'react-native-web';

export const TurboModuleRegistry = {
  get: (): null => null,
  getEnforcing: (name: string): never => {
    throw new Error(`Native module ${name} is not available on the web`);
  },
};

// Removed from newer React Native and absent from react-native-web: the navigation library probes
// for it and does without. Exported as undefined so the bundler sees the name it asks for.
export const InteractionManager: undefined = undefined;
