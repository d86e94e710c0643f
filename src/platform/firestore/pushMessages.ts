import type { PushPayload } from './core';

const listeners = new Set<(message: PushPayload) => void>();

/** Push messages that arrive on the realtime channel, for the messaging port. */
export function onPushMessage(listener: (message: PushPayload) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function emitPushMessage(message: PushPayload): void {
  listeners.forEach((listener) => listener(message));
}
