// Keeps parts of the navigation library that the app never draws out of the first download.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const PREFIX = '\0vorla-navigation-part:';

// importer, the part it imports, the component that part exports
const ON_DEMAND: [importer: RegExp, source: string, component: string][] = [
  // the floating headers' container, which draws a header only for a screen that shows one in float
  // mode (the sharing screens, loaded on demand themselves)
  [
    /@react-navigation\/stack\/lib\/module\/views\/Stack\/StackView\.js$/,
    '../Header/HeaderContainer.js',
    'HeaderContainer',
  ],
  // the stack's own header, drawn for a screen that shows a header without drawing its own (none of ours)
  [/@react-navigation\/stack\/lib\/module\/views\/Header\/HeaderContainer\.js$/, './Header.js', 'Header'],
  // that header's search bar, drawn only for screens with search-bar options
  [
    /@react-navigation\/elements\/lib\/module\/Header\/Header\.js$/,
    './HeaderSearchBar.js',
    'HeaderSearchBar',
  ],
];

/**
 * Parts of the navigation library the app never draws become stand-ins that fetch the real
 * component the first time one is drawn.
 */
export function navigationPartsOnDemand(): Plugin {
  return {
    name: 'vorla-navigation-parts-on-demand',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer) return null;
      const part = ON_DEMAND.find(([from, imported]) => imported === source && from.test(importer));
      return part ? `${PREFIX}${part[2]}:${path.resolve(path.dirname(importer), source)}` : null;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const [component, ...file] = id.slice(PREFIX.length).split(':');
      const real = JSON.stringify(file.join(':'));
      return [
        "import { createElement, lazy, Suspense } from 'react';",
        `const Part = lazy(() => import(${real}).then((m) => ({ default: m.${component} })));`,
        `export function ${component}(props) {`,
        '  return createElement(Suspense, { fallback: null }, createElement(Part, props));',
        '}',
      ].join('\n');
    },
  };
}

const STACK_SCREENS = /@react-navigation\/stack\/lib\/module\/views\/Screens\.js$/;
const OPTIONAL_REQUIRE = /try \{\s*Screens = require\('react-native-screens'\);\s*\} catch \(e\) \{[^}]*\}/;

/**
 * The stack takes react-native-screens through a `require` in a try block (it may be missing on
 * native). The bundler answers a `require` of a module with the whole of it, evaluated lazily, and
 * so does with everything that module imports: most of react-native-web ends up wrapped in lazy
 * initialisers. It is installed here, so a plain import of the two components the stack uses does.
 */
export function stackScreensImported(): Plugin {
  return {
    name: 'vorla-stack-screens-imported',
    apply: 'build',
    transform(code, id) {
      if (!STACK_SCREENS.test(id)) return null;
      const used = [...new Set([...code.matchAll(/\bScreens\.([A-Z]\w*)/g)].map((m) => m[1]))];
      if (!OPTIONAL_REQUIRE.test(code) || used.length === 0) {
        this.warn('the stack no longer takes react-native-screens as it did; left as it is');
        return null;
      }
      const next = code.replace(OPTIONAL_REQUIRE, `Screens = { ${used.join(', ')} };`);
      return { code: `import { ${used.join(', ')} } from 'react-native-screens';\n${next}`, map: null };
    },
  };
}

// the stack's files that build a back button's href; they take the library from web/stackLinkFree.ts
const STACK_LINK_USERS =
  /@react-navigation\/stack\/lib\/module\/views\/(Stack\/CardContainer|Header\/HeaderContainer)\.js$/;

/**
 * The stack builds each back button's href with the library's path code, which only means something
 * with `linking`; the app has none (see AppNavigationContainer), so those files get a link builder
 * that gives no href, and the URL parsers leave the first download.
 */
export function stackWithoutLinks(): Plugin {
  const free = path.join(path.dirname(fileURLToPath(import.meta.url)), 'stackLinkFree.ts');
  return {
    name: 'vorla-stack-without-links',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source !== '@react-navigation/native' || !importer || !STACK_LINK_USERS.test(importer)) return null;
      return free;
    },
  };
}

/** The navigation library's own icons (its back arrow, its search icons) are files fetched when drawn. */
export const navigationIconsAsFiles = (file: string): boolean | undefined =>
  file.includes(`${path.sep}node_modules${path.sep}@react-navigation${path.sep}`) ? false : undefined;

const NAVIGATOR_FACTORY = /@react-navigation\/core\/lib\/module\/createNavigatorFactory\.js$/;
const STATIC_IMPORT = /import \{ createComponentForStaticNavigation \} from "\.\/StaticNavigation\.js";/;

/**
 * Every navigator's factory imports the static-configuration builder for `createXNavigator(config)`;
 * the app only calls the factories without one (`createStackNavigator()`), so the builder is left out
 * and a configuration passed by mistake fails loudly instead.
 */
export function navigatorsWithoutStaticConfig(): Plugin {
  return {
    name: 'vorla-navigators-without-static-config',
    apply: 'build',
    transform(code, id) {
      if (!NAVIGATOR_FACTORY.test(id)) return null;
      if (!STATIC_IMPORT.test(code)) {
        this.warn('the navigator factory no longer imports the static builder as it did; left as it is');
        return null;
      }
      const refuse =
        'function createComponentForStaticNavigation() {\n' +
        "  throw new Error('This build has no static navigation configuration: call the factory without one');\n" +
        '}';
      return { code: code.replace(STATIC_IMPORT, refuse), map: null };
    },
  };
}
