export interface BackgroundFetchOptions {
  /** Minutes between runs, at least. */
  minimumFetchInterval: number;
}

/** A periodic task the platform runs while it sees fit. */
export interface BackgroundFetchPort {
  /**
   * Sets the task up; configuring again replaces the callbacks and keeps one schedule. `onEvent`
   * reports its run finished with `finish`; `onTimeout` is told when a run took too long.
   * Answers the scheduler's status.
   */
  configure(
    options: BackgroundFetchOptions,
    onEvent: (taskId: string) => void | Promise<void>,
    onTimeout: (taskId: string) => void,
  ): Promise<number>;
  finish(taskId: string): void;
}

export const BACKGROUND_FETCH_STATUS_AVAILABLE = 2;
