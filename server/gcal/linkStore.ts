import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Sqlite } from '../db/database';
import type { GoogleEvent } from './eventMapping';
import type { Grant } from './googleClient';

// Google grants and the events they brought, kept beside the document store and never in it:
// no rule can expose them. Grants are sealed with AES-256-GCM under a key in the data folder.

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

interface LinkRow {
  id: string;
  uid: string;
  calendar_id: string;
  state: string;
  grant_sealed: Buffer;
  calendars: string;
  broken: number;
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

export class LinkStore {
  constructor(
    private readonly db: Sqlite,
    private readonly key: Buffer,
  ) {
    db.exec(SCHEMA);
  }

  private seal(grant: Grant): Buffer {
    const iv = crypto.randomBytes(12);
    const cipher = crypto.createCipheriv('aes-256-gcm', this.key, iv);
    const body = Buffer.concat([cipher.update(JSON.stringify(grant), 'utf8'), cipher.final()]);
    return Buffer.concat([iv, cipher.getAuthTag(), body]);
  }

  private open(sealed: Buffer): Grant {
    const decipher = crypto.createDecipheriv('aes-256-gcm', this.key, sealed.subarray(0, 12));
    decipher.setAuthTag(sealed.subarray(12, 28));
    const text = Buffer.concat([decipher.update(sealed.subarray(28)), decipher.final()]).toString('utf8');
    return JSON.parse(text) as Grant;
  }

  private linkOf(row: LinkRow): Link {
    return {
      id: row.id,
      uid: row.uid,
      calendarId: row.calendar_id,
      state: row.state === 'active' ? 'active' : 'pending',
      grant: this.open(row.grant_sealed),
      calendars: JSON.parse(row.calendars) as LinkedGoogleCalendar[],
      broken: row.broken === 1,
    };
  }

  /** The grant a code exchange just brought, until connect-app binds it to a calendar. */
  putExchangedGrant(uid: string, grant: Grant): void {
    this.db
      .prepare(
        'INSERT INTO gcal_grants (uid, grant_sealed, created_at) VALUES (?, ?, ?) ON CONFLICT(uid) DO UPDATE SET grant_sealed = excluded.grant_sealed, created_at = excluded.created_at',
      )
      .run(uid, this.seal(grant), Date.now());
  }

  takeExchangedGrant(uid: string, maxAgeMs: number): Grant | null {
    const row = this.db
      .prepare<[string], { grant_sealed: Buffer; created_at: number }>(
        'SELECT grant_sealed, created_at FROM gcal_grants WHERE uid = ?',
      )
      .get(uid);
    this.db.prepare('DELETE FROM gcal_grants WHERE uid = ?').run(uid);
    if (!row || Date.now() - row.created_at > maxAgeMs) return null;
    return this.open(row.grant_sealed);
  }

  /** Makes the user's one pending link, replacing an earlier one. */
  putPending(uid: string, calendarId: string, grant: Grant): Link {
    const id = crypto.randomUUID();
    this.db.transaction(() => {
      this.db.prepare("DELETE FROM gcal_links WHERE uid = ? AND state = 'pending'").run(uid);
      this.db
        .prepare(
          "INSERT INTO gcal_links (id, uid, calendar_id, state, grant_sealed, created_at) VALUES (?, ?, ?, 'pending', ?, ?)",
        )
        .run(id, uid, calendarId, this.seal(grant), Date.now());
    })();
    return this.get(id)!;
  }

  get(id: string): Link | null {
    const row = this.db.prepare<[string], LinkRow>('SELECT * FROM gcal_links WHERE id = ?').get(id);
    return row ? this.linkOf(row) : null;
  }

  pendingOf(uid: string): Link | null {
    const row = this.db
      .prepare<[string], LinkRow>("SELECT * FROM gcal_links WHERE uid = ? AND state = 'pending'")
      .get(uid);
    return row ? this.linkOf(row) : null;
  }

  activeOfCalendar(calendarId: string): Link[] {
    return this.db
      .prepare<[string], LinkRow>("SELECT * FROM gcal_links WHERE calendar_id = ? AND state = 'active'")
      .all(calendarId)
      .map((row) => this.linkOf(row));
  }

  allActive(): Link[] {
    return this.db
      .prepare<[], LinkRow>("SELECT * FROM gcal_links WHERE state = 'active' AND broken = 0")
      .all()
      .map((row) => this.linkOf(row));
  }

  activate(id: string, calendars: LinkedGoogleCalendar[]): void {
    this.db
      .prepare("UPDATE gcal_links SET state = 'active', calendars = ?, broken = 0 WHERE id = ?")
      .run(JSON.stringify(calendars), id);
  }

  saveGrant(id: string, grant: Grant): void {
    this.db.prepare('UPDATE gcal_links SET grant_sealed = ? WHERE id = ?').run(this.seal(grant), id);
  }

  saveCalendars(id: string, calendars: LinkedGoogleCalendar[]): void {
    this.db.prepare('UPDATE gcal_links SET calendars = ? WHERE id = ?').run(JSON.stringify(calendars), id);
  }

  markBroken(id: string): void {
    this.db.prepare('UPDATE gcal_links SET broken = 1 WHERE id = ?').run(id);
  }

  remove(id: string): void {
    this.db.prepare('DELETE FROM gcal_links WHERE id = ?').run(id);
  }

  events(linkId: string, googleCalendarId: string): GoogleEvent[] {
    return this.db
      .prepare<[string, string], { body: string }>(
        'SELECT body FROM gcal_events WHERE link_id = ? AND google_calendar_id = ? ORDER BY event_id',
      )
      .all(linkId, googleCalendarId)
      .map((r) => JSON.parse(r.body) as GoogleEvent);
  }

  /** Applies a page of changed events to the kept copy; `replace` starts from nothing (a full sync). */
  applyEvents(linkId: string, googleCalendarId: string, events: GoogleEvent[], replace: boolean): void {
    const put = this.db.prepare(
      'INSERT INTO gcal_events (link_id, google_calendar_id, event_id, body) VALUES (?, ?, ?, ?) ON CONFLICT DO UPDATE SET body = excluded.body',
    );
    const drop = this.db.prepare(
      'DELETE FROM gcal_events WHERE link_id = ? AND google_calendar_id = ? AND event_id = ?',
    );
    this.db.transaction(() => {
      if (replace)
        this.db
          .prepare('DELETE FROM gcal_events WHERE link_id = ? AND google_calendar_id = ?')
          .run(linkId, googleCalendarId);
      for (const event of events) {
        // A cancelled single event is gone; a cancelled instance still takes a day out of its series.
        if (event.status === 'cancelled' && !event.recurringEventId)
          drop.run(linkId, googleCalendarId, event.id);
        else put.run(linkId, googleCalendarId, event.id, JSON.stringify(event));
      }
    })();
  }

  taskIds(linkId: string): string[] {
    return this.db
      .prepare<[string], { task_id: string }>('SELECT task_id FROM gcal_tasks WHERE link_id = ?')
      .all(linkId)
      .map((r) => r.task_id);
  }

  setTaskIds(linkId: string, ids: Iterable<string>): void {
    const put = this.db.prepare('INSERT OR IGNORE INTO gcal_tasks (link_id, task_id) VALUES (?, ?)');
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM gcal_tasks WHERE link_id = ?').run(linkId);
      for (const id of ids) put.run(linkId, id);
    })();
  }
}
