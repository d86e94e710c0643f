import crypto from 'node:crypto';
import pg from 'pg';
import type { PushPayload } from '#/platform/firestore/core';
import type { CommittedWrite } from '../store';
import { CHANGES_CHANNEL } from './documentStore';
import { prepared } from './statements';

/** The channel of what every process must do beyond documents (sessions ended, access changed). */
export const EVENTS_CHANNEL = 'vorla_events';
/** A hole in the numbers (a commit that took its number but has not committed yet) is awaited this long. */
const HOLE_WAIT_MS = 5_000;
/** Most changes read at once. */
const BATCH = 500;
const RECONNECT_MS = 250;
/** The feed looks for changes this often even when nothing woke it (a wake-up lost with its sender). */
const POLL_MS = 1_000;
/**
 * A wake-up that carries changes past a number not yet heard of waits this long for the wake-up
 * of that number (commits wake the feeds in about the order of their numbers), then the feed reads.
 */
const GAP_WAIT_MS = 3;
/** Changes heard ahead of the last one handed over, kept at most; past that the feed reads. */
const MAX_HEARD = 10_000;

export type ServerEvent =
  | { kind: 'sessions-ended'; uid: string; which: { all: true } | { only: string } | { except: string } }
  | { kind: 'account-deleted'; uid: string }
  | { kind: 'access-changed'; uids: string[] }
  | { kind: 'push'; uid: string; message: PushPayload };

/**
 * Follows the change feed: every commit of every process, in the order of its number, each handed to
 * `deliver` once. One connection of its own listens (a pooled one would lose the LISTEN); a
 * notification only wakes it, the changes are read by number, so a lost connection loses nothing:
 * once back it reads on from the last number it handed over.
 */
export class ChangeFeed {
  private client: pg.Client | null = null;
  private last = 0;
  private reading = false;
  /** A read of the table is wanted once the work under way is done. */
  private readWanted = false;
  /** Changes the wake-ups carried, by number, not yet handed over. */
  private readonly heard = new Map<number, CommittedWrite[]>();
  private gapTimer: NodeJS.Timeout | null = null;
  private stopped = false;
  private holeSince: number | null = null;
  private holeTimer: NodeJS.Timeout | null = null;
  private pollTimer: NodeJS.Timeout | null = null;
  /** How long a hole is awaited (shorter in tests). */
  holeWaitMs = HOLE_WAIT_MS;
  /** Tells this process's own events apart from the others'. */
  readonly processId = crypto.randomBytes(8).toString('hex');

  constructor(
    private readonly url: string,
    private readonly pool: pg.Pool,
    private readonly deliver: (writes: CommittedWrite[]) => void | Promise<void>,
    private readonly onEvent: (event: ServerEvent) => void,
    /**
     * Runs before a read's changes are delivered, once for all of them; `passedBy` when a number
     * before them was given up on (a commit rolled back, or one whose change this feed never sees).
     */
    private readonly prepare?: (writes: CommittedWrite[], passedBy: boolean) => Promise<void> | void,
  ) {}

  /** Starts after the last change committed so far: what was before is already in every read. */
  async start(): Promise<void> {
    const { rows } = await this.pool.query<{ seq: number | null }>('SELECT max(seq) AS seq FROM changes');
    this.last = rows[0].seq ?? 0;
    await this.connect();
  }

  /** How often it connected (for tests). */
  connections = 0;

  /** The number of the last change handed over (for tests). */
  get position(): number {
    return this.last;
  }

  private async connect(): Promise<void> {
    if (this.stopped) return;
    const client = new pg.Client({ connectionString: this.url });
    client.on('error', () => this.lost(client));
    client.on('end', () => this.lost(client));
    client.on('notification', (message) => {
      if (message.channel === CHANGES_CHANNEL) this.woken(message.payload);
      else if (message.channel === EVENTS_CHANNEL && message.payload) this.event(message.payload);
    });
    try {
      await client.connect();
      await client.query(`LISTEN ${CHANGES_CHANNEL}`);
      await client.query(`LISTEN ${EVENTS_CHANNEL}`);
    } catch {
      await client.end().catch(() => undefined);
      this.retry();
      return;
    }
    this.client = client;
    this.connections += 1;
    this.pollTimer ??= setInterval(() => this.read(), POLL_MS);
    this.pollTimer.unref();
    // Whatever was committed while no one listened.
    this.read();
  }

  private lost(client: pg.Client): void {
    if (this.client !== client) return;
    this.client = null;
    client.end().catch(() => undefined);
    this.retry();
  }

  private retry(): void {
    if (this.stopped) return;
    setTimeout(() => void this.connect(), RECONNECT_MS).unref();
  }

  /** Cuts the listening connection as a network fault would (tests). */
  cut(): void {
    const client = this.client;
    if (!client) return;
    (client as unknown as { connection: { stream: { destroy(): void } } }).connection.stream.destroy();
  }

  private event(payload: string): void {
    let parsed: { from: string; event: ServerEvent };
    try {
      parsed = JSON.parse(payload) as { from: string; event: ServerEvent };
    } catch {
      return;
    }
    if (parsed.from === this.processId) return;
    try {
      this.onEvent(parsed.event);
    } catch (error) {
      console.error('A server event failed', error);
    }
  }

  /** Tells every other process; this one has acted already. */
  async publish(event: ServerEvent): Promise<void> {
    await this.pool.query('SELECT pg_notify($1, $2)', [
      EVENTS_CHANNEL,
      JSON.stringify({ from: this.processId, event }),
    ]);
  }

  /**
   * A wake-up that carries changes keeps them until the ones before them were handed over, which
   * then go as they are, in order; any other wake-up is only told to read.
   */
  private woken(payload: string | undefined): void {
    if (!payload) return this.read();
    let told: { first: number; writes: CommittedWrite[][] };
    try {
      told = JSON.parse(payload) as typeof told;
    } catch {
      return this.read();
    }
    if (typeof told?.first !== 'number' || !Array.isArray(told.writes)) return this.read();
    told.writes.forEach((writes, i) => {
      if (told.first + i > this.last) this.heard.set(told.first + i, writes);
    });
    if (this.heard.size > MAX_HEARD) {
      this.heard.clear();
      return this.read();
    }
    this.next();
  }

  /** Reads on from the last number, once the work under way is done. */
  private read(): void {
    this.readWanted = true;
    this.next();
  }

  /**
   * One piece of work at a time: a read when one is wanted, else the heard changes that follow the
   * last number; heard ones past a gap wait a moment for the gap's wake-up, then the feed reads.
   */
  private next(): void {
    if (this.reading || this.stopped) return;
    if (this.readWanted) {
      this.readWanted = false;
      return this.serially(() => this.readAll());
    }
    for (const seq of this.heard.keys()) if (seq <= this.last) this.heard.delete(seq);
    const ready: { seq: number; writes: CommittedWrite[] }[] = [];
    for (let seq = this.last + 1; this.heard.has(seq); seq++) {
      ready.push({ seq, writes: this.heard.get(seq)! });
      this.heard.delete(seq);
    }
    if (ready.length > 0) {
      this.holeSince = null;
      return this.serially(() => this.handOver(ready, false));
    }
    // A hole already found is looked at again by its own timer.
    if (this.heard.size === 0 || this.gapTimer || this.holeSince !== null) return;
    const at = this.last;
    this.gapTimer = setTimeout(() => {
      this.gapTimer = null;
      if (this.last === at && this.heard.size > 0) this.read();
      else this.next();
    }, GAP_WAIT_MS);
    this.gapTimer.unref();
  }

  private serially(work: () => Promise<void>): void {
    this.reading = true;
    void work()
      .catch((error: unknown) => {
        // The next notification or reconnect reads again from the same number.
        if (!this.stopped) console.error('Reading the change feed failed:', (error as Error).message);
      })
      .finally(() => {
        this.reading = false;
        this.next();
      });
  }

  private async readAll(): Promise<void> {
    for (;;) {
      const { rows } = await this.pool.query<{ seq: number; writes: CommittedWrite[] }>(
        prepared('SELECT seq, writes FROM changes WHERE seq > $1 ORDER BY seq LIMIT $2', [this.last, BATCH]),
      );
      const ready: typeof rows = [];
      let hole = false;
      let passedBy = false;
      let next = this.last + 1;
      for (const row of rows) {
        // A number the read passed by, committed since and heard of: it goes first.
        for (; next < row.seq && this.heard.has(next); next++)
          ready.push({ seq: next, writes: this.heard.get(next)! });
        if (row.seq !== next) {
          // An earlier number is not committed yet: wait for it rather than pass it by.
          if (!this.holePassed()) {
            hole = true;
            break;
          }
          passedBy = true;
        }
        this.holeSince = null;
        next = row.seq + 1;
        ready.push(row);
      }
      await this.handOver(ready, passedBy);
      if (hole) {
        this.waitForHole();
        return;
      }
      if (rows.length < BATCH) return;
    }
  }

  /** Hands changes over in order, each once; `ready` follows the last number (or passes some by). */
  private async handOver(
    ready: { seq: number; writes: CommittedWrite[] }[],
    passedBy: boolean,
  ): Promise<void> {
    if (ready.length > 0 && this.prepare) {
      // What every change of the read needs, fetched at once rather than one change after another.
      try {
        const prepared = this.prepare(
          ready.flatMap((row) => row.writes),
          passedBy,
        );
        if (prepared) await prepared;
      } catch (error) {
        console.error('Preparing changes failed', error);
      }
    }
    for (const row of ready) {
      this.last = row.seq;
      try {
        const delivered = this.deliver(row.writes);
        if (delivered) await delivered;
      } catch (error) {
        console.error('Delivering a change failed', error);
      }
    }
  }

  /** Whether the hole has lasted long enough to be a commit that was rolled back. */
  private holePassed(): boolean {
    if (this.holeSince === null) return false;
    return Date.now() - this.holeSince >= this.holeWaitMs;
  }

  private waitForHole(): void {
    this.holeSince ??= Date.now();
    if (this.holeTimer) return;
    this.holeTimer = setTimeout(() => {
      this.holeTimer = null;
      this.read();
    }, 20);
    this.holeTimer.unref();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.holeTimer) clearTimeout(this.holeTimer);
    if (this.gapTimer) clearTimeout(this.gapTimer);
    if (this.pollTimer) clearInterval(this.pollTimer);
    const client = this.client;
    this.client = null;
    await client?.end().catch(() => undefined);
  }
}
