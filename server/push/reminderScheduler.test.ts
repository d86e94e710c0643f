/*
 * Runs the scheduler and the push service against a real SQLite file, with the push channels, the
 * mailer and the clock replaced in memory. A `World` ties these together over one database. The
 * scheduler tests write documents straight into the store, set the clock by hand and await
 * `tick()`, then look at its count and at what landed in `pushed` and `mails`. No timer is
 * started, so a reminder goes out just when a test ticks.
 */
import path from 'node:path';
import type { PushPayload } from '#/platform/firestore/core';
import { encodeData } from '#/platform/firestore/core';
import { openDatabase, type Sqlite } from '../db/database';
import { DocumentService } from '../db/documentService';
import { SqliteDocumentStore } from '../db/documentStore';
import { StorageQuota } from '../db/storageQuota';
import type { MailMessage } from '../mail/outbox';
import { ACCESS_RULES } from '../rules/rules';
import { AccessEvaluator } from '../rules/evaluator';
import { tempDataDir } from '../testing/harness';
import { PushService, sqlitePushTokens } from './pushService';
import { MAX_REMINDER_LATENESS_MS, ReminderScheduler, SqliteReminderRecords } from './reminderScheduler';

const T0 = Date.parse('2027-01-04T09:00:00.000Z');
const MINUTE = 60_000;

interface World {
  db: Sqlite;
  documents: DocumentService;
  pushed: { uid: string; message: PushPayload }[];
  mails: MailMessage[];
  /**
   * An object rather than a number, so that moving `now` reaches schedulers already built and can
   * be shared by two worlds.
   */
  clock: { now: number };
  scheduler(): ReminderScheduler;
  write(docs: Record<string, Record<string, unknown>>): void;
}

/**
 * Defaults are evaluated per call, so worlds made without arguments don't share a clock; passing
 * `file` opens a second world on an existing database.
 */
function world(file = path.join(tempDataDir(), 'vorla.db'), clock = { now: T0 }): World {
  const db = openDatabase(file);
  const store = new SqliteDocumentStore(db);
  const documents = new DocumentService(
    store,
    new AccessEvaluator(ACCESS_RULES),
    new StorageQuota(store, db, 1e9),
  );
  const pushed: World['pushed'] = [];
  const mails: MailMessage[] = [];
  // Real installation mappings decide who wants a push; just the last hop is faked. The comma
  // expression drops the array length and answers 1, as if one channel got the message.
  const push = new PushService(sqlitePushTokens(db), () => ({
    pushTo: (uid, message) => (pushed.push({ uid, message }), 1),
  }));
  // All three have an address, so a missing mail comes from the user's setting. IGNORE lets a
  // second world reopen a file that already holds these rows.
  for (const [uid, email] of [
    ['ann', 'ann@example.com'],
    ['bob', 'bob@example.com'],
    ['cy', 'cy@example.com'],
  ])
    db.prepare(
      'INSERT OR IGNORE INTO accounts (uid, email, created_at, last_sign_in_at) VALUES (?, ?, 0, 0)',
    ).run(uid, email);
  const w: World = {
    db,
    documents,
    pushed,
    mails,
    clock,
    scheduler: () =>
      new ReminderScheduler({
        records: new SqliteReminderRecords(db),
        documents,
        push,
        mailer: { send: async (message) => void mails.push(message) },
        now: () => clock.now,
      }),
    write(docs) {
      store.commitNow(
        Object.entries(docs).map(([p, data]) => ({ op: 'set' as const, path: p, data: encodeData(data) })),
      );
    },
  };
  return w;
}

/**
 * Deliveries are keyed by the `notifyAt` text, not by the parsed instant, so equal times must give
 * equal strings.
 */
const at = (ms: number) => new Date(ms).toISOString();

/**
 * Ann is the calendar's sole member, so she alone is reminded, at 09:01. Bob and Cy have settings
 * and installations ready but receive nothing until a test adds them to the calendar or a share.
 */
function seed(w: World) {
  w.write({
    'calendars/home': { name: 'Home', ownerId: 'ann', users: ['ann'], roles: { ann: 'ROLE_OWNER' } },
    'users/ann': { notifications: 'all' },
    'users/bob': { notifications: 'email' },
    'users/cy': { notifications: 'push' },
    // Every account allowed notifications in its browser.
    'messaging/m1': { userId: 'ann', registrationToken: 'install-1' },
    'messaging/m2': { userId: 'bob', registrationToken: 'install-2' },
    'messaging/m3': { userId: 'cy', registrationToken: 'install-3' },
    'todos/t1': {
      calendarId: 'home',
      text: 'Call the dentist',
      date: '2027-01-04',
      notifyAt: at(T0 + MINUTE),
    },
  });
}

describe('reminder scheduler', () => {
  it('sends a reminder at its minute, once, and again only when notifyAt is edited', async () => {
    const w = world();
    seed(w);
    const scheduler = w.scheduler();
    expect(await scheduler.tick()).toBe(0);

    // Exactly the reminder's time: `run` skips only `at > now`, so equality sends. The earlier
    // tick at 09:00 recorded nothing, which leaves the task due.
    w.clock.now = T0 + MINUTE;
    expect(await scheduler.tick()).toBe(1);
    expect(w.pushed).toEqual([
      {
        uid: 'ann',
        message: { notification: { body: 'Call the dentist' }, data: { kind: 'reminder', id: 't1' } },
      },
    ]);
    expect(w.mails.map((m) => m.to)).toEqual(['ann@example.com']);
    expect(await scheduler.tick()).toBe(0);

    // The delivery row holds t1 with 09:01; 09:05 makes a different key, so the task is due again.
    w.write({ 'todos/t1': { calendarId: 'home', text: 'Call the dentist', notifyAt: at(T0 + 5 * MINUTE) } });
    w.clock.now = T0 + 5 * MINUTE;
    expect(await scheduler.tick()).toBe(1);
    expect(w.pushed).toHaveLength(2);
  });

  it('sends nothing for a done or deleted task, nor for one found long after its time', async () => {
    const w = world();
    seed(w);
    // All three are due and get recorded, then dropped before sending. The limit is 60 minutes and
    // t3 is 61 minutes late.
    w.write({
      'todos/t1': { calendarId: 'home', text: 'a', notifyAt: at(T0), done: true },
      'todos/t2': { calendarId: 'home', text: 'b', notifyAt: at(T0), deleted: true },
      'todos/t3': { calendarId: 'home', text: 'c', notifyAt: at(T0 - MAX_REMINDER_LATENESS_MS - MINUTE) },
    });
    expect(await w.scheduler().tick()).toBe(0);
    expect(w.pushed).toEqual([]);
    expect(w.mails).toEqual([]);
  });

  it('never sends twice across a restart', async () => {
    const dir = tempDataDir();
    const clock = { now: T0 + MINUTE };
    const first = world(path.join(dir, 'vorla.db'), clock);
    seed(first);
    expect(await first.scheduler().tick()).toBe(1);
    first.db.close();

    const second = world(path.join(dir, 'vorla.db'), clock);
    // Now 09:02, one minute late and well within the hour, so the stored delivery row is what
    // stops a second send, not lateness.
    clock.now += MINUTE;
    expect(await second.scheduler().tick()).toBe(0);
    expect(second.pushed).toEqual([]);
  });

  it('reaches the calendar members and the active share recipients, each by their setting', async () => {
    const w = world();
    seed(w);
    w.write({
      'calendars/home': { name: 'Home', ownerId: 'ann', users: ['ann', 'bob'], roles: {} },
      'sharedResources/c1': { ownerId: 'ann', userId: 'cy', state: 'ACTIVE' },
      'sharedResources/c1/todos/t1': { role: 'ROLE_VIEWER' },
      'sharedResources/c2': { ownerId: 'ann', userId: 'dee', state: 'INACTIVE' },
      'sharedResources/c2/todos/t1': { role: 'ROLE_VIEWER' },
    });
    w.clock.now = T0 + MINUTE;
    await w.scheduler().tick();
    // Ann has `all` and gets both kinds, Bob `email` and Cy `push`, though each of them has an
    // installation and an address. Sorted because the order of recipients doesn't matter here.
    expect(w.pushed.map((p) => p.uid).sort()).toEqual(['ann', 'cy']);
    expect(w.mails.map((m) => m.to).sort()).toEqual(['ann@example.com', 'bob@example.com']);
  });
});

describe('push fan-out', () => {
  it('goes to accounts whose latest installation mapping is theirs only', async () => {
    const w = world();
    const pushed: string[] = [];
    const push = new PushService(sqlitePushTokens(w.db), () => ({ pushTo: (uid) => (pushed.push(uid), 1) }));
    const message: PushPayload = { notification: { body: 'x' }, data: { kind: 'sharedResource', id: 't' } };
    w.write({ 'messaging/a': { userId: 'ann', registrationToken: 'browser-1' } });
    expect(await push.deliver('ann', message)).toBe(1);
    expect(await push.deliver('bob', message)).toBe(0);

    // Bob signs in on Ann's browser and allows notifications: the installation is his now.
    w.write({ 'messaging/b': { userId: 'bob', registrationToken: 'browser-1' } });
    // Both mappings of browser-1 come back for either account, newest first, and the first row per
    // token wins. Ann's query therefore still finds the token but sees Bob as its holder, and
    // answers 0 without calling `pushTo`. Were the update times equal, the descending id would
    // still put b before a.
    expect(await push.deliver('bob', message)).toBe(1);
    expect(await push.deliver('ann', message)).toBe(0);
    expect(pushed).toEqual(['ann', 'bob']);
  });
});
