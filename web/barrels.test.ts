/*
 * Parses small module sources with Vite and checks whether onlyReExports accepts them as pure
 * barrels.
 */
import { parseSync } from 'vite';
import { onlyReExports } from './barrels';

const program = (source: string) =>
  parseSync('index.ts', source).program as unknown as Parameters<typeof onlyReExports>[0];

describe('a barrel', () => {
  // A bare import such as './polyfill' fails because it has no specifiers and exists to run code;
  // an exported const fails because it carries a declaration.
  it.each([
    ["export * from './theme';\nexport { default as Button, StyledButton } from './button';", true],
    ["export type { ButtonProps } from './button';\nexport * as icons from './icons';", true],
    ["import { a } from './a';\nexport { a };", true],
    ["export * from './theme';\nexport const size = 4;", false],
    ["import { register } from './registry';\nregister();\nexport * from './a';", false],
    ['export default function View() {}', false],
    ["import './polyfill';\nexport * from './a';", false],
  ])('%j only re-exports: %s', (source, expected) => {
    expect(onlyReExports(program(source))).toBe(expected);
  });
});
