/*
 * Keeps accounts, sessions, throttling counts, search keys, shared secrets and reports in
 * PostgreSQL, so that several server processes work from the same rows. Account lookups share one
 * select and one mapping into the storage shape. Changes that must stand or fall together go
 * through one transaction, while races over a single row are settled inside one statement, by ON
 * CONFLICT, RETURNING or a condition in WHERE. Times are milliseconds from the calling process's
 * clock or its caller, passed as parameters and not taken from the database.
 */
import crypto from 'node:crypto';
import type pg from 'pg';
import {
  type AccountStorage,
  ROTATED_TOKEN_MEMORY_MS,
  type StoredAccount,
  type RefreshTokenRow,
  type StoredRefreshToken,
  newUid,
  toStoredRefreshToken,
} from '#server/auth/accountStore';
import type { ReportStorage } from '#server/api/reports';
import type { RateCounts } from '#server/auth/rateLimit';
import { MEMORY_MS, type SignInDelayStorage, delayAfter } from '#server/auth/signInDelays';
import { MAX_SEARCH_KEYS_PER_ACCOUNT, type SearchKeyStorage, hashKey } from '#server/search/searchKeys';
import { DatabaseStartError } from './database';

/**
 * Mirrors the columns ACCOUNT_SELECT returns. pg does not check rows against it, so a change to
 * the select or to a column has to be made here by hand.
 */
interface AccountRow {
  uid: string;
  email: string | null;
  password_hash: string | null;
  display_name: string | null;
  photo_url: string | null;
  email_verified: boolean;
  created_at: number;
  last_sign_in_at: number;
  tokens_valid_after: number;
  providers: string[] | null;
}

/**
 * An aggregate over no rows is NULL, so an account without identities has null providers, not an
 * empty array. The ORDER BY keeps the list the same from one read to the next.
 */
const ACCOUNT_SELECT =
  'SELECT a.*, (SELECT array_agg(i.provider ORDER BY i.provider) FROM identities i WHERE i.uid = a.uid) AS providers FROM accounts a';

function toAccount(row: AccountRow | undefined): StoredAccount | null {
  if (!row) return null;
  // A password is no row in `identities`; it is inferred from the hash and comes first. A hash
  // with ['github', 'google'] gives ['password', 'github', 'google'], and an account with neither
  // gives [].
  const providers = [...(row.password_hash ? ['password'] : []), ...(row.providers ?? [])];
  return {
    info: {
      uid: row.uid,
      email: row.email,
      displayName: row.display_name,
      photoURL: row.photo_url,
      emailVerified: row.email_verified,
      providers,
      createdAt: row.created_at,
      lastSignInAt: row.last_sign_in_at,
    },
    passwordHash: row.password_hash,
    tokensValidAfter: row.tokens_valid_after,
  };
}

/** Runs `work` in one transaction on one connection of the pool. */
export async function inTransaction<T>(
  pool: pg.Pool,
  work: (client: pg.PoolClient) => Promise<T>,
): Promise<T> {
  // Taken before the try: if no connection can be had, there is nothing to roll back or release.
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    // `work` must query through this client. A query sent to the pool would run on another
    // connection, outside the transaction, and would stay after a rollback.
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    // A failing rollback, for instance on a broken connection, is swallowed so that the caller
    // gets the error that caused it.
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    // Runs after success and failure alike; a client that is not released stays out of the pool,
    // and later connects would end up waiting.
    client.release();
  }
}

/** Accounts, identities, refresh tokens and reset codes in PostgreSQL; secrets only hashed. */
export class PgAccountStore implements AccountStorage {
  constructor(private readonly pool: pg.Pool) {}

  /**
   * `where` becomes part of the SQL text, so callers pass a fixed condition and put their values
   * in `params`. No matching row gives null.
   */
  private async one(where: string, params: unknown[]): Promise<StoredAccount | null> {
    const { rows } = await this.pool.query<AccountRow>(`${ACCOUNT_SELECT} WHERE ${where}`, params);
    return toAccount(rows[0]);
  }

  byUid(uid: string) {
    return this.one('a.uid = $1', [uid]);
  }

  byEmail(email: string) {
    return this.one('a.email = $1', [email]);
  }

  byIdentity(provider: string, subject: string) {
    // Without such an identity the subquery is NULL, and a comparison with NULL matches no
    // account, so the answer is null. It must find at most one row, since PostgreSQL rejects a
    // scalar subquery that returns more.
    return this.one('a.uid = (SELECT uid FROM identities WHERE provider = $1 AND subject = $2)', [
      provider,
      subject,
    ]);
  }

  async create(fields: {
    email: string | null;
    passwordHash: string | null;
    displayName?: string | null;
    emailVerified?: boolean;
  }): Promise<StoredAccount> {
    const now = Date.now();
    const uid = newUid();
    await this.pool.query(
      'INSERT INTO accounts (uid, email, password_hash, display_name, email_verified, created_at, last_sign_in_at) VALUES ($1, $2, $3, $4, $5, $6, $6)',
      [uid, fields.email, fields.passwordHash, fields.displayName ?? null, !!fields.emailVerified, now],
    );
    // Read back rather than assembled here, so that columns the insert leaves out, such as
    // tokens_valid_after, come back as the database filled them.
    return (await this.byUid(uid))!;
  }

  /**
   * On a conflict the stored link stays as it is and the call still resolves, so a caller cannot
   * tell a new link from one that was already there.
   */
  async linkIdentity(uid: string, provider: string, subject: string): Promise<void> {
    await this.pool.query(
      'INSERT INTO identities (provider, subject, uid) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING',
      [provider, subject, uid],
    );
  }

  async touchSignIn(uid: string, at = Date.now()): Promise<void> {
    await this.pool.query('UPDATE accounts SET last_sign_in_at = $1 WHERE uid = $2', [at, uid]);
  }

  /**
   * An undefined field is left alone, while null is written and clears the column.
   */
  async updateProfile(uid: string, change: { displayName?: string | null; photoURL?: string | null }) {
    if (change.displayName !== undefined)
      await this.pool.query('UPDATE accounts SET display_name = $1 WHERE uid = $2', [
        change.displayName,
        uid,
      ]);
    if (change.photoURL !== undefined)
      await this.pool.query('UPDATE accounts SET photo_url = $1 WHERE uid = $2', [change.photoURL, uid]);
  }

  /**
   * The verified flag belonged to the former address, so it falls in the same statement that
   * stores the new one.
   */
  async updateEmail(uid: string, email: string): Promise<void> {
    await this.pool.query('UPDATE accounts SET email = $1, email_verified = false WHERE uid = $2', [
      email,
      uid,
    ]);
  }

  /**
   * Changes the password and ends the account's sessions except `keepSessionId`, whose refresh
   * tokens stay. In one transaction, so a new password is never stored with the old sessions'
   * tokens still in place.
   */
  async updatePasswordHash(uid: string, passwordHash: string, keepSessionId: string | null = null) {
    const now = Date.now();
    await inTransaction(this.pool, async (client) => {
      await client.query('UPDATE accounts SET password_hash = $1, tokens_valid_after = $2 WHERE uid = $3', [
        passwordHash,
        now,
        uid,
      ]);
      // IS DISTINCT FROM treats NULL as a value: without a session to keep, every token that has a
      // session id goes. With <> the comparison would yield NULL and delete nothing.
      await client.query('DELETE FROM refresh_tokens WHERE uid = $1 AND session_id IS DISTINCT FROM $2', [
        uid,
        keepSessionId,
      ]);
      // A code requested before this change could otherwise still be taken and used to set yet
      // another password.
      await client.query('DELETE FROM reset_codes WHERE uid = $1', [uid]);
    });
  }

  /**
   * Moves the cutoff kept in tokens_valid_after to now and removes the refresh tokens together, so
   * that neither happens without the other.
   */
  async endAllSessions(uid: string): Promise<void> {
    await inTransaction(this.pool, async (client) => {
      await client.query('UPDATE accounts SET tokens_valid_after = $1 WHERE uid = $2', [Date.now(), uid]);
      await client.query('DELETE FROM refresh_tokens WHERE uid = $1', [uid]);
    });
  }

  /**
   * Whatever was set up before stops working: the password, the refresh tokens and the reset codes
   * go, and the address counts as verified. The identity itself is not stored here; that is
   * linkIdentity's part.
   */
  async claimForVerifiedIdentity(uid: string): Promise<void> {
    await inTransaction(this.pool, async (client) => {
      await client.query(
        'UPDATE accounts SET password_hash = NULL, email_verified = true, tokens_valid_after = $1 WHERE uid = $2',
        [Date.now(), uid],
      );
      await client.query('DELETE FROM refresh_tokens WHERE uid = $1', [uid]);
      await client.query('DELETE FROM reset_codes WHERE uid = $1', [uid]);
    });
  }

  async delete(uid: string): Promise<void> {
    await this.pool.query('DELETE FROM accounts WHERE uid = $1', [uid]);
  }

  async saveRefreshToken(
    tokenHash: string,
    uid: string,
    sessionId: string,
    authTime: number,
    expiresAt: number,
  ) {
    await this.pool.query(
      'INSERT INTO refresh_tokens (token_hash, uid, session_id, auth_time, created_at, expires_at) VALUES ($1, $2, $3, $4, $5, $6)',
      [tokenHash, uid, sessionId, authTime, Date.now(), expiresAt],
    );
  }

  /**
   * Filters on neither expiry nor rotation. Both times are selected, so the caller can tell a
   * token that was already exchanged from one that is unknown.
   */
  async refreshToken(tokenHash: string): Promise<StoredRefreshToken | null> {
    const { rows } = await this.pool.query<RefreshTokenRow>(
      'SELECT uid, session_id, auth_time, expires_at, rotated_at FROM refresh_tokens WHERE token_hash = $1',
      [tokenHash],
    );
    return toStoredRefreshToken(rows[0]);
  }

  /**
   * Tokens rotated earlier keep their first time, because pruneExpired measures their remaining
   * stay from it.
   */
  async retireRefreshTokens(sessionId: string, at = Date.now()): Promise<void> {
    await this.pool.query(
      'UPDATE refresh_tokens SET rotated_at = $1 WHERE session_id = $2 AND rotated_at IS NULL',
      [at, sessionId],
    );
  }

  async rotateRefreshToken(
    oldHash: string,
    next: { hash: string; uid: string } & Omit<StoredRefreshToken, 'uid' | 'rotatedAt'>,
  ): Promise<void> {
    // The old row is marked, not deleted, so refreshToken still finds it until it is pruned.
    // Without the transaction, a failure between the two statements would leave the old token
    // retired with no successor.
    await inTransaction(this.pool, async (client) => {
      await client.query(
        'UPDATE refresh_tokens SET rotated_at = $1 WHERE token_hash = $2 AND rotated_at IS NULL',
        [Date.now(), oldHash],
      );
      await client.query(
        'INSERT INTO refresh_tokens (token_hash, uid, session_id, auth_time, created_at, expires_at) VALUES ($1, $2, $3, $4, $5, $6)',
        [next.hash, next.uid, next.sessionId, next.authTime, Date.now(), next.expiresAt],
      );
    });
  }

  /**
   * A session lives through its unrotated, unexpired tokens. After a rotation the new row carries
   * it on; once retireRefreshTokens has marked them all, the answer is false even though the rows
   * remain.
   */
  async sessionIsLive(sessionId: string, uid: string, now = Date.now()): Promise<boolean> {
    const { rows } = await this.pool.query(
      'SELECT 1 FROM refresh_tokens WHERE session_id = $1 AND uid = $2 AND rotated_at IS NULL AND expires_at > $3 LIMIT 1',
      [sessionId, uid, now],
    );
    return rows.length > 0;
  }

  async endSession(sessionId: string): Promise<void> {
    await this.pool.query('DELETE FROM refresh_tokens WHERE session_id = $1', [sessionId]);
  }

  async deleteRefreshToken(tokenHash: string): Promise<void> {
    await this.pool.query('DELETE FROM refresh_tokens WHERE token_hash = $1', [tokenHash]);
  }

  async pruneExpired(now = Date.now()): Promise<void> {
    // For a token that was never rotated the second comparison is NULL, so it goes on expiry
    // alone. Were the memory 60000 ms and now 100000, a token rotated at 39999 would go and one
    // rotated at 40000 would stay.
    await this.pool.query('DELETE FROM refresh_tokens WHERE expires_at < $1 OR rotated_at < $2', [
      now,
      now - ROTATED_TOKEN_MEMORY_MS,
    ]);
    await this.pool.query('DELETE FROM reset_codes WHERE expires_at < $1', [now]);
  }

  async saveResetCode(codeHash: string, uid: string, expiresAt: number): Promise<void> {
    await this.pool.query('INSERT INTO reset_codes (code_hash, uid, expires_at) VALUES ($1, $2, $3)', [
      codeHash,
      uid,
      expiresAt,
    ]);
  }

  /**
   * Leaves the code in place, so takeResetCode can still consume it. An expired code is returned
   * as well, and the caller has to compare `expiresAt`.
   */
  async peekResetCode(codeHash: string): Promise<{ uid: string; expiresAt: number } | null> {
    const { rows } = await this.pool.query<{ uid: string; expires_at: number }>(
      'SELECT uid, expires_at FROM reset_codes WHERE code_hash = $1',
      [codeHash],
    );
    return rows[0] ? { uid: rows[0].uid, expiresAt: rows[0].expires_at } : null;
  }

  /**
   * Uses the code up even when it has expired; the returned `expiresAt` is what tells the caller
   * so.
   */
  async takeResetCode(codeHash: string): Promise<{ uid: string; expiresAt: number } | null> {
    // Deleted and returned in one statement: two processes cannot both take it.
    const { rows } = await this.pool.query<{ uid: string; expires_at: number }>(
      'DELETE FROM reset_codes WHERE code_hash = $1 RETURNING uid, expires_at',
      [codeHash],
    );
    return rows[0] ? { uid: rows[0].uid, expiresAt: rows[0].expires_at } : null;
  }
}

/** Failed sign-ins in PostgreSQL: every process slows the same address down. */
export class PgSignInDelays implements SignInDelayStorage {
  constructor(private readonly pool: pg.Pool) {}

  private key(account: string, client: string): string {
    // The line break keeps pairs apart that plain joining would merge, such as 'ab' with 'c' and
    // 'a' with 'bc', as long as the account holds no line break itself.
    return `${account}\n${client}`;
  }

  async waitFor(account: string, client: string, now = Date.now()): Promise<number> {
    const { rows } = await this.pool.query<{ failures: number; last_failure_at: number }>(
      'SELECT failures, last_failure_at FROM sign_in_failures WHERE key = $1',
      [this.key(account, client)],
    );
    const row = rows[0];
    // A row past the memory counts as no failure at all, whether or not prune has removed it yet.
    if (!row || now - row.last_failure_at > MEMORY_MS) return 0;
    // If delayAfter gives 4000 for a failure at 10000, a call at 11500 is told to wait 2500. At
    // 15000 the sum is -1000, which becomes 0.
    return Math.max(0, row.last_failure_at + delayAfter(row.failures) - now);
  }

  /**
   * The addition happens in the database on the locked row, so failures arriving together from
   * several processes are each counted.
   */
  async failed(account: string, client: string, now = Date.now()): Promise<void> {
    // A count older than the memory starts again from one, in the same statement.
    await this.pool.query(
      'INSERT INTO sign_in_failures (key, failures, last_failure_at) VALUES ($1, 1, $2) ON CONFLICT (key) DO UPDATE SET ' +
        'failures = CASE WHEN $2 - sign_in_failures.last_failure_at > $3 THEN 1 ELSE sign_in_failures.failures + 1 END, ' +
        'last_failure_at = excluded.last_failure_at',
      [this.key(account, client), now, MEMORY_MS],
    );
  }

  /**
   * Clears this pair only; failures on the same account from another client keep their count.
   */
  async succeeded(account: string, client: string): Promise<void> {
    await this.pool.query('DELETE FROM sign_in_failures WHERE key = $1', [this.key(account, client)]);
  }

  async prune(now = Date.now()): Promise<void> {
    // The same bound as in waitFor and failed, turned around: a row exactly MEMORY_MS old still
    // counts there and is kept here.
    await this.pool.query('DELETE FROM sign_in_failures WHERE last_failure_at < $1', [now - MEMORY_MS]);
  }
}

/** Search keys in PostgreSQL, stored as their hash, bound to a user and a session. */
export class PgSearchKeys implements SearchKeyStorage {
  constructor(private readonly pool: pg.Pool) {}

  /**
   * The plain key exists only in this return value. The table gets its hash, so a lost key cannot
   * be shown again, only replaced.
   */
  async issue(uid: string, sessionId: string | null): Promise<string> {
    // 32 bytes make 43 base64url characters, well within the length that owner accepts.
    const key = crypto.randomBytes(32).toString('base64url');
    await inTransaction(this.pool, async (client) => {
      await client.query(
        'INSERT INTO search_keys (key_hash, uid, session_id, created_at) VALUES ($1, $2, $3, $4)',
        [hashKey(key), uid, sessionId, Date.now()],
      );
      // Runs after the insert, so the new key takes one of the places. With a limit of 3 and rows
      // n = 4, 5 and 6, an insert that gets 7 leaves 5, 6 and 7.
      await client.query(
        'DELETE FROM search_keys WHERE uid = $1 AND n NOT IN (SELECT n FROM search_keys WHERE uid = $1 ORDER BY n DESC LIMIT $2)',
        [uid, MAX_SEARCH_KEYS_PER_ACCOUNT],
      );
    });
    return key;
  }

  async owner(key: string): Promise<{ uid: string; sessionId: string | null } | null> {
    // An issued key cannot have such a length, so the answer needs neither a hash nor a query.
    if (key.length === 0 || key.length > 200) return null;
    const { rows } = await this.pool.query<{ uid: string; session_id: string | null }>(
      'SELECT uid, session_id FROM search_keys WHERE key_hash = $1',
      [hashKey(key)],
    );
    return rows[0] ? { uid: rows[0].uid, sessionId: rows[0].session_id } : null;
  }
}

/** How a sealed row of `server_secrets` starts; a plain one (PEM, base64) never does. */
const SEALED = 'sealed:';

/** The key that seals the shared secrets' rows, from a setting kept outside the database. */
export const secretsKeyOf = (setting: string): Buffer =>
  Buffer.from(crypto.hkdfSync('sha256', setting, 'vorla', 'server secrets', 32));

/** Sealed with its row's name, so that a sealed value opens only in the row it was sealed for. */
function sealSecret(key: Buffer, name: string, text: string): string {
  // A fresh nonce for each sealing: GCM loses its protection when one key meets the same nonce
  // twice.
  const iv = crypto.randomBytes(12);
  const cipher = crypto.createCipheriv('aes-256-gcm', key, iv);
  cipher.setAAD(Buffer.from(name, 'utf8'));
  const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  // The order is nonce (12 bytes), tag (16), ciphertext, and openSecret cuts at the same offsets.
  // A 3-byte text gives 31 bytes before base64. The tag can be read only after final() above has
  // run.
  return SEALED + Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
}

function openSecret(key: Buffer, name: string, value: string): string {
  const sealed = Buffer.from(value.slice(SEALED.length), 'base64');
  try {
    const decipher = crypto.createDecipheriv('aes-256-gcm', key, sealed.subarray(0, 12));
    decipher.setAAD(Buffer.from(name, 'utf8'));
    decipher.setAuthTag(sealed.subarray(12, 28));
    // final() throws unless key, row name and ciphertext all fit the tag, so no unverified text is
    // returned.
    return Buffer.concat([decipher.update(sealed.subarray(28)), decipher.final()]).toString('utf8');
  } catch {
    // A wrong key, a value moved from another row and a damaged value all end here with the same
    // message.
    throw new DatabaseStartError("VORLA_SECRETS_KEY does not open the database's secrets");
  }
}

/**
 * A secret every process must share (a signing key, the invitation secret): the first process to
 * start makes it, the others read that one. With `key` (VORLA_SECRETS_KEY) its row is sealed, and
 * a row stored before the key was set is sealed in place.
 */
export async function sharedSecret(
  pool: pg.Pool,
  name: string,
  make: () => string,
  key: Buffer | null = null,
): Promise<string> {
  // Runs on each call, also when the row exists and the result is dropped, so `make` should do
  // nothing but produce a value.
  const made = make();
  await pool.query('INSERT INTO server_secrets (name, value) VALUES ($1, $2) ON CONFLICT (name) DO NOTHING', [
    name,
    key ? sealSecret(key, name, made) : made,
  ]);
  // Read back even after an insert, because the stored row decides. If two processes start
  // together with A and B and A is inserted first, both return A.
  const { rows } = await pool.query<{ value: string }>('SELECT value FROM server_secrets WHERE name = $1', [
    name,
  ]);
  const value = rows[0].value;
  // The stored prefix decides how the row is read, not whether a key was given, so plain and
  // sealed rows can both be met.
  if (value.startsWith(SEALED)) {
    if (!key)
      throw new DatabaseStartError(
        "The database's secrets are sealed: set VORLA_SECRETS_KEY to the key that sealed them",
      );
    return openSecret(key, name, value);
  }
  if (key)
    await pool.query('UPDATE server_secrets SET value = $3 WHERE name = $1 AND value = $2', [
      name,
      value,
      sealSecret(key, name, value),
    ]);
  return value;
}

/** The rate limiters' events in PostgreSQL: every process counts into the same window. */
export function pgRateCounts(pool: pg.Pool): RateCounts {
  return {
    async count(scope, key, since) {
      // count(*) is a bigint, which pg hands over as a string by default; the cast makes it a
      // number.
      const { rows } = await pool.query<{ hits: number }>(
        'SELECT count(*)::int AS hits FROM rate_limit_hits WHERE scope = $1 AND key = $2 AND at > $3',
        [scope, key, since],
      );
      // An aggregate without GROUP BY returns one row even when nothing matches, so an unknown key
      // gives 0.
      return rows[0].hits;
    },
    async add(scope, key, at, forgetBefore) {
      await pool.query('INSERT INTO rate_limit_hits (scope, key, at) VALUES ($1, $2, $3)', [scope, key, at]);
      // Clears old events of the whole scope, not just this key, so keys that never come back do
      // not pile up. `at <= forgetBefore` complements `at > since` in count, so a `forgetBefore`
      // no later than `since` removes nothing that still counts.
      await pool.query('DELETE FROM rate_limit_hits WHERE scope = $1 AND at <= $2', [scope, forgetBefore]);
    },
    async clear(scope, key) {
      await pool.query('DELETE FROM rate_limit_hits WHERE scope = $1 AND key = $2', [scope, key]);
    },
  };
}

/** The reports in PostgreSQL. */
export function pgReports(pool: pg.Pool): ReportStorage {
  // Each method appends one row stamped with the caller's `at`, and a failed insert rejects to the
  // caller.
  return {
    async addEvent(name, uid, at) {
      await pool.query('INSERT INTO analytics_events (name, uid, created_at) VALUES ($1, $2, $3)', [
        name,
        uid,
        at,
      ]);
    },
    async addScreenView(screenName, screenClass, uid, at) {
      await pool.query(
        'INSERT INTO screen_views (screen_name, screen_class, uid, created_at) VALUES ($1, $2, $3, $4)',
        [screenName, screenClass, uid, at],
      );
    },
    async addCrash({ source, message, stack, url }, uid, at) {
      await pool.query(
        'INSERT INTO crash_reports (source, message, stack, url, uid, created_at) VALUES ($1, $2, $3, $4, $5, $6)',
        [source, message, stack, url, uid, at],
      );
    },
  };
}
