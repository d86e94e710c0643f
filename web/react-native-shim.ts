// The web build resolves `react-native` here: react-native-web plus the few
// native registries that libraries probe for and expect to find empty.
export * from 'react-native-web';

export const TurboModuleRegistry = {
  get: (): null => null,
  getEnforcing: (name: string): never => {
    throw new Error(`Native module ${name} is not available on the web`);
  },
};
