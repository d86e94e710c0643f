// Benchmarks run app modules in Node: `react-native` resolves to the web shim, as in the bundler and
// the tests (the package itself ships Flow sources).
import { register } from 'node:module';

register(
  'data:text/javascript,' +
    encodeURIComponent(`
      const shim = ${JSON.stringify(new URL('../web/react-native-shim.ts', import.meta.url).href)};
      export async function resolve(specifier, context, next) {
        if (specifier === 'react-native') return { url: shim, shortCircuit: true, format: 'module' };
        return next(specifier, context);
      }
    `),
);
