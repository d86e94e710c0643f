import type { Sqlite } from '../db/database';

/** Wrong passwords allowed without waiting, for one account from one client address. */
export const FREE_FAILURES = 5;
const FIRST_DELAY_MS = 1000;
export const MAX_DELAY_MS = 15 * 60_000;
/** Failures are forgotten after this long without another. */
export const MEMORY_MS = 24 * 3600_000;

/** The wait after `failures` wrong passwords: none at first, then doubling from a second. */
export function delayAfter(failures: number): number {
  if (failures < FREE_FAILURES) return 0;
  return Math.min(FIRST_DELAY_MS * 2 ** (failures - FREE_FAILURES), MAX_DELAY_MS);
}

/**
 * Growing delays between password attempts for one account from one client address, kept in the
 * database so that a restart does not reset them. Someone guessing from elsewhere slows down only
 * themselves: the owner, from their own address, is never locked out.
 */
/** Failed sign-ins per account and client, whichever database holds them. */
export type SignInDelayStorage = Pick<SignInDelays, 'waitFor' | 'failed' | 'succeeded' | 'prune'>;

export class SignInDelays {
  private readonly readStmt;
  private readonly failStmt;
  private readonly clearStmt;
  private readonly pruneStmt;

  constructor(db: Sqlite) {
    this.readStmt = db.prepare<[string], { failures: number; last_failure_at: number }>(
      'SELECT failures, last_failure_at FROM sign_in_failures WHERE key = ?',
    );
    this.failStmt = db.prepare<[string, number]>(
      'INSERT INTO sign_in_failures (key, failures, last_failure_at) VALUES (?, 1, ?) ' +
        'ON CONFLICT (key) DO UPDATE SET failures = failures + 1, last_failure_at = excluded.last_failure_at',
    );
    this.clearStmt = db.prepare<[string]>('DELETE FROM sign_in_failures WHERE key = ?');
    this.pruneStmt = db.prepare<[number]>('DELETE FROM sign_in_failures WHERE last_failure_at < ?');
  }

  private key(account: string, client: string): string {
    return `${account}\n${client}`;
  }

  /** Milliseconds to wait before the next attempt may be checked; 0 when it may be now. */
  async waitFor(account: string, client: string, now = Date.now()): Promise<number> {
    const row = this.readStmt.get(this.key(account, client));
    if (!row || now - row.last_failure_at > MEMORY_MS) return 0;
    return Math.max(0, row.last_failure_at + delayAfter(row.failures) - now);
  }

  async failed(account: string, client: string, now = Date.now()): Promise<void> {
    const key = this.key(account, client);
    const row = this.readStmt.get(key);
    if (row && now - row.last_failure_at > MEMORY_MS) this.clearStmt.run(key);
    this.failStmt.run(key, now);
  }

  async succeeded(account: string, client: string): Promise<void> {
    this.clearStmt.run(this.key(account, client));
  }

  async prune(now = Date.now()): Promise<void> {
    this.pruneStmt.run(now - MEMORY_MS);
  }
}
