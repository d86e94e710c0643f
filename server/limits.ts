/**
 * Limits that keep one client from stalling or growing the server. Each has a safe default; tests
 * and deployments may change them through the server's start options.
 */
export interface Limits {
  /** A request's headers and body must have arrived within this time. */
  requestTimeoutMs: number;
  /** Open realtime channels of one account at a time. */
  channelsPerAccount: number;
  /** A channel that sends nothing (not even an answer to a ping) for this long is dropped. */
  channelIdleMs: number;
  /** Memory for the outcomes of recent commits (answers to resent writes), all clients together. */
  writeLogBytes: number;
  /** Stored bytes of one user's documents (profile, calendars owned and their tasks, colours). */
  storageQuotaBytes: number;
  /** Sign-ups and password-reset requests from one client address per hour. */
  signUpsPerClientPerHour: number;
  resetRequestsPerClientPerHour: number;
  /** Usage events, screen views and crash reports from one client address per hour, all together. */
  reportsPerClientPerHour: number;
}

export const DEFAULT_LIMITS: Limits = {
  requestTimeoutMs: 15_000,
  channelsPerAccount: 20,
  channelIdleMs: 90_000,
  writeLogBytes: 16 * 1024 * 1024,
  storageQuotaBytes: 64 * 1024 * 1024,
  signUpsPerClientPerHour: 30,
  resetRequestsPerClientPerHour: 20,
  reportsPerClientPerHour: 600,
};
