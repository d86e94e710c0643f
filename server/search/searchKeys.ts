import crypto from 'node:crypto';
import type { Sqlite } from '../db/database';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS search_keys (
  key_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
  session_id TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS search_keys_uid ON search_keys (uid);
`;

/** Keys an account keeps; asking for more drops its oldest, so key requests cannot grow the database. */
export const MAX_SEARCH_KEYS_PER_ACCOUNT = 20;

export const hashKey = (key: string) => crypto.createHash('sha256').update(key).digest('hex');

/**
 * Search keys: random, stored only as their hash, bound to the user and the session (one sign-in)
 * that asked for them. The account's deletion removes them with it.
 */
/** Search keys, whichever database holds them. */
export type SearchKeyStorage = Pick<SearchKeys, 'issue' | 'owner'>;

export class SearchKeys {
  private readonly insert;
  private readonly find;
  private readonly prune;

  constructor(db: Sqlite) {
    db.exec(SCHEMA);
    this.insert = db.prepare(
      'INSERT INTO search_keys (key_hash, uid, session_id, created_at) VALUES (?, ?, ?, ?)',
    );
    this.find = db.prepare<[string], { uid: string; session_id: string | null }>(
      'SELECT uid, session_id FROM search_keys WHERE key_hash = ?',
    );
    this.prune = db.prepare<[string, string, number]>(
      `DELETE FROM search_keys WHERE uid = ? AND rowid NOT IN
         (SELECT rowid FROM search_keys WHERE uid = ? ORDER BY rowid DESC LIMIT ?)`,
    );
  }

  async issue(uid: string, sessionId: string | null): Promise<string> {
    const key = crypto.randomBytes(32).toString('base64url');
    this.insert.run(hashKey(key), uid, sessionId, Date.now());
    this.prune.run(uid, uid, MAX_SEARCH_KEYS_PER_ACCOUNT);
    return key;
  }

  /** The owner of a key, or null for a key never issued or whose account is gone. */
  async owner(key: string): Promise<{ uid: string; sessionId: string | null } | null> {
    if (key.length === 0 || key.length > 200) return null;
    const row = this.find.get(hashKey(key));
    return row ? { uid: row.uid, sessionId: row.session_id } : null;
  }
}
