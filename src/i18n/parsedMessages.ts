import { TYPE, type MessageFormatElement } from '@formatjs/icu-messageformat-parser';
import type { MessageCatalogue } from './types';

type Parsed = Readonly<Record<string, MessageFormatElement[]>>;

// Filled by the web build (web/precompiledMessages.ts), which parses the catalogues ahead and leaves
// the parser out of the browser's download; elsewhere formatjs parses the texts itself.
const parsedAhead = new WeakMap<MessageCatalogue, Parsed>();
const complete = new WeakMap<MessageCatalogue, Parsed>();

/** `catalogue`, with those of its messages that are more than their own text, parsed. */
export function withParsedMessages<Catalogue extends MessageCatalogue>(
  catalogue: Catalogue,
  parsed: Parsed,
): Catalogue {
  parsedAhead.set(catalogue, parsed);
  complete.delete(catalogue);
  return catalogue;
}

/** What formatjs is given for `catalogue`: every message parsed when the build parsed it ahead, else the texts. */
export function messagesToFormat(catalogue: MessageCatalogue): MessageCatalogue | Parsed {
  const parsed = parsedAhead.get(catalogue);
  if (!parsed) return catalogue;
  let messages = complete.get(catalogue);
  if (!messages) {
    messages = Object.fromEntries(
      Object.entries(catalogue).map(([key, text]) => [
        key,
        parsed[key] ?? [{ type: TYPE.literal, value: text }],
      ]),
    );
    complete.set(catalogue, messages);
  }
  return messages;
}
