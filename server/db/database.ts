import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Sqlite = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS documents (
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL,
  update_time INTEGER NOT NULL,
  PRIMARY KEY (collection, id)
) WITHOUT ROWID;
DROP INDEX IF EXISTS documents_calendar;
DROP INDEX IF EXISTS documents_user;
DROP INDEX IF EXISTS documents_owner;

CREATE TABLE IF NOT EXISTS array_members (
  collection TEXT NOT NULL,
  field TEXT NOT NULL,
  value TEXT NOT NULL,
  id TEXT NOT NULL,
  PRIMARY KEY (collection, field, value, id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS array_members_doc ON array_members (collection, id);

CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT PRIMARY KEY,
  email TEXT UNIQUE,
  password_hash TEXT,
  display_name TEXT,
  photo_url TEXT,
  email_verified INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  last_sign_in_at INTEGER NOT NULL,
  tokens_valid_after INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS identities (
  provider TEXT NOT NULL,
  subject TEXT NOT NULL,
  uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
  PRIMARY KEY (provider, subject)
);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
  auth_time INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS refresh_tokens_uid ON refresh_tokens (uid);
CREATE TABLE IF NOT EXISTS sign_in_failures (
  key TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  last_failure_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS rate_limit_hits (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS rate_limit_hits_key ON rate_limit_hits (scope, key, at);
CREATE INDEX IF NOT EXISTS rate_limit_hits_age ON rate_limit_hits (scope, at);
CREATE TABLE IF NOT EXISTS reset_codes (
  code_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
`;

/**
 * Fields that queries narrow by, each kept in a column of its own (computed from the JSON) with an
 * index on (collection, column).
 */
export const INDEXED_COLUMNS: Readonly<Record<string, string>> = {
  calendarId: 'calendar_id',
  userId: 'user_id',
  ownerId: 'owner_id',
  // Invitations, looked up by what they open and by who made them.
  targetId: 'target_id',
  createdBy: 'created_by',
};

export const indexOfColumn = (column: string) => `documents_by_${column}`;

function columnsOf(db: Sqlite, table: string): Set<string> {
  return new Set(
    db
      .prepare<[string], { name: string }>('SELECT name FROM pragma_table_xinfo(?)')
      .all(table)
      .map((c) => c.name),
  );
}

/**
 * Refresh tokens belong to a session (one sign-in on one device): a rotated token stays known, with
 * the time it was replaced, so that its reuse can be told from a token never issued.
 */
function addSessionColumns(db: Sqlite): void {
  const present = columnsOf(db, 'refresh_tokens');
  if (!present.has('session_id')) {
    db.exec('ALTER TABLE refresh_tokens ADD COLUMN session_id TEXT');
    db.exec('UPDATE refresh_tokens SET session_id = token_hash');
  }
  if (!present.has('rotated_at')) db.exec('ALTER TABLE refresh_tokens ADD COLUMN rotated_at INTEGER');
  db.exec('CREATE INDEX IF NOT EXISTS refresh_tokens_session ON refresh_tokens (session_id)');
}

/**
 * The index of one field: only documents that have it (a task has no `userId` or `ownerId`, and each
 * entry is one more page written at every commit), ordered after the field by update time, so that
 * the documents written now go to the end of their field's entries, onto the pages the last commits
 * wrote, rather than each onto a page of its own by id.
 */
const indexSqlOf = (column: string) =>
  `CREATE INDEX ${indexOfColumn(column)} ON documents (collection, ${column}, update_time) WHERE ${column} IS NOT NULL`;

/** Indexes of an earlier shape (every document, or ordered by id after the field) are made again. */
function addIndexedColumns(db: Sqlite): void {
  const present = columnsOf(db, 'documents');
  const indexSql = db.prepare<[string], { sql: string }>(
    "SELECT sql FROM sqlite_master WHERE type = 'index' AND name = ?",
  );
  for (const [field, column] of Object.entries(INDEXED_COLUMNS)) {
    if (!present.has(column)) {
      db.exec(
        `ALTER TABLE documents ADD COLUMN ${column} TEXT GENERATED ALWAYS AS (json_extract(data, '$.${field}')) VIRTUAL`,
      );
    }
    const index = indexOfColumn(column);
    const existing = indexSql.get(index);
    if (existing?.sql === indexSqlOf(column)) continue;
    if (existing) db.exec(`DROP INDEX ${index}`);
    db.exec(indexSqlOf(column));
  }
}

/** Most memory the page cache of a connection takes, in KiB. */
const CACHE_KIB = 64 * 1024;

/** Opens (creating when needed) the database file in WAL mode with the schema in place. */
export function openDatabase(file: string): Sqlite {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  // Password and token hashes live here: private to the server's user (the WAL files follow it).
  if (file !== ':memory:') fs.chmodSync(file, 0o600);
  db.pragma('journal_mode = WAL');
  // NORMAL is durable across process crashes in WAL mode; FULL also survives power loss.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // Writes land on pages all over the documents' key order: with SQLite's default 2 MB cache each
  // commit reads most of them back from the file. Pages are taken only as they are used.
  db.pragma(`cache_size = -${CACHE_KIB}`);
  // Workers starting together on one data folder: one makes the schema, the others wait and see it.
  db.transaction(() => {
    db.exec(SCHEMA);
    addIndexedColumns(db);
    addSessionColumns(db);
  }).immediate();
  // Without statistics the planner reads a whole collection rather than an index: gather them now.
  db.pragma('optimize = 0x10002');
  return db;
}
