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

/** The catalogue file's texts by key and the name of its default export; an error for anything else. */
export function readCatalogue(program: Node): { name: string; texts: [string, string][] } {
  const body = program.body as Node[];
  const exported = body.find((node) => node.type === 'ExportDefaultDeclaration')?.declaration as Node;
  if (exported?.type !== 'Identifier') throw new Error('a catalogue ends with `export default <name>`');
  const name = exported.name as string;
  let object: Node | undefined;
  for (const node of body) {
    if (node.type !== 'VariableDeclaration') continue;
    for (const declarator of node.declarations as Node[]) {
      if ((declarator.id as Node).name !== name) continue;
      object = declarator.init as Node;
      // `{…} as const satisfies …` once the types are gone is the object itself
      while (object && object.type !== 'ObjectExpression' && 'expression' in object) {
        object = object.expression as Node;
      }
    }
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
      const exported = (program.body as Node[]).find((node) => node.type === 'ExportDefaultDeclaration')!;
      const parsed = JSON.stringify(parsedBeyondText(texts));
      // pure, so that a catalogue nobody imports (the table of them all) still leaves the build
      const registered = `export default /* @__PURE__ */ withParsedMessages(${name}, ${parsed});`;
      return {
        code: [
          code.slice(0, exported.start as number),
          registered,
          code.slice(exported.end as number),
          `import { withParsedMessages } from ${JSON.stringify(REGISTRY)};`,
        ].join(''),
        map: null,
      };
    },
  };
}
