// Lists exports that no other module imports, so that they leave the code base instead of piling up.
// A module reached by a dynamic import counts as using all its exports; tests count as importers.
// Exported types are left alone: they describe the values beside them.
import path from 'node:path';
import ts from 'typescript';

/**
 * The file list and the resolution options both come from the root tsconfig, so path aliases
 * resolve as they do for the compiler. A file the tsconfig leaves out is not read, and its imports
 * do not count as uses.
 */
const root = path.resolve(import.meta.dirname, '..');
const configFile = ts.readConfigFile(path.join(root, 'tsconfig.json'), ts.sys.readFile);
const parsed = ts.parseJsonConfigFileContent(configFile.config, ts.sys, root);
/**
 * Only gives module resolution its file access. No program is built and no types are checked:
 * everything below works on syntax alone.
 */
const host = ts.createCompilerHost(parsed.options);

// Entry points and files whose exports are read by tools, not by our imports.
const EXEMPT = [
  /\.config\.ts$/,
  /\.d\.ts$/,
  /^web\/(main\.tsx|react-native-shim\.ts|react-native-svg-shim\.ts|color\.ts|stackLinkFree\.ts)$/,
  /^server\/main\.ts$/,
  /^(e2e|bench|scripts)\//,
  /\.(test|e2e|bench)\.tsx?$/,
  /^src\/i18n\/catalogues\/[a-z-]+\.ts$/,
];

const relative = (file: string) => path.relative(root, file);
const files = parsed.fileNames.filter((file) => !file.includes('node_modules'));
/** The app's own modules are checked; the rest of the tree only counts as importers. */
const CHECKED = /^src\//;

/**
 * Turns an import specifier into the absolute path of one of the project's own files. Packages and
 * specifiers that cannot be resolved give null, which callers skip. The path must have the same
 * form as the entries of `files`, because `used` and `exported` are matched by that string.
 */
function resolve(specifier: string, from: string): string | null {
  const found = ts.resolveModuleName(specifier, from, parsed.options, host).resolvedModule;
  return found && !found.isExternalLibraryImport ? path.resolve(found.resolvedFileName) : null;
}

/** Sibling sides of a port (`index.ts`, `index.web.ts`) share their importers. */
const sides = (file: string) => {
  // From `index.ts` this gives `index.web.ts`, and the native pattern leaves the name as it is.
  // From `index.web.ts` the native side is `index.ts`, while the web side becomes
  // `index.web.web.ts`, a key that does no harm when no such file exists.
  const web = file.replace(/\.(tsx?)$/, '.web.$1');
  const native = file.replace(/\.web\.(tsx?)$/, '.$1');
  return [...new Set([file, web, native])];
};

const exported = new Map<string, Map<string, number>>(); // file -> name -> line
const used = new Map<string, Set<string>>(); // file -> names imported from it ('*' for all)
const reexportAll = new Map<string, string[]>(); // barrel -> modules it re-exports wholesale
/**
 * Barrel -> name it exports -> source module and the name there. `export { a as b } from './m'` is
 * stored under `b` with the name `a`, so a use of `b` can be carried back to `a`.
 */
const reexportNamed = new Map<string, Map<string, { from: string; name: string }>>();

/**
 * Marks the name on both sides of a port, since an import resolves to just one of them and the
 * other would be reported as unused.
 */
const markUsed = (file: string, name: string) => {
  for (const side of sides(file)) {
    if (!used.has(side)) used.set(side, new Set());
    used.get(side)!.add(name);
  }
};

for (const file of files) {
  const source = ts.createSourceFile(file, ts.sys.readFile(file) ?? '', ts.ScriptTarget.Latest, true);
  const names = new Map<string, number>();
  const line = (node: ts.Node) => source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
  const visit = (node: ts.Node) => {
    // Only a dynamic import with a plain string can be followed; a computed specifier marks
    // nothing.
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [argument] = node.arguments;
      if (argument && ts.isStringLiteral(argument)) {
        const target = resolve(argument.text, file);
        if (target) markUsed(target, '*');
      }
    }
    // vi.mock('module', ...) and typeof import('module') read the module as a whole
    if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      const target = resolve(node.argument.literal.text, file);
      if (target) markUsed(target, '*');
    }
    // Imports of these two kinds can sit at any depth, in a function body or a type, so the whole
    // tree is walked. Static imports and exports are read from the top-level statements below.
    ts.forEachChild(node, visit);
  };
  for (const statement of source.statements) {
    const modifiers = ts.canHaveModifiers(statement) ? ts.getModifiers(statement) : undefined;
    const isExported = modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
    if (isExported) {
      if (ts.isVariableStatement(statement)) {
        for (const declaration of statement.declarationList.declarations) {
          if (ts.isIdentifier(declaration.name)) names.set(declaration.name.text, line(statement));
        }
      } else if (
        (ts.isFunctionDeclaration(statement) ||
          ts.isClassDeclaration(statement) ||
          ts.isEnumDeclaration(statement)) &&
        statement.name
      ) {
        names.set(statement.name.text, line(statement));
      }
    }
    if (ts.isImportDeclaration(statement) && ts.isStringLiteral(statement.moduleSpecifier)) {
      const target = resolve(statement.moduleSpecifier.text, file);
      const clause = statement.importClause;
      // An import without a clause, such as `import './setup'`, runs a module but uses none of its
      // exports. Leaving early also skips `visit`, which loses nothing because an import
      // declaration contains no dynamic import.
      if (!target || !clause) continue;
      if (clause.name) markUsed(target, 'default');
      const bindings = clause.namedBindings;
      if (bindings && ts.isNamespaceImport(bindings)) markUsed(target, '*');
      // The name the exporting module knows is what counts: `import { a as b }` marks `a`, not the
      // local `b`.
      if (bindings && ts.isNamedImports(bindings)) {
        for (const element of bindings.elements)
          markUsed(target, (element.propertyName ?? element.name).text);
      }
    }
    // Handles `export * from`, `export { ... }` with or without a source module, and `export * as
    // name from`, which counts as using the whole target. Without a source module `target` is
    // null, and the listed names are simply exports of this file.
    if (ts.isExportDeclaration(statement)) {
      const target =
        statement.moduleSpecifier && ts.isStringLiteral(statement.moduleSpecifier)
          ? resolve(statement.moduleSpecifier.text, file)
          : null;
      if (!statement.exportClause) {
        if (target) reexportAll.set(file, [...(reexportAll.get(file) ?? []), target]);
      } else if (ts.isNamedExports(statement.exportClause)) {
        for (const element of statement.exportClause.elements) {
          const name = element.name.text;
          // types describe a module's values; only values are counted
          if (!statement.isTypeOnly && !element.isTypeOnly) names.set(name, line(element));
          // Type-only names are kept here too, though not in `names`, so that a use of one through
          // the barrel still reaches its source.
          if (target) {
            if (!reexportNamed.has(file)) reexportNamed.set(file, new Map());
            reexportNamed
              .get(file)!
              .set(name, { from: target, name: (element.propertyName ?? element.name).text });
          }
        }
      } else if (target) markUsed(target, '*');
    }
    visit(statement);
  }
  exported.set(file, names);
}

// Uses of a barrel reach the modules behind it.
let changed = true;
// Repeats until a full pass adds nothing, because barrels can be chained: a name used from A,
// which re-exports B, which re-exports C, may need several passes to reach C. The sets only grow
// and the names are finite, so the loop ends even when barrels import each other in a circle.
while (changed) {
  changed = false;
  const step = (file: string, name: string) => {
    const before = used.get(file)?.size ?? 0;
    markUsed(file, name);
    if ((used.get(file)?.size ?? 0) !== before) changed = true;
  };
  for (const [barrel, names] of used) {
    // Goes over a copy because `step` can add to this same set, for example when `index.web.ts`
    // re-exports everything from `index.ts` and both sides are marked.
    for (const name of [...names]) {
      const named = reexportNamed.get(barrel)?.get(name);
      if (named) step(named.from, named.name);
      for (const target of reexportAll.get(barrel) ?? []) {
        // `export *` passes a name to a target that exports it. A target that is itself such a
        // barrel gets it as well, since the owner may lie deeper; a name marked on a module that
        // does not have it changes nothing in the report.
        if (name === '*' || (exported.get(target)?.has(name) ?? false) || reexportAll.has(target))
          step(target, name);
      }
      // Using the whole barrel uses just the names it picks from each source, so `export { a }
      // from './m'` marks `a` and leaves the other exports of `m` open to the report.
      if (name === '*')
        for (const { from, name: inner } of reexportNamed.get(barrel)?.values() ?? []) step(from, inner);
    }
  }
}

const unused: string[] = [];
for (const [file, names] of exported) {
  const rel = relative(file);
  // Skipped files have already added their imports to `used`, so an export needed only by a test
  // is not reported.
  if (!CHECKED.test(rel) || EXEMPT.some((pattern) => pattern.test(rel))) continue;
  const users = used.get(file) ?? new Set();
  if (users.has('*')) continue;
  for (const [name, line] of names) if (!users.has(name)) unused.push(`${rel}:${line} ${name}`);
}

if (unused.length > 0) {
  console.error(`Exports that no module imports (${unused.length}): un-export or remove them.`);
  for (const entry of unused.sort()) console.error(`  ${entry}`);
  process.exit(1);
}
console.log('Every export is imported somewhere.');
