import type { SharePort, ShareOutcome } from './types';

export interface MemoryShare extends SharePort {
  shared: Array<{ message?: string; url?: string }>;
  outcome: ShareOutcome;
}

/** Records what was shared; `outcome` is what the next sheets answer. */
export function createMemoryShare(outcome: ShareOutcome = 'unsupported'): MemoryShare {
  const side: MemoryShare = {
    shared: [],
    outcome,
    async share(content) {
      side.shared.push(content);
      return side.outcome;
    },
  };
  return side;
}
