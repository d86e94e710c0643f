// Keeps parts of react-native-web that only screens loaded on demand use out of the first download.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'node_modules', 'react-native-web', 'dist');

/** Export name → the module that defines it, read from react-native-web's own index. */
function exportModules(): Map<string, string> {
  const index = fs.readFileSync(path.join(dist, 'index.js'), 'utf8');
  const local = new Map<string, string>();
  for (const [, name, file] of index.matchAll(/^import (\w+) from "(\.\/exports\/[^"]+)";$/gm)) {
    local.set(name, path.join(dist, file));
  }
  // what our shim defines itself (the column-capped window metrics among them) stays with the shim
  const shim = fs.readFileSync(path.join(root, 'web', 'react-native-shim.ts'), 'utf8');
  const ownNames = new Set([...shim.matchAll(/^export (?:const|function|class) (\w+)/gm)].map((m) => m[1]));
  const modules = new Map<string, string>();
  const list = /^export \{([^}]+)\};$/m.exec(index)?.[1] ?? '';
  for (const entry of list.split(',')) {
    const [name, exported = name] = entry.trim().split(/\s+as\s+/);
    const file = local.get(name);
    if (file && !ownNames.has(exported)) modules.set(exported, file);
  }
  return modules;
}

const NAMED_IMPORT = /import\s*\{([^}]*)\}\s*from\s*["']react-native["'];?/g;

/**
 * Our code's `import { A, B } from 'react-native'` becomes one import per part, so that each part
 * lands in the chunk that uses it; through the index, a part used only by a screen loaded on demand
 * would stay in the first download with the index. Names react-native-web lacks stay with the shim.
 */
export function reactNativeWebPerPart(): Plugin {
  let modules: Map<string, string> | null = null;
  return {
    name: 'vorla-react-native-web-per-part',
    apply: 'build',
    transform(code, id) {
      if (id.includes('/node_modules/') || !id.startsWith(path.join(root, 'src'))) return null;
      if (!code.includes('react-native')) return null;
      modules ??= exportModules();
      const parts = modules;
      let changed = false;
      const next = code.replace(NAMED_IMPORT, (statement, specifiers: string) => {
        const rest: string[] = [];
        const direct: string[] = [];
        for (const specifier of specifiers.split(',').map((s) => s.trim())) {
          if (!specifier) continue;
          const [imported, local = imported] = specifier.split(/\s+as\s+/);
          const file = parts.get(imported);
          if (file) direct.push(`import ${local} from ${JSON.stringify(file)};`);
          else rest.push(specifier);
        }
        if (direct.length === 0) return statement;
        changed = true;
        return [
          ...direct,
          ...(rest.length ? [`import { ${rest.join(', ')} } from 'react-native';`] : []),
        ].join(' ');
      });
      return changed ? { code: next, map: null } : null;
    },
  };
}

const LIST = /(?:^|\/)components\/(?:AnimatedFlatList|AnimatedSectionList|AnimatedImage)\.js$/;
const PREFIX = '\0vorla-animated-list:';

/**
 * react-native-web's `Animated` object carries animated FlatList and SectionList, which bring the whole
 * virtualized list into every bundle that animates anything, and an animated Image, which brings the
 * Image and its loader. Here they become stand-ins that fetch the real component the first time one is
 * drawn (nothing of ours draws one today).
 */
export function animatedListsOnDemand(): Plugin {
  return {
    name: 'vorla-animated-lists-on-demand',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (
        !importer ||
        !/react-native-web\/dist\/vendor\/react-native\/Animated\/Animated\.js$/.test(importer)
      )
        return null;
      if (!LIST.test(source)) return null;
      return PREFIX + path.resolve(path.dirname(importer), source);
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const real = JSON.stringify(id.slice(PREFIX.length));
      return [
        "import { createElement, forwardRef, lazy, Suspense } from 'react';",
        `const List = lazy(() => import(${real}));`,
        'export default forwardRef(function AnimatedListOnDemand(props, ref) {',
        '  return createElement(Suspense, { fallback: null }, createElement(List, { ...props, ref }));',
        '});',
      ].join('\n');
    },
  };
}

const ANIMATED_INDEX = /react-native-web\/dist\/vendor\/react-native\/Animated\/Animated\.js$/;
const MOCK_CHOICE = /Platform\.isTesting \? AnimatedMock_default : AnimatedImplementation_default/;
const MOCK_IMPORT = /import AnimatedMock_default from "\.\/AnimatedMock\.js";\n/;

/**
 * Animated takes its mock when `Platform.isTesting`, a getter reading NODE_ENV at run time, so the
 * bundler keeps the mock; a built app is never under test, and takes the implementation directly.
 */
export function animatedWithoutMock(): Plugin {
  return {
    name: 'vorla-animated-without-mock',
    apply: 'build',
    transform(code, id) {
      if (!ANIMATED_INDEX.test(id)) return null;
      if (!MOCK_CHOICE.test(code) || !MOCK_IMPORT.test(code)) {
        this.warn('Animated no longer picks its mock as it did; left as it is');
        return null;
      }
      return {
        code: code.replace(MOCK_IMPORT, '').replace(MOCK_CHOICE, 'AnimatedImplementation_default'),
        map: null,
      };
    },
  };
}

const ANIMATED_DIR = /react-native-web\/dist\/vendor\/react-native\/Animated\//;

/** Animated's native-driver helper becomes web/nativeAnimatedHelper.ts (the browser never drives natively). */
export function animatedWithoutNativeDriver(): Plugin {
  const helper = path.join(root, 'web', 'nativeAnimatedHelper.ts');
  return {
    name: 'vorla-animated-without-native-driver',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || !ANIMATED_DIR.test(importer) || !source.endsWith('/NativeAnimatedHelper.js'))
        return null;
      return helper;
    },
  };
}
