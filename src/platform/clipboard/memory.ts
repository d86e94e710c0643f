import type { ClipboardPort } from './types';

export interface MemoryClipboard extends ClipboardPort {
  copied: string[];
  /** Makes the next copies fail as a browser without the permission does. */
  refuse: boolean;
}

/** Keeps what was copied, for tests. */
export function createMemoryClipboard(): MemoryClipboard {
  const side: MemoryClipboard = {
    copied: [],
    refuse: false,
    async setString(text) {
      if (side.refuse) throw new Error('Write permission denied.');
      side.copied.push(text);
    },
  };
  return side;
}
