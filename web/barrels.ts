// Lets the bundler leave out what a barrel of ours re-exports but the importer does not use.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const src = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src');
const SCOPES = ['ui', 'screens'].map((dir) => path.join(src, dir) + path.sep);
const INDEX = /^index\.tsx?$/;

type Node = { type: string; declaration?: unknown; specifiers?: unknown[] };

/** Whether a module only imports names and re-exports them: nothing of its own runs on load. */
export function onlyReExports(program: { body: Node[] }): boolean {
  return program.body.every(
    (node) =>
      (node.type === 'ImportDeclaration' && (node.specifiers?.length ?? 0) > 0) ||
      node.type === 'ExportAllDeclaration' ||
      (node.type === 'ExportNamedDeclaration' && !node.declaration),
  );
}

/**
 * An `index.ts` of the kit or of the screens that only re-exports is marked free of side effects.
 * Otherwise, importing one name from `#/ui` counts as running every module the kit re-exports, and
 * all of them (forms, lists, switches, icons of other screens) land in the first download.
 */
export function barrelsWithoutSideEffects(): Plugin {
  return {
    name: 'vorla-barrels-without-side-effects',
    apply: 'build',
    transform(code, id) {
      if (!SCOPES.some((scope) => id.startsWith(scope)) || !INDEX.test(path.basename(id))) return null;
      if (!onlyReExports(this.parse(code))) return null;
      return { code, map: null, moduleSideEffects: false };
    },
  };
}
