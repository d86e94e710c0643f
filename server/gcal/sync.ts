import type { Write } from '#/platform/firestore/core/writes';
import { type WireData, wireEqual } from '#/platform/firestore/core/values';
import { type DocumentService, SERVER } from '../db/documentService';
import { type ImportedTask, mapEvents } from './eventMapping';
import { type GoogleClient, GoogleError, type Grant } from './googleClient';
import type { Link, LinkStorage } from './linkStore';

const REFRESH_MARGIN_MS = 60_000;
const CHUNK = 400;
/** How long a sync asked for by a request waits for another process's sync of the same link. */
const LINK_WAIT_MS = 20_000;

export interface SyncDeps {
  links: LinkStorage;
  google: GoogleClient;
  documents: DocumentService;
  /** Whether this process runs the periodic sync now (on several processes, only the lease's holder does). */
  lease?: () => Promise<boolean>;
}

/** What one sync changed, for tests and logs. */
export interface SyncResult {
  written: number;
  deleted: number;
}

/**
 * Brings Google events into the tasks of linked calendars. Each link syncs one at a time, across
 * processes too (the periodic run passes over a link another process is syncing); changes since
 * the last run come through Google's sync tokens, and only tasks whose imported fields changed
 * are written, through the document store so that every listener sees them.
 */
export class GcalSync {
  private readonly running = new Map<string, Promise<SyncResult | null>>();
  private timer: NodeJS.Timeout | null = null;
  /** Links whose first import is running: a failure there is the linking's own, not a broken link. */
  private readonly firstRuns = new Set<string>();
  /** Events already logged for an unreadable rule, so each is logged once and not on every sync. */
  private readonly loggedRules = new Set<string>();

  constructor(private readonly deps: SyncDeps) {}

  start(intervalMs: number): void {
    if (this.timer || intervalMs <= 0) return;
    this.timer = setInterval(
      () =>
        void this.scheduledRun().catch((error: unknown) =>
          console.warn('Google Calendar sync failed', (error as Error).message),
        ),
      intervalMs,
    );
    this.timer.unref();
  }

  /** One periodic run; answers whether this process ran it (it holds the lease, or needs none). */
  async scheduledRun(): Promise<boolean> {
    if (this.deps.lease && !(await this.deps.lease())) return false;
    await this.syncAll();
    return true;
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  async syncAll(): Promise<void> {
    for (const link of await this.deps.links.allActive()) {
      try {
        await this.queue(link.id, false, 0);
      } catch (error) {
        console.warn('Google Calendar sync failed', link.calendarId, (error as Error).message);
      }
    }
  }

  /** A usable grant: refreshed when (nearly) expired; a refused refresh breaks the link. */
  async grantFor(link: Link, force = false): Promise<Grant> {
    if (!force && link.grant.expiresAt - REFRESH_MARGIN_MS > Date.now()) return link.grant;
    try {
      const grant = await this.deps.google.refresh(link.grant);
      link.grant = grant;
      await this.deps.links.saveGrant(link.id, grant);
      return grant;
    } catch (error) {
      if (error instanceof GoogleError && error.invalidGrant) await this.markBroken(link);
      throw error;
    }
  }

  /** Runs a request with the link's grant, refreshing once when Google says it expired. */
  async withGrant<T>(link: Link, request: (grant: Grant) => Promise<T>): Promise<T> {
    try {
      return await request(await this.grantFor(link));
    } catch (error) {
      if (!(error instanceof GoogleError) || error.status !== 401) throw error;
      return request(await this.grantFor(link, true));
    }
  }

  private logUnreadableRule(link: Link, googleCalendarId: string, eventId: string): void {
    const key = `${link.id}\u0000${googleCalendarId}\u0000${eventId}`;
    if (this.loggedRules.has(key)) return;
    this.loggedRules.add(key);
    console.warn('Google Calendar event with an unreadable rule imported as its first occurrence', eventId);
  }

  private async markBroken(link: Link): Promise<void> {
    await this.deps.links.markBroken(link.id);
    if (link.state !== 'active' || this.firstRuns.has(link.id)) return;
    const path = `calendars/${link.calendarId}`;
    if (await this.deps.documents.get(SERVER, path))
      await this.deps.documents.commit(SERVER, [{ op: 'update', path, data: { googleCalendarError: true } }]);
  }

  /** A sync asked for by a request: it waits (a bounded time) for one under way elsewhere. */
  async syncLink(linkId: string, first = false): Promise<SyncResult> {
    const result = await this.queue(linkId, first, LINK_WAIT_MS);
    if (!result) throw new Error('The link is still being synced by another process');
    return result;
  }

  /** Chains the link's syncs in this process; null when another process's sync outlasted `waitMs`. */
  private queue(linkId: string, first: boolean, waitMs: number): Promise<SyncResult | null> {
    const earlier = this.running.get(linkId) ?? Promise.resolve(null);
    const run = earlier
      .catch(() => null)
      .then(() =>
        this.deps.links.exclusive(linkId, waitMs, async (held) => {
          if (first) this.firstRuns.add(linkId);
          return this.syncNow(linkId, first, held);
        }),
      )
      .then((ran) => ran?.value ?? null)
      .finally(() => {
        if (first) this.firstRuns.delete(linkId);
        if (this.running.get(linkId) === run) this.running.delete(linkId);
      });
    this.running.set(linkId, run);
    return run;
  }

  /** Every write first asks `held`: a run that lost its lock to another process stops there. */
  private async syncNow(linkId: string, first: boolean, held: AbortSignal): Promise<SyncResult> {
    const link = await this.deps.links.get(linkId);
    // Another run found the grant refused between the linking and its first import: the linking failed.
    if (first && link?.broken) throw new GoogleError(401, 'invalid_grant');
    if (!link || link.state !== 'active' || link.broken) return { written: 0, deleted: 0 };
    if (!(await this.deps.documents.get(SERVER, `calendars/${link.calendarId}`))) {
      held.throwIfAborted();
      await this.deps.links.remove(link.id);
      return { written: 0, deleted: 0 };
    }
    for (const calendar of link.calendars) {
      let full = !calendar.syncToken;
      let items;
      let nextSyncToken: string | null;
      try {
        ({ items, nextSyncToken } = await this.fetchAll(link, calendar.id, calendar.syncToken));
      } catch (error) {
        // An expired sync token: start over with everything.
        if (!(error instanceof GoogleError) || error.status !== 410) throw error;
        full = true;
        ({ items, nextSyncToken } = await this.fetchAll(link, calendar.id, null));
      }
      held.throwIfAborted();
      await this.deps.links.applyEvents(link.id, calendar.id, items, full);
      calendar.syncToken = nextSyncToken;
    }
    const result = await this.writeTasks(link, held);
    held.throwIfAborted();
    await this.deps.links.saveCalendars(link.id, link.calendars);
    return result;
  }

  private async fetchAll(link: Link, googleCalendarId: string, syncToken: string | null) {
    const items = [];
    let pageToken: string | null = null;
    let nextSyncToken: string | null = null;
    do {
      const page = await this.withGrant(link, (grant) =>
        this.deps.google.events(grant, googleCalendarId, syncToken, pageToken),
      );
      items.push(...page.items);
      pageToken = page.nextPageToken;
      nextSyncToken = page.nextSyncToken ?? nextSyncToken;
    } while (pageToken);
    return { items, nextSyncToken };
  }

  /** The tasks the kept events make, compared with the stored ones: only differences are written. */
  private async writeTasks(link: Link, held: AbortSignal): Promise<SyncResult> {
    const wanted = new Map<string, ImportedTask>();
    for (const calendar of link.calendars) {
      const tasks = mapEvents(
        await this.deps.links.events(link.id, calendar.id),
        {
          calendarId: link.calendarId,
          googleCalendarId: calendar.id,
          color: calendar.color,
          timeZone: calendar.timeZone,
        },
        (eventId) => this.logUnreadableRule(link, calendar.id, eventId),
      );
      for (const [id, task] of tasks) wanted.set(id, task);
    }
    const writes: Write[] = [];
    let written = 0;
    let deleted = 0;
    for (const [id, task] of wanted) {
      const path = `todos/${id}`;
      const stored = await this.deps.documents.get(SERVER, path);
      if (stored && Object.entries(task).every(([field, value]) => wireEqual(stored[field] ?? null, value)))
        continue;
      const data: WireData = stored ? { ...task } : { done: false, index: 0, ...task };
      writes.push({ op: 'set', path, data, merge: true });
      written += 1;
    }
    for (const id of await this.deps.links.taskIds(link.id)) {
      if (wanted.has(id)) continue;
      if (await this.deps.documents.get(SERVER, `todos/${id}`)) {
        writes.push({ op: 'delete', path: `todos/${id}` });
        deleted += 1;
      }
    }
    await this.commitChunks(writes, held);
    held.throwIfAborted();
    await this.deps.links.setTaskIds(link.id, wanted.keys());
    return { written, deleted };
  }

  /** Ends a link; with `unlinkEvents` its imported tasks go too. */
  async removeLink(link: Link, unlinkEvents: boolean): Promise<void> {
    await (this.running.get(link.id) ?? Promise.resolve()).catch(() => null);
    const removed = await this.deps.links.exclusive(link.id, LINK_WAIT_MS, async (held) => {
      if (unlinkEvents) {
        const writes: Write[] = [];
        for (const id of await this.deps.links.taskIds(link.id))
          if (await this.deps.documents.get(SERVER, `todos/${id}`))
            writes.push({ op: 'delete', path: `todos/${id}` });
        await this.commitChunks(writes, held);
      }
      held.throwIfAborted();
      await this.deps.links.remove(link.id);
    });
    if (!removed) throw new Error('The link is still being synced by another process');
  }

  private async commitChunks(writes: Write[], held: AbortSignal): Promise<void> {
    for (let i = 0; i < writes.length; i += CHUNK) {
      held.throwIfAborted();
      await this.deps.documents.commitGrouped(SERVER, writes.slice(i, i + CHUNK));
    }
  }
}
