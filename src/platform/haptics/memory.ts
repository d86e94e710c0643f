/*
 * Provides haptics that play nothing and append each call to one shared `calls` array, so a test
 * can check order and arguments.
 */
import type { HapticEvent, HapticKind, HapticsPort } from './types';

export type HapticCall =
  | { op: 'trigger'; kind: HapticKind }
  | { op: 'playPattern'; events: readonly HapticEvent[] }
  | { op: 'playPatternFile'; name: string }
  | { op: 'stop' };

/** Records every call, for tests. */
export function createMemoryHaptics() {
  const calls: HapticCall[] = [];
  return {
    calls,
    // The trigger options the port passes as second argument are not recorded.
    trigger: (kind: HapticKind) => {
      calls.push({ op: 'trigger', kind });
    },
    playPattern: (events: readonly HapticEvent[]) => {
      // Kept by reference: changing the array later changes the record too.
      calls.push({ op: 'playPattern', events });
    },
    playPatternFile: (name: string) => {
      calls.push({ op: 'playPatternFile', name });
    },
    stop: () => {
      calls.push({ op: 'stop' });
    },
  } satisfies HapticsPort & { calls: HapticCall[] };
}
