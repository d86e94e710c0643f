import type { Sqlite } from '../db/database';

/**
 * Counts events per key in a sliding window (sign-ups and reset requests per client address, mails
 * per sender and address, pings), kept in the database so that a restart forgets nothing and every
 * server process on the same database counts together. Each limiter has a scope of its own.
 */
export class RateLimiter {
  private readonly countStmt;
  private readonly hitStmt;
  private readonly pruneStmt;
  private readonly resetStmt;

  constructor(
    db: Sqlite,
    private readonly scope: string,
    private readonly limit: number,
    private readonly windowMs: number,
  ) {
    this.countStmt = db.prepare<[string, string, number], { hits: number }>(
      'SELECT count(*) AS hits FROM rate_limit_hits WHERE scope = ? AND key = ? AND at > ?',
    );
    this.hitStmt = db.prepare<[string, string, number]>(
      'INSERT INTO rate_limit_hits (scope, key, at) VALUES (?, ?, ?)',
    );
    this.pruneStmt = db.prepare<[string, number]>('DELETE FROM rate_limit_hits WHERE scope = ? AND at <= ?');
    this.resetStmt = db.prepare<[string, string]>('DELETE FROM rate_limit_hits WHERE scope = ? AND key = ?');
  }

  isLimited(key: string, now = Date.now()): boolean {
    return this.countStmt.get(this.scope, key, now - this.windowMs)!.hits >= this.limit;
  }

  hit(key: string, now = Date.now()): void {
    this.hitStmt.run(this.scope, key, now);
    // What left the window counts no more: the table holds one window of events per scope.
    this.pruneStmt.run(this.scope, now - this.windowMs);
  }

  reset(key: string): void {
    this.resetStmt.run(this.scope, key);
  }
}
