/*
 * Keeps the records in a map, where a repeated key overwrites the earlier text, and counts the
 * reload requests.
 */
import type { WidgetPort } from './types';

export interface MemoryWidget extends WidgetPort {
  items: Map<string, string>;
  reloads: number;
}

export function createMemoryWidget(): MemoryWidget {
  const side: MemoryWidget = {
    items: new Map(),
    reloads: 0,
    setItem: async (key, text) => void side.items.set(key, text),
    reloadAllTimelines: () => void (side.reloads += 1),
  };
  return side;
}
