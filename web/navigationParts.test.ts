import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { stackScreensImported } from './navigationParts';

const require = createRequire(import.meta.url);
const stackScreens = path.join(
  path.dirname(require.resolve('@react-navigation/stack/package.json')),
  'lib/module/views/Screens.js',
);

type Transform = (this: { warn(message: string): void }, code: string, id: string) => { code: string } | null;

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
    expect(transform("import * as Screens from 'react-native-screens';")).toEqual({
      code: null,
      warnings: [expect.stringContaining('react-native-screens')],
    });
  });

  it('leave every other module alone', () => {
    expect(transform("Screens = require('react-native-screens');", '/x/Card.js')).toEqual({
      code: null,
      warnings: [],
    });
  });
});
