import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Sqlite } from '../db/database';
import type { GoogleEvent } from './eventMapping';
import type { Grant } from './googleClient';

// Google grants and the events they brought, kept beside the document store and never in it:
// no rule can expose them. Grants are sealed with AES-256-GCM under a key of their own (in the data
// folder on SQLite, in the database on PostgreSQL, so that every process opens every grant).

const SCHEMA = `
CREATE TABLE IF NOT EXISTS gcal_links (
  id TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
  calendar_id TEXT NOT NULL,
  state TEXT NOT NULL,
  grant_sealed BLOB NOT NULL,
  calendars TEXT NOT NULL DEFAULT '[]',
  broken INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS gcal_links_calendar ON gcal_links (calendar_id);
CREATE INDEX IF NOT EXISTS gcal_links_uid ON gcal_links (uid);
CREATE TABLE IF NOT EXISTS gcal_grants (
  uid TEXT PRIMARY KEY REFERENCES accounts(uid) ON DELETE CASCADE,
  grant_sealed BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS gcal_events (
  link_id TEXT NOT NULL REFERENCES gcal_links(id) ON DELETE CASCADE,
  google_calendar_id TEXT NOT NULL,
  event_id TEXT NOT NULL,
  body TEXT NOT NULL,
  PRIMARY KEY (link_id, google_calendar_id, event_id)
);
CREATE TABLE IF NOT EXISTS gcal_tasks (
  link_id TEXT NOT NULL REFERENCES gcal_links(id) ON DELETE CASCADE,
  task_id TEXT NOT NULL,
  PRIMARY KEY (link_id, task_id)
);
`;

export interface LinkedGoogleCalendar {
  id: string;
  color: string | null;
  timeZone: string | null;
  syncToken: string | null;
}

export interface Link {
  id: string;
  uid: string;
  calendarId: string;
  state: 'pending' | 'active';
  grant: Grant;
  calendars: LinkedGoogleCalendar[];
  broken: boolean;
}

export interface LinkRow {
  id: string;
  uid: string;
  calendar_id: string;
  state: string;
  grant_sealed: Buffer;
  calendars: string;
  broken: number | boolean;
}

export function loadOrCreateGcalKey(dataDir: string): Buffer {
  const file = path.join(dataDir, 'gcal-token.key');
  try {
    const key = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'base64');
    if (key.length === 32) {
      fs.chmodSync(file, 0o600);
      return key;
    }
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const key = crypto.randomBytes(32);
  fs.writeFileSync(file, key.toString('base64'), { mode: 0o600 });
  fs.chmodSync(file, 0o600);
  return key;
}

/** Seals and opens grants under one key. */
export class GrantSeal {
  constructor(private readonly key: Buffer) {
    if (key.length !== 32) throw new Error('A grant key has 32 bytes');
  }

  seal(grant: Grant): Buffer {
    const iv = crypto.randomBytes(12);
    const cipher = crypto.createCipheriv('aes-256-gcm', this.key, iv);
    const body = Buffer.concat([cipher.update(JSON.stringify(grant), 'utf8'), cipher.final()]);
    return Buffer.concat([iv, cipher.getAuthTag(), body]);
  }

  open(sealed: Buffer): Grant {
    const decipher = crypto.createDecipheriv('aes-256-gcm', this.key, sealed.subarray(0, 12));
    decipher.setAuthTag(sealed.subarray(12, 28));
    const text = Buffer.concat([decipher.update(sealed.subarray(28)), decipher.final()]).toString('utf8');
    return JSON.parse(text) as Grant;
  }

  linkOf(row: LinkRow): Link {
    return {
      id: row.id,
      uid: row.uid,
      calendarId: row.calendar_id,
      state: row.state === 'active' ? 'active' : 'pending',
      grant: this.open(row.grant_sealed),
      calendars: JSON.parse(row.calendars) as LinkedGoogleCalendar[],
      broken: row.broken === 1 || row.broken === true,
    };
  }
}

/**
 * What a page of changed events does to the kept copy, in order: the last word on each event wins.
 * A cancelled single event is gone; a cancelled instance still takes a day out of its series.
 */
export function eventChanges(events: GoogleEvent[]): { put: GoogleEvent[]; drop: string[] } {
  const last = new Map<string, GoogleEvent>();
  for (const event of events) {
    last.delete(event.id);
    last.set(event.id, event);
  }
  const put: GoogleEvent[] = [];
  const drop: string[] = [];
  for (const event of last.values())
    if (event.status === 'cancelled' && !event.recurringEventId) drop.push(event.id);
    else put.push(event);
  return { put, drop };
}

/** The Google links, their grants, kept events and imported task ids, in whichever database. */
export interface LinkStorage {
  /** The grant a code exchange just brought, until connect-app binds it to a calendar. */
  putExchangedGrant(uid: string, grant: Grant): Promise<void>;
  /** Takes the waiting grant away (whatever its age); answers it when younger than `maxAgeMs`. */
  takeExchangedGrant(uid: string, maxAgeMs: number): Promise<Grant | null>;
  /** Makes the user's one pending link, replacing an earlier one. */
  putPending(uid: string, calendarId: string, grant: Grant): Promise<Link>;
  get(id: string): Promise<Link | null>;
  pendingOf(uid: string): Promise<Link | null>;
  activeOfCalendar(calendarId: string): Promise<Link[]>;
  /** Active links that are not broken: the ones a sync run goes through. */
  allActive(): Promise<Link[]>;
  activate(id: string, calendars: LinkedGoogleCalendar[]): Promise<void>;
  saveGrant(id: string, grant: Grant): Promise<void>;
  saveCalendars(id: string, calendars: LinkedGoogleCalendar[]): Promise<void>;
  markBroken(id: string): Promise<void>;
  remove(id: string): Promise<void>;
  events(linkId: string, googleCalendarId: string): Promise<GoogleEvent[]>;
  /** Applies a page of changed events to the kept copy; `replace` starts from nothing (a full sync). */
  applyEvents(
    linkId: string,
    googleCalendarId: string,
    events: GoogleEvent[],
    replace: boolean,
  ): Promise<void>;
  taskIds(linkId: string): Promise<string[]>;
  setTaskIds(linkId: string, ids: Iterable<string>): Promise<void>;
  /**
   * Runs `run` while no other process works on the link's sync, waiting for one at most `waitMs`;
   * answers null, without running, when that one still holds it. `held` is aborted should the
   * hold end before `run` does (its database connection cut): `run` then writes nothing more.
   */
  exclusive<T>(
    linkId: string,
    waitMs: number,
    run: (held: AbortSignal) => Promise<T>,
  ): Promise<{ value: T } | null>;
}

/** The links in the SQLite file. */
export class SqliteLinkStore implements LinkStorage {
  private readonly grants: GrantSeal;

  constructor(
    private readonly db: Sqlite,
    key: Buffer,
  ) {
    db.exec(SCHEMA);
    this.grants = new GrantSeal(key);
  }

  private linkOf(row: LinkRow | undefined): Link | null {
    return row ? this.grants.linkOf(row) : null;
  }

  async putExchangedGrant(uid: string, grant: Grant): Promise<void> {
    this.db
      .prepare(
        'INSERT INTO gcal_grants (uid, grant_sealed, created_at) VALUES (?, ?, ?) ON CONFLICT(uid) DO UPDATE SET grant_sealed = excluded.grant_sealed, created_at = excluded.created_at',
      )
      .run(uid, this.grants.seal(grant), Date.now());
  }

  async takeExchangedGrant(uid: string, maxAgeMs: number): Promise<Grant | null> {
    const row = this.db
      .prepare<[string], { grant_sealed: Buffer; created_at: number }>(
        'DELETE FROM gcal_grants WHERE uid = ? RETURNING grant_sealed, created_at',
      )
      .get(uid);
    if (!row || Date.now() - row.created_at > maxAgeMs) return null;
    return this.grants.open(row.grant_sealed);
  }

  async putPending(uid: string, calendarId: string, grant: Grant): Promise<Link> {
    const id = crypto.randomUUID();
    this.db.transaction(() => {
      this.db.prepare("DELETE FROM gcal_links WHERE uid = ? AND state = 'pending'").run(uid);
      this.db
        .prepare(
          "INSERT INTO gcal_links (id, uid, calendar_id, state, grant_sealed, created_at) VALUES (?, ?, ?, 'pending', ?, ?)",
        )
        .run(id, uid, calendarId, this.grants.seal(grant), Date.now());
    })();
    return (await this.get(id))!;
  }

  async get(id: string): Promise<Link | null> {
    return this.linkOf(this.db.prepare<[string], LinkRow>('SELECT * FROM gcal_links WHERE id = ?').get(id));
  }

  async pendingOf(uid: string): Promise<Link | null> {
    return this.linkOf(
      this.db
        .prepare<[string], LinkRow>("SELECT * FROM gcal_links WHERE uid = ? AND state = 'pending'")
        .get(uid),
    );
  }

  async activeOfCalendar(calendarId: string): Promise<Link[]> {
    return this.db
      .prepare<[string], LinkRow>(
        "SELECT * FROM gcal_links WHERE calendar_id = ? AND state = 'active' ORDER BY created_at, id",
      )
      .all(calendarId)
      .map((row) => this.grants.linkOf(row));
  }

  async allActive(): Promise<Link[]> {
    return this.db
      .prepare<[], LinkRow>(
        "SELECT * FROM gcal_links WHERE state = 'active' AND broken = 0 ORDER BY created_at, id",
      )
      .all()
      .map((row) => this.grants.linkOf(row));
  }

  async activate(id: string, calendars: LinkedGoogleCalendar[]): Promise<void> {
    this.db
      .prepare("UPDATE gcal_links SET state = 'active', calendars = ?, broken = 0 WHERE id = ?")
      .run(JSON.stringify(calendars), id);
  }

  async saveGrant(id: string, grant: Grant): Promise<void> {
    this.db.prepare('UPDATE gcal_links SET grant_sealed = ? WHERE id = ?').run(this.grants.seal(grant), id);
  }

  async saveCalendars(id: string, calendars: LinkedGoogleCalendar[]): Promise<void> {
    this.db.prepare('UPDATE gcal_links SET calendars = ? WHERE id = ?').run(JSON.stringify(calendars), id);
  }

  async markBroken(id: string): Promise<void> {
    this.db.prepare('UPDATE gcal_links SET broken = 1 WHERE id = ?').run(id);
  }

  async remove(id: string): Promise<void> {
    this.db.prepare('DELETE FROM gcal_links WHERE id = ?').run(id);
  }

  async events(linkId: string, googleCalendarId: string): Promise<GoogleEvent[]> {
    return this.db
      .prepare<[string, string], { body: string }>(
        'SELECT body FROM gcal_events WHERE link_id = ? AND google_calendar_id = ? ORDER BY event_id',
      )
      .all(linkId, googleCalendarId)
      .map((r) => JSON.parse(r.body) as GoogleEvent);
  }

  async applyEvents(
    linkId: string,
    googleCalendarId: string,
    events: GoogleEvent[],
    replace: boolean,
  ): Promise<void> {
    const { put, drop } = eventChanges(events);
    const putStmt = this.db.prepare(
      'INSERT INTO gcal_events (link_id, google_calendar_id, event_id, body) VALUES (?, ?, ?, ?) ON CONFLICT DO UPDATE SET body = excluded.body',
    );
    const dropStmt = this.db.prepare(
      'DELETE FROM gcal_events WHERE link_id = ? AND google_calendar_id = ? AND event_id = ?',
    );
    this.db.transaction(() => {
      if (replace)
        this.db
          .prepare('DELETE FROM gcal_events WHERE link_id = ? AND google_calendar_id = ?')
          .run(linkId, googleCalendarId);
      for (const id of drop) dropStmt.run(linkId, googleCalendarId, id);
      for (const event of put) putStmt.run(linkId, googleCalendarId, event.id, JSON.stringify(event));
    })();
  }

  async taskIds(linkId: string): Promise<string[]> {
    return this.db
      .prepare<[string], { task_id: string }>(
        'SELECT task_id FROM gcal_tasks WHERE link_id = ? ORDER BY task_id',
      )
      .all(linkId)
      .map((r) => r.task_id);
  }

  async setTaskIds(linkId: string, ids: Iterable<string>): Promise<void> {
    const put = this.db.prepare('INSERT OR IGNORE INTO gcal_tasks (link_id, task_id) VALUES (?, ?)');
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM gcal_tasks WHERE link_id = ?').run(linkId);
      for (const id of ids) put.run(linkId, id);
    })();
  }

  /** One process: its own chaining of a link's syncs is enough. */
  async exclusive<T>(
    _linkId: string,
    _waitMs: number,
    run: (held: AbortSignal) => Promise<T>,
  ): Promise<{ value: T }> {
    return { value: await run(new AbortController().signal) };
  }
}
