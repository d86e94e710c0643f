import type { ClipboardPort } from './types';

/** Keeps what was copied, for tests; `refuse` makes the next copies fail as a denied browser does. */
export function createMemoryClipboard() {
  const copied: string[] = [];
  const side = {
    copied,
    refuse: false,
    async setString(text: string) {
      if (side.refuse) throw new Error('Write permission denied.');
      copied.push(text);
    },
  } satisfies ClipboardPort & { copied: string[]; refuse: boolean };
  return side;
}
