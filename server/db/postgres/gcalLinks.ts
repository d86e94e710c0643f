import crypto from 'node:crypto';
import type pg from 'pg';
import type { GoogleEvent } from '#server/gcal/eventMapping';
import type { Grant } from '#server/gcal/googleClient';
import {
  GrantSeal,
  type Link,
  type LinkRow,
  type LinkStorage,
  type LinkedGoogleCalendar,
  eventChanges,
} from '#server/gcal/linkStore';
import { lockKey } from './documentStore';
import { inTransaction, sharedSecret } from './records';

/** The grant key every process shares: the first to start makes it. */
export async function sharedGcalKey(pool: pg.Pool, secretsKey: Buffer | null = null): Promise<Buffer> {
  return Buffer.from(
    await sharedSecret(pool, 'gcal-grants', () => crypto.randomBytes(32).toString('base64'), secretsKey),
    'base64',
  );
}

/** How often a sync waiting for another process's sync of its link asks again. */
const LOCK_RETRY_MS = 50;
/**
 * Link syncs one process runs at once. Each holds a pool connection for its lock while its writes
 * take others: with no bound, syncs enough to hold the whole pool would leave their writes none.
 */
export const SYNCS_AT_ONCE = 4;

/** Turns to run, handed on in the order asked for. */
class Turns {
  private readonly waiting: (() => void)[] = [];

  constructor(private free: number) {}

  async take(): Promise<void> {
    if (this.free > 0) this.free -= 1;
    else await new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  give(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.free += 1;
  }
}

/** One bound per pool, however many stores share it. */
const turnsOfPool = new WeakMap<pg.Pool, Turns>();

/** The Google links in PostgreSQL: a link made through one process is seen and synced by all. */
export class PgLinkStore implements LinkStorage {
  private readonly grants: GrantSeal;

  constructor(
    private readonly pool: pg.Pool,
    key: Buffer,
  ) {
    this.grants = new GrantSeal(key);
  }

  private async links(where: string, params: unknown[]): Promise<Link[]> {
    const { rows } = await this.pool.query<LinkRow>(
      `SELECT * FROM gcal_links WHERE ${where} ORDER BY created_at, id`,
      params,
    );
    return rows.map((row) => this.grants.linkOf(row));
  }

  async putExchangedGrant(uid: string, grant: Grant): Promise<void> {
    await this.pool.query(
      'INSERT INTO gcal_grants (uid, grant_sealed, created_at) VALUES ($1, $2, $3) ON CONFLICT (uid) DO UPDATE SET grant_sealed = excluded.grant_sealed, created_at = excluded.created_at',
      [uid, this.grants.seal(grant), Date.now()],
    );
  }

  async takeExchangedGrant(uid: string, maxAgeMs: number): Promise<Grant | null> {
    // Read and removed in one statement: two processes cannot both take it.
    const { rows } = await this.pool.query<{ grant_sealed: Buffer; created_at: number }>(
      'DELETE FROM gcal_grants WHERE uid = $1 RETURNING grant_sealed, created_at',
      [uid],
    );
    const row = rows[0];
    if (!row || Date.now() - row.created_at > maxAgeMs) return null;
    return this.grants.open(row.grant_sealed);
  }

  async putPending(uid: string, calendarId: string, grant: Grant): Promise<Link> {
    const id = crypto.randomUUID();
    await inTransaction(this.pool, async (client) => {
      await client.query("DELETE FROM gcal_links WHERE uid = $1 AND state = 'pending'", [uid]);
      await client.query(
        "INSERT INTO gcal_links (id, uid, calendar_id, state, grant_sealed, created_at) VALUES ($1, $2, $3, 'pending', $4, $5)",
        [id, uid, calendarId, this.grants.seal(grant), Date.now()],
      );
    });
    return (await this.get(id))!;
  }

  async get(id: string): Promise<Link | null> {
    return (await this.links('id = $1', [id]))[0] ?? null;
  }

  async pendingOf(uid: string): Promise<Link | null> {
    return (await this.links("uid = $1 AND state = 'pending'", [uid]))[0] ?? null;
  }

  activeOfCalendar(calendarId: string): Promise<Link[]> {
    return this.links("calendar_id = $1 AND state = 'active'", [calendarId]);
  }

  allActive(): Promise<Link[]> {
    return this.links("state = 'active' AND NOT broken", []);
  }

  async activate(id: string, calendars: LinkedGoogleCalendar[]): Promise<void> {
    await this.pool.query(
      "UPDATE gcal_links SET state = 'active', calendars = $1, broken = false WHERE id = $2",
      [JSON.stringify(calendars), id],
    );
  }

  async saveGrant(id: string, grant: Grant): Promise<void> {
    await this.pool.query('UPDATE gcal_links SET grant_sealed = $1 WHERE id = $2', [
      this.grants.seal(grant),
      id,
    ]);
  }

  async saveCalendars(id: string, calendars: LinkedGoogleCalendar[]): Promise<void> {
    await this.pool.query('UPDATE gcal_links SET calendars = $1 WHERE id = $2', [
      JSON.stringify(calendars),
      id,
    ]);
  }

  async markBroken(id: string): Promise<void> {
    await this.pool.query('UPDATE gcal_links SET broken = true WHERE id = $1', [id]);
  }

  async remove(id: string): Promise<void> {
    await this.pool.query('DELETE FROM gcal_links WHERE id = $1', [id]);
  }

  async events(linkId: string, googleCalendarId: string): Promise<GoogleEvent[]> {
    const { rows } = await this.pool.query<{ body: string }>(
      'SELECT body FROM gcal_events WHERE link_id = $1 AND google_calendar_id = $2 ORDER BY event_id COLLATE "C"',
      [linkId, googleCalendarId],
    );
    return rows.map((r) => JSON.parse(r.body) as GoogleEvent);
  }

  async applyEvents(
    linkId: string,
    googleCalendarId: string,
    events: GoogleEvent[],
    replace: boolean,
  ): Promise<void> {
    // One statement per kind of change, whatever the size of the page.
    const { put, drop } = eventChanges(events);
    await inTransaction(this.pool, async (client) => {
      if (replace)
        await client.query('DELETE FROM gcal_events WHERE link_id = $1 AND google_calendar_id = $2', [
          linkId,
          googleCalendarId,
        ]);
      else if (drop.length > 0)
        await client.query(
          'DELETE FROM gcal_events WHERE link_id = $1 AND google_calendar_id = $2 AND event_id = ANY($3::text[])',
          [linkId, googleCalendarId, drop],
        );
      if (put.length > 0)
        await client.query(
          'INSERT INTO gcal_events (link_id, google_calendar_id, event_id, body) ' +
            'SELECT $1, $2, e.id, e.body FROM unnest($3::text[], $4::text[]) AS e(id, body) ' +
            'ON CONFLICT (link_id, google_calendar_id, event_id) DO UPDATE SET body = excluded.body',
          [linkId, googleCalendarId, put.map((e) => e.id), put.map((e) => JSON.stringify(e))],
        );
    });
  }

  async taskIds(linkId: string): Promise<string[]> {
    const { rows } = await this.pool.query<{ task_id: string }>(
      'SELECT task_id FROM gcal_tasks WHERE link_id = $1 ORDER BY task_id COLLATE "C"',
      [linkId],
    );
    return rows.map((r) => r.task_id);
  }

  async setTaskIds(linkId: string, ids: Iterable<string>): Promise<void> {
    const list = [...new Set(ids)];
    await inTransaction(this.pool, async (client) => {
      await client.query('DELETE FROM gcal_tasks WHERE link_id = $1', [linkId]);
      if (list.length > 0)
        await client.query(
          'INSERT INTO gcal_tasks (link_id, task_id) SELECT $1, unnest($2::text[]) ON CONFLICT DO NOTHING',
          [linkId, list],
        );
    });
  }

  /**
   * A session advisory lock per link, on a connection of its own held for the run: it is let go
   * when the run ends or when the process dies with its connection. Should that connection be cut
   * meanwhile, the lock is gone with it, and `held` tells the run so.
   */
  async exclusive<T>(
    linkId: string,
    waitMs: number,
    run: (held: AbortSignal) => Promise<T>,
  ): Promise<{ value: T } | null> {
    let turns = turnsOfPool.get(this.pool);
    if (!turns) turnsOfPool.set(this.pool, (turns = new Turns(SYNCS_AT_ONCE)));
    await turns.take();
    try {
      return await this.exclusiveInTurn(linkId, waitMs, run);
    } finally {
      turns.give();
    }
  }

  private async exclusiveInTurn<T>(
    linkId: string,
    waitMs: number,
    run: (held: AbortSignal) => Promise<T>,
  ): Promise<{ value: T } | null> {
    const key = lockKey(`gcal-link:${linkId}`);
    const client = await this.pool.connect();
    const hold = new AbortController();
    const lost = () => hold.abort(new LinkLockLost());
    client.once('end', lost);
    let held = false;
    try {
      const deadline = Date.now() + waitMs;
      for (;;) {
        const { rows } = await client.query<{ held: boolean }>(
          'SELECT pg_try_advisory_lock($1::bigint) AS held',
          [key],
        );
        held = rows[0].held;
        if (held) break;
        if (Date.now() >= deadline) return null;
        await new Promise((resolve) => setTimeout(resolve, Math.min(LOCK_RETRY_MS, deadline - Date.now())));
      }
      return { value: await run(hold.signal) };
    } finally {
      client.off('end', lost);
      if (!held || hold.signal.aborted) client.release(hold.signal.aborted);
      else {
        // A connection that could not let go of the lock is closed, which lets go of it.
        const unlocked = await client.query('SELECT pg_advisory_unlock($1::bigint)', [key]).then(
          () => true,
          () => false,
        );
        client.release(!unlocked);
      }
    }
  }
}

/** A link's sync whose lock went with its database connection: another process may hold it now. */
export class LinkLockLost extends Error {
  constructor() {
    super("The link's sync lost its lock with its database connection");
  }
}
