import type { CommittedWrite } from '#/platform/firestore/core';
import type { AppliedTracker, StagedHook } from './store';

/** Who hears a store's commits: staged hooks, applied trackers, group sizes and committed batches. */
export abstract class CommitHooks {
  protected readonly listeners = new Set<(writes: CommittedWrite[]) => void>();
  protected readonly trackers = new Set<AppliedTracker>();
  protected readonly stagedHooks = new Set<StagedHook>();
  protected groupListener: ((size: number) => void) | null = null;

  /** Runs `hook` for every document written, in the same transaction (a throw refuses the commit). */
  onStaged(hook: StagedHook): () => void {
    this.stagedHooks.add(hook);
    return () => this.stagedHooks.delete(hook);
  }

  trackApplied(tracker: AppliedTracker): () => void {
    this.trackers.add(tracker);
    return () => this.trackers.delete(tracker);
  }

  /** Hears the size of every group commit (for measurements). */
  onGroupCommit(listener: ((size: number) => void) | null): void {
    this.groupListener = listener;
  }

  /** Hears every committed batch of writes, in commit order. */
  onCommit(listener: (writes: CommittedWrite[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
