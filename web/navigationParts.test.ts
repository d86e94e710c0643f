/*
 * Calls the hooks of two build plugins directly, without running a bundler, and feeds them the
 * files of the installed stack package. A version of that package that words or places those files
 * differently therefore fails here. One half checks the rewritten source and the warnings, the
 * other which imports are redirected.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { stackScreensImported, stackWithoutLinks } from './navigationParts';

const require = createRequire(import.meta.url);
/**
 * Starts from the folder of the package's own package.json, so it holds wherever the package is
 * installed.
 */
const stackViews = path.join(
  path.dirname(require.resolve('@react-navigation/stack/package.json')),
  'lib/module/views',
);
const stackScreens = path.join(stackViews, 'Screens.js');

type Transform = (this: { warn(message: string): void }, code: string, id: string) => { code: string } | null;

/**
 * Stands in for the bundler: `this` offers only `warn`, which collects messages. A null from the
 * hook, meaning unchanged, is reported as a null code.
 */
function transform(code: string, id = stackScreens) {
  const warnings: string[] = [];
  const hook = stackScreensImported().transform as Transform;
  const result = hook.call({ warn: (message) => warnings.push(message) }, code, id);
  return { code: result?.code ?? null, warnings };
}

describe("the stack's screens", () => {
  it('are imported from react-native-screens instead of required', () => {
    const { code, warnings } = transform(fs.readFileSync(stackScreens, 'utf8'));
    expect(warnings).toEqual([]);
    expect(code).toMatch(/^import \{ ScreenContainer, Screen \} from 'react-native-screens';/);
    expect(code).toContain('Screens = { ScreenContainer, Screen };');
    expect(code).not.toContain('require(');
  });

  it('are left as they are, with a warning, when the library takes them otherwise', () => {
    // This source has neither the try block nor any `Screens.X` use, so the plugin must not touch
    // it.
    expect(transform("import * as Screens from 'react-native-screens';")).toEqual({
      code: null,
      warnings: [expect.stringContaining('react-native-screens')],
    });
  });

  it('leave every other module alone', () => {
    // The id decides before the code is looked at, hence no warning either.
    expect(transform("Screens = require('react-native-screens');", '/x/Card.js')).toEqual({
      code: null,
      warnings: [],
    });
  });
});

describe("the stack's back-button links", () => {
  type Resolve = (source: string, importer?: string) => string | null;
  const resolve = stackWithoutLinks().resolveId as Resolve;
  const linkUsers = ['Stack/CardContainer.js', 'Header/HeaderContainer.js'].map((file) =>
    path.join(stackViews, file),
  );

  it('come from the link-free stand-in in the files that build them', () => {
    for (const file of linkUsers) {
      // Makes sure the redirect still matters: if these files stopped importing useLinkBuilder
      // this way, the check below could pass for nothing.
      expect(fs.readFileSync(file, 'utf8')).toMatch(
        /import \{[^}]*\buseLinkBuilder\b[^}]*\} from '@react-navigation\/native'/,
      );
      expect(resolve('@react-navigation/native', file)).toBe(path.join(__dirname, 'stackLinkFree.ts'));
    }
  });

  it('leave other imports and other importers alone', () => {
    // In turn: a stack file that is not listed, another package, and a request without an
    // importer.
    expect(resolve('@react-navigation/native', path.join(stackViews, 'Stack/CardStack.js'))).toBeNull();
    expect(resolve('@react-navigation/elements', linkUsers[0])).toBeNull();
    expect(resolve('@react-navigation/native')).toBeNull();
  });
});
