import type { Sqlite } from '../db/database';

/** Where limiters count: one table of events per scope and key, in whichever database. */
export interface RateCounts {
  count(scope: string, key: string, since: number): Promise<number>;
  /** Adds one event and forgets those of the scope at or before `forgetBefore`. */
  add(scope: string, key: string, at: number, forgetBefore: number): Promise<void>;
  clear(scope: string, key: string): Promise<void>;
}

/** The counts in SQLite. */
export function sqliteRateCounts(db: Sqlite): RateCounts {
  const countStmt = db.prepare<[string, string, number], { hits: number }>(
    'SELECT count(*) AS hits FROM rate_limit_hits WHERE scope = ? AND key = ? AND at > ?',
  );
  const hitStmt = db.prepare<[string, string, number]>(
    'INSERT INTO rate_limit_hits (scope, key, at) VALUES (?, ?, ?)',
  );
  const pruneStmt = db.prepare<[string, number]>('DELETE FROM rate_limit_hits WHERE scope = ? AND at <= ?');
  const resetStmt = db.prepare<[string, string]>('DELETE FROM rate_limit_hits WHERE scope = ? AND key = ?');
  return {
    count: async (scope, key, since) => countStmt.get(scope, key, since)!.hits,
    add: async (scope, key, at, forgetBefore) => {
      hitStmt.run(scope, key, at);
      pruneStmt.run(scope, forgetBefore);
    },
    clear: async (scope, key) => void resetStmt.run(scope, key),
  };
}

/**
 * Counts events per key in a sliding window (sign-ups and reset requests per client address, mails
 * per sender and address, pings), kept in the database so that a restart forgets nothing and every
 * server process on the same database counts together. Each limiter has a scope of its own.
 */
export class RateLimiter {
  private readonly counts: RateCounts;

  constructor(
    db: Sqlite | RateCounts,
    private readonly scope: string,
    private readonly limit: number,
    private readonly windowMs: number,
  ) {
    this.counts = 'count' in db ? db : sqliteRateCounts(db);
  }

  async isLimited(key: string, now = Date.now()): Promise<boolean> {
    return (await this.counts.count(this.scope, key, now - this.windowMs)) >= this.limit;
  }

  async hit(key: string, now = Date.now()): Promise<void> {
    // What left the window counts no more: the table holds one window of events per scope.
    await this.counts.add(this.scope, key, now, now - this.windowMs);
  }

  async reset(key: string): Promise<void> {
    await this.counts.clear(this.scope, key);
  }
}
