// The web build parses the message catalogues ahead, so that the ICU message parser (some 27 kB)
// stays out of the browser's download: formatjs is given parsed messages and its parser-less entry.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parse, TYPE, type MessageFormatElement } from '@formatjs/icu-messageformat-parser';
import type { Plugin } from 'vite';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const catalogues = path.join(root, 'src', 'i18n', 'catalogues');
const NOT_A_CATALOGUE = new Set(['index', 'loadCatalogue', 'fixedTexts']);
const PARSER_LESS = path.join(root, 'node_modules', '@formatjs', 'icu-messageformat-parser', 'no-parser.js');
const REGISTRY = path.join(root, 'src', 'i18n', 'parsedMessages.ts');

type Node = { type: string; [field: string]: unknown };

/** The exported `const <name> = {…}` of a catalogue file; an error for anything else. */
function exportedCatalogue(program: Node): { declaration: Node; name: string; init: Node | undefined } {
  const exports = (program.body as Node[]).filter(
    (node) => node.type === 'ExportNamedDeclaration' || node.type === 'ExportDefaultDeclaration',
  );
  const declaration = exports[0]?.declaration as Node | undefined;
  const declarators = (declaration?.declarations ?? []) as Node[];
  if (exports.length !== 1 || declaration?.type !== 'VariableDeclaration' || declarators.length !== 1) {
    throw new Error('a catalogue exports one `const <name> = {…}` and nothing else');
  }
  const id = declarators[0].id as Node;
  return { declaration: exports[0], name: id.name as string, init: declarators[0].init as Node | undefined };
}

/** The catalogue file's texts by key and the name it exports; an error for anything else. */
export function readCatalogue(program: Node): { name: string; texts: [string, string][] } {
  const { name, init } = exportedCatalogue(program);
  let object = init;
  // `{…} as const satisfies …` once the types are gone is the object itself
  while (object && object.type !== 'ObjectExpression' && 'expression' in object) {
    object = object.expression as Node;
  }
  if (object?.type !== 'ObjectExpression') throw new Error(`${name} is not an object of texts`);
  const texts = (object.properties as Node[]).map((property): [string, string] => {
    const key = property.key as Node;
    const value = property.value as Node;
    const keyName = key.type === 'Identifier' ? key.name : key.value;
    if (property.type !== 'Property' || property.computed || typeof keyName !== 'string') {
      throw new Error(`${name} has a row that is not "key: 'text'"`);
    }
    if (value.type !== 'Literal' || typeof value.value !== 'string') {
      throw new Error(`${name}.${keyName} is not a plain string`);
    }
    return [keyName, value.value];
  });
  return { name, texts };
}

const isPlainText = (elements: MessageFormatElement[], text: string) =>
  elements.length === 1 && elements[0].type === TYPE.literal && elements[0].value === text;

/** The messages that are more than their own text (arguments, quoting), parsed as formatjs would. */
export function parsedBeyondText(texts: [string, string][]): Record<string, MessageFormatElement[]> {
  const parsed: Record<string, MessageFormatElement[]> = {};
  for (const [key, text] of texts) {
    const elements = parse(text);
    if (!isPlainText(elements, text)) parsed[key] = elements;
  }
  return parsed;
}

export function precompiledMessages(): Plugin {
  return {
    name: 'vorla-precompiled-messages',
    apply: 'build',
    config: () => ({
      resolve: { alias: [{ find: /^@formatjs\/icu-messageformat-parser$/, replacement: PARSER_LESS }] },
    }),
    transform(code, id) {
      if (path.dirname(id) !== catalogues || !id.endsWith('.ts')) return null;
      const base = path.basename(id, '.ts');
      if (NOT_A_CATALOGUE.has(base) || base.endsWith('.test')) return null;
      const program = this.parse(code) as unknown as Node;
      const { name, texts } = readCatalogue(program);
      const { declaration, init } = exportedCatalogue(program);
      const parsed = JSON.stringify(parsedBeyondText(texts));
      // pure, so that a catalogue nobody imports (the table of them all) still leaves the build
      const registered =
        `const ${name}Texts = ${code.slice(init!.start as number, init!.end as number)};\n` +
        `export const ${name} = /* @__PURE__ */ withParsedMessages(${name}Texts, ${parsed});`;
      return {
        code: [
          code.slice(0, declaration.start as number),
          registered,
          code.slice(declaration.end as number),
          `import { withParsedMessages } from ${JSON.stringify(REGISTRY)};`,
        ].join(''),
        map: null,
      };
    },
  };
}
