import crypto from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { AccountInfo } from '#/platform/auth/types';
import type { Sqlite } from '../db/database';

interface AccountRow {
  uid: string;
  email: string | null;
  password_hash: string | null;
  display_name: string | null;
  photo_url: string | null;
  email_verified: number;
  created_at: number;
  last_sign_in_at: number;
  tokens_valid_after: number;
}

export interface StoredAccount {
  info: AccountInfo;
  passwordHash: string | null;
  /** ID tokens issued before this time (ms) are refused (password change). */
  tokensValidAfter: number;
}

export interface StoredRefreshToken {
  uid: string;
  sessionId: string;
  authTime: number;
  expiresAt: number;
  /** When a successor replaced it; null while it is the session's current token. */
  rotatedAt: number | null;
}

/** A refresh token's row as both databases hold it. */
export interface RefreshTokenRow {
  uid: string;
  session_id: string;
  auth_time: number;
  expires_at: number;
  rotated_at: number | null;
}

export function toStoredRefreshToken(row: RefreshTokenRow | undefined): StoredRefreshToken | null {
  return row
    ? {
        uid: row.uid,
        sessionId: row.session_id,
        authTime: row.auth_time,
        expiresAt: row.expires_at,
        rotatedAt: row.rotated_at,
      }
    : null;
}

/** How long a replaced refresh token is remembered, so that its reuse is seen as theft. */
export const ROTATED_TOKEN_MEMORY_MS = 14 * 24 * 3600_000;

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function newUid(): string {
  const bytes = crypto.randomBytes(28);
  let uid = '';
  for (const byte of bytes) uid += UID_ALPHABET[byte % 62];
  return uid;
}

/** What the server keeps of accounts and sessions, whichever database holds them. */
export type AccountStorage = Pick<
  AccountStore,
  | 'byUid'
  | 'byEmail'
  | 'byIdentity'
  | 'create'
  | 'linkIdentity'
  | 'touchSignIn'
  | 'updateProfile'
  | 'updateEmail'
  | 'updatePasswordHash'
  | 'endAllSessions'
  | 'claimForVerifiedIdentity'
  | 'delete'
  | 'saveRefreshToken'
  | 'refreshToken'
  | 'retireRefreshTokens'
  | 'rotateRefreshToken'
  | 'sessionIsLive'
  | 'endSession'
  | 'deleteRefreshToken'
  | 'pruneExpired'
  | 'saveResetCode'
  | 'peekResetCode'
  | 'takeResetCode'
>;

/** Accounts, identities, refresh tokens and reset codes in SQLite. Secrets are stored only hashed. */
export class AccountStore {
  private readonly statements = new Map<string, Statement<unknown[], unknown>>();

  constructor(private readonly db: Sqlite) {}

  /** Compiles each statement once: every request's token check reads the account. */
  private prepare<P extends unknown[] = unknown[], R = unknown>(sql: string): Statement<P, R> {
    let statement = this.statements.get(sql);
    if (!statement) this.statements.set(sql, (statement = this.db.prepare(sql)));
    return statement as unknown as Statement<P, R>;
  }

  private toAccount(row: AccountRow | undefined): StoredAccount | null {
    if (!row) return null;
    const providers: string[] = row.password_hash ? ['password'] : [];
    const identities = this.prepare<[string], { provider: string }>(
      'SELECT provider FROM identities WHERE uid = ? ORDER BY provider',
    ).all(row.uid);
    for (const { provider } of identities) providers.push(provider);
    return {
      info: {
        uid: row.uid,
        email: row.email,
        displayName: row.display_name,
        photoURL: row.photo_url,
        emailVerified: row.email_verified === 1,
        providers,
        createdAt: row.created_at,
        lastSignInAt: row.last_sign_in_at,
      },
      passwordHash: row.password_hash,
      tokensValidAfter: row.tokens_valid_after,
    };
  }

  async byUid(uid: string): Promise<StoredAccount | null> {
    return this.findByUid(uid);
  }

  private findByUid(uid: string): StoredAccount | null {
    return this.toAccount(
      this.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE uid = ?').get(uid),
    );
  }

  async byEmail(email: string): Promise<StoredAccount | null> {
    return this.toAccount(
      this.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE email = ?').get(email),
    );
  }

  async byIdentity(provider: string, subject: string): Promise<StoredAccount | null> {
    const row = this.prepare<[string, string], AccountRow>(
      'SELECT a.* FROM accounts a JOIN identities i ON i.uid = a.uid WHERE i.provider = ? AND i.subject = ?',
    ).get(provider, subject);
    return this.toAccount(row);
  }

  async create(fields: {
    email: string | null;
    passwordHash: string | null;
    displayName?: string | null;
    emailVerified?: boolean;
  }): Promise<StoredAccount> {
    const now = Date.now();
    const uid = newUid();
    this.prepare(
      'INSERT INTO accounts (uid, email, password_hash, display_name, email_verified, created_at, last_sign_in_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(
      uid,
      fields.email,
      fields.passwordHash,
      fields.displayName ?? null,
      fields.emailVerified ? 1 : 0,
      now,
      now,
    );
    return this.findByUid(uid)!;
  }

  async linkIdentity(uid: string, provider: string, subject: string): Promise<void> {
    this.prepare('INSERT OR IGNORE INTO identities (provider, subject, uid) VALUES (?, ?, ?)').run(
      provider,
      subject,
      uid,
    );
  }

  async touchSignIn(uid: string, at = Date.now()): Promise<void> {
    this.prepare('UPDATE accounts SET last_sign_in_at = ? WHERE uid = ?').run(at, uid);
  }

  async updateProfile(
    uid: string,
    change: { displayName?: string | null; photoURL?: string | null },
  ): Promise<void> {
    if (change.displayName !== undefined)
      this.prepare('UPDATE accounts SET display_name = ? WHERE uid = ?').run(change.displayName, uid);
    if (change.photoURL !== undefined)
      this.prepare('UPDATE accounts SET photo_url = ? WHERE uid = ?').run(change.photoURL, uid);
  }

  async updateEmail(uid: string, email: string): Promise<void> {
    this.prepare('UPDATE accounts SET email = ?, email_verified = 0 WHERE uid = ?').run(email, uid);
  }

  /**
   * New password: every other sign-in ends (refresh tokens gone, older ID tokens refused); the session
   * `keepSessionId` (the one that made the change) goes on.
   */
  async updatePasswordHash(
    uid: string,
    passwordHash: string,
    keepSessionId: string | null = null,
  ): Promise<void> {
    const now = Date.now();
    this.db.transaction(() => {
      this.prepare('UPDATE accounts SET password_hash = ?, tokens_valid_after = ? WHERE uid = ?').run(
        passwordHash,
        now,
        uid,
      );
      this.prepare('DELETE FROM refresh_tokens WHERE uid = ? AND session_id IS NOT ?').run(
        uid,
        keepSessionId,
      );
      this.prepare('DELETE FROM reset_codes WHERE uid = ?').run(uid);
    })();
  }

  /** Ends every session of the account: refresh tokens gone, ID tokens issued so far refused. */
  async endAllSessions(uid: string): Promise<void> {
    const now = Date.now();
    this.db.transaction(() => {
      this.prepare('UPDATE accounts SET tokens_valid_after = ? WHERE uid = ?').run(now, uid);
      this.prepare('DELETE FROM refresh_tokens WHERE uid = ?').run(uid);
    })();
  }

  /**
   * A provider has proven the account's unverified address: whoever set its password may not be its
   * owner, so the password and every session end, and the address counts as verified.
   */
  async claimForVerifiedIdentity(uid: string): Promise<void> {
    const now = Date.now();
    this.db.transaction(() => {
      this.prepare(
        'UPDATE accounts SET password_hash = NULL, email_verified = 1, tokens_valid_after = ? WHERE uid = ?',
      ).run(now, uid);
      this.prepare('DELETE FROM refresh_tokens WHERE uid = ?').run(uid);
      this.prepare('DELETE FROM reset_codes WHERE uid = ?').run(uid);
    })();
  }

  async delete(uid: string): Promise<void> {
    this.prepare('DELETE FROM accounts WHERE uid = ?').run(uid);
  }

  async saveRefreshToken(
    tokenHash: string,
    uid: string,
    sessionId: string,
    authTime: number,
    expiresAt: number,
  ): Promise<void> {
    this.insertRefreshToken(tokenHash, uid, sessionId, authTime, expiresAt);
  }

  private insertRefreshToken(
    tokenHash: string,
    uid: string,
    sessionId: string,
    authTime: number,
    expiresAt: number,
  ): void {
    this.prepare(
      'INSERT INTO refresh_tokens (token_hash, uid, session_id, auth_time, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(tokenHash, uid, sessionId, authTime, Date.now(), expiresAt);
  }

  async refreshToken(tokenHash: string): Promise<StoredRefreshToken | null> {
    const row = this.prepare<[string], RefreshTokenRow>(
      'SELECT uid, session_id, auth_time, expires_at, rotated_at FROM refresh_tokens WHERE token_hash = ?',
    ).get(tokenHash);
    return toStoredRefreshToken(row);
  }

  /** Marks the session's current refresh tokens as replaced (a new one follows). */
  async retireRefreshTokens(sessionId: string, at = Date.now()): Promise<void> {
    this.prepare('UPDATE refresh_tokens SET rotated_at = ? WHERE session_id = ? AND rotated_at IS NULL').run(
      at,
      sessionId,
    );
  }

  /** Replaces a refresh token by its successor in the same session, in one step. */
  async rotateRefreshToken(
    oldHash: string,
    next: { hash: string; uid: string } & Omit<StoredRefreshToken, 'uid' | 'rotatedAt'>,
  ): Promise<void> {
    this.db.transaction(() => {
      this.prepare(
        'UPDATE refresh_tokens SET rotated_at = ? WHERE token_hash = ? AND rotated_at IS NULL',
      ).run(Date.now(), oldHash);
      this.insertRefreshToken(next.hash, next.uid, next.sessionId, next.authTime, next.expiresAt);
    })();
  }

  /** Whether the session still has a refresh token in use (it was not signed out or ended). */
  async sessionIsLive(sessionId: string, uid: string, now = Date.now()): Promise<boolean> {
    return !!this.prepare<[string, string, number], { one: number }>(
      'SELECT 1 AS one FROM refresh_tokens WHERE session_id = ? AND uid = ? AND rotated_at IS NULL AND expires_at > ? LIMIT 1',
    ).get(sessionId, uid, now);
  }

  /** Ends one session (sign-out). */
  async endSession(sessionId: string): Promise<void> {
    this.prepare('DELETE FROM refresh_tokens WHERE session_id = ?').run(sessionId);
  }

  async deleteRefreshToken(tokenHash: string): Promise<void> {
    this.prepare('DELETE FROM refresh_tokens WHERE token_hash = ?').run(tokenHash);
  }

  async pruneExpired(now = Date.now()): Promise<void> {
    this.prepare('DELETE FROM refresh_tokens WHERE expires_at < ? OR rotated_at < ?').run(
      now,
      now - ROTATED_TOKEN_MEMORY_MS,
    );
    this.prepare('DELETE FROM reset_codes WHERE expires_at < ?').run(now);
  }

  async saveResetCode(codeHash: string, uid: string, expiresAt: number): Promise<void> {
    this.prepare('INSERT INTO reset_codes (code_hash, uid, expires_at) VALUES (?, ?, ?)').run(
      codeHash,
      uid,
      expiresAt,
    );
  }

  /** A reset code's account and end of life, leaving the code in place. */
  async peekResetCode(codeHash: string): Promise<{ uid: string; expiresAt: number } | null> {
    const row = this.prepare<[string], { uid: string; expires_at: number }>(
      'SELECT uid, expires_at FROM reset_codes WHERE code_hash = ?',
    ).get(codeHash);
    return row ? { uid: row.uid, expiresAt: row.expires_at } : null;
  }

  /** Takes a reset code (it works once). */
  async takeResetCode(codeHash: string): Promise<{ uid: string; expiresAt: number } | null> {
    return this.db.transaction(() => {
      const row = this.prepare<[string], { uid: string; expires_at: number }>(
        'SELECT uid, expires_at FROM reset_codes WHERE code_hash = ?',
      ).get(codeHash);
      if (!row) return null;
      this.prepare('DELETE FROM reset_codes WHERE code_hash = ?').run(codeHash);
      return { uid: row.uid, expiresAt: row.expires_at };
    })();
  }
}
