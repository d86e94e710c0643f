// One suite for every document store: the same tables of cases run on SQLite and on a real PostgreSQL.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Filter, WireData, Write } from '#/platform/firestore/core';
import { type ReportStorage, sqliteReports } from '../api/reports';
import { type AccountStorage, AccountStore } from '../auth/accountStore';
import type { GoogleEvent } from '../gcal/eventMapping';
import type { Grant } from '../gcal/googleClient';
import { type LinkStorage, SqliteLinkStore, loadOrCreateGcalKey } from '../gcal/linkStore';
import { AccessEvaluator } from '../rules/evaluator';
import { ACCESS_RULES } from '../rules/rules';
import { type PostgresCluster, startPostgresCluster } from '../testing/postgresCluster';
import { openDatabase } from './database';
import { type Caller, DocumentService } from './documentService';
import { SqliteDocumentStore } from './documentStore';
import { openPostgres } from './postgres/database';
import { PgDocumentStore } from './postgres/documentStore';
import { PgLinkStore, sharedGcalKey } from './postgres/gcalLinks';
import { PgAccountStore, pgReports } from './postgres/records';
import type { CommittedWrite, DocumentStore } from './store';

/**
 * The suite sees a store only through `DocumentStore`, so a case cannot lean on one database. A
 * further store joins by adding an entry to `BACKENDS`.
 */
interface Backend {
  open(): Promise<{ store: DocumentStore; close(): Promise<void> }>;
}

/**
 * Shared by the document and the record suites. Whichever PostgreSQL backend opens first starts
 * it, and the other finds it running.
 */
let cluster: PostgresCluster | null = null;
/**
 * Counts across both suites, so that no two databases in the shared cluster get the same name:
 * when both run in file order they are `store1` and `records2`.
 */
let databases = 0;

const BACKENDS: [string, Backend][] = [
  [
    'sqlite',
    {
      async open() {
        const db = openDatabase(':memory:');
        return { store: new SqliteDocumentStore(db), close: async () => void db.close() };
      },
    },
  ],
  [
    'postgres',
    {
      async open() {
        cluster ??= await startPostgresCluster();
        const postgres = await openPostgres(cluster.newDatabase(`store${++databases}`));
        return { store: new PgDocumentStore(postgres.pool), close: () => postgres.close() };
      },
    },
  ],
];

// Registered at the top level, so it runs after the suites have closed their own connections. The
// cluster is still null when no PostgreSQL backend was opened.
afterAll(() => cluster?.stop());

/**
 * The member list is taken from the keys of `roles`, so the two always agree in the seed. An owner
 * is a member only if `roles` names them as well.
 */
const calendar = (owner: string, roles: Record<string, string>) => ({
  name: 'C',
  ownerId: owner,
  users: Object.keys(roles),
  roles,
});
const SEED: Record<string, WireData> = {
  'calendars/c1': calendar('ann', { ann: 'ROLE_OWNER', bob: 'ROLE_EDITOR', vic: 'ROLE_VIEWER' }),
  'calendars/c2': calendar('cy', { cy: 'ROLE_OWNER' }),
  'todos/a': { calendarId: 'c1', text: 'a', tags: ['x', 'y'], n: 1 },
  'todos/b': { calendarId: 'c1', text: 'b', tags: ['y'], n: 2 },
  'todos/c': { calendarId: 'c2', text: 'c', n: 3 },
  'todos/d': { calendarId: 'gone', text: 'd' },
  'sharedResources/s1/todos/a': { role: 'ROLE_EDITOR' },
  'customColors/k1': { userId: 'ann', color: 'red' },
};
const seedWrites = (): Write[] => Object.entries(SEED).map(([path, data]) => ({ op: 'set', path, data }));

/**
 * Ids are expected in ascending order, whichever branch of a filter finds them: in the `or` case
 * the first condition matches `c` and the second `a`, yet the answer is `a`, `c`.
 */
const QUERIES: [name: string, path: string, filter: Filter | undefined, ids: string[]][] = [
  ['a whole collection', 'todos', undefined, ['a', 'b', 'c', 'd']],
  ['an indexed field', 'todos', { field: 'calendarId', op: '==', value: 'c1' }, ['a', 'b']],
  ['in', 'todos', { field: 'calendarId', op: 'in', value: ['c2', 'gone'] }, ['c', 'd']],
  [
    'array-contains on the member index',
    'calendars',
    { field: 'users', op: 'array-contains', value: 'bob' },
    ['c1'],
  ],
  [
    'array-contains on a plain field',
    'todos',
    { field: 'tags', op: 'array-contains', value: 'y' },
    ['a', 'b'],
  ],
  ['a field without an index', 'todos', { field: 'n', op: '==', value: 3 }, ['c']],
  ['the document id', 'todos', { field: '__name__', op: 'in', value: ['b', 'z'] }, ['b']],
  [
    'or',
    'todos',
    {
      or: [
        { field: 'calendarId', op: '==', value: 'c2' },
        { field: 'text', op: '==', value: 'a' },
      ],
    },
    ['a', 'c'],
  ],
  [
    'and',
    'todos',
    {
      and: [
        { field: 'calendarId', op: '==', value: 'c1' },
        { field: 'n', op: '==', value: 2 },
      ],
    },
    ['b'],
  ],
  ['a user field', 'customColors', { field: 'userId', op: '==', value: 'ann' }, ['k1']],
  ['a sub-collection', 'sharedResources/s1/todos', undefined, ['a']],
];

/**
 * Each case commits its batch on top of the fresh seed and reads one path back. In the update case
 * the dotted key `roles.dan` adds `dan` beside `cy`; were it taken as a new value for `roles`,
 * `cy` would be lost.
 */
const WRITES: [name: string, writes: Write[], path: string, expected: WireData | null][] = [
  ['a set replaces', [{ op: 'set', path: 'todos/a', data: { text: 'new' } }], 'todos/a', { text: 'new' }],
  [
    'a merge keeps the other fields',
    [{ op: 'set', path: 'todos/c', data: { text: 'merged' }, merge: true }],
    'todos/c',
    { calendarId: 'c2', text: 'merged', n: 3 },
  ],
  [
    'an update sets nested fields',
    [{ op: 'update', path: 'calendars/c2', data: { 'roles.dan': 'ROLE_VIEWER' } }],
    'calendars/c2',
    { ...SEED['calendars/c2'], roles: { cy: 'ROLE_OWNER', dan: 'ROLE_VIEWER' } },
  ],
  ['a delete removes', [{ op: 'delete', path: 'todos/b' }], 'todos/b', null],
  [
    'later writes of a batch see the earlier ones',
    [
      { op: 'set', path: 'todos/n', data: { text: 'one' } },
      { op: 'update', path: 'todos/n', data: { done: true } },
    ],
    'todos/n',
    { text: 'one', done: true },
  ],
];

describe.each(BACKENDS)('the %s document store', (_name, backend) => {
  let store: DocumentStore;
  let close: () => Promise<void>;
  let heard: CommittedWrite[][] = [];

  beforeAll(async () => {
    ({ store, close } = await backend.open());
    // Registered once for the whole suite. The callback looks up `heard` at each call, so it goes
    // on working after `beforeEach` puts a new array there.
    store.onCommit((writes) => heard.push(writes));
  }, 60_000);
  afterAll(() => close());
  // One store serves all tests of the suite, so each starts by removing what the last one left and
  // writing the seed again. A test that writes to a collection outside these four must add it to
  // both lists, which are matched by position.
  beforeEach(async () => {
    const existing = await Promise.all(
      ['calendars', 'todos', 'customColors', 'sharedResources/s1/todos'].map((p) => store.query({ path: p })),
    );
    const stale = existing.flatMap((docs, i) =>
      docs.map((d) => ({
        op: 'delete' as const,
        path: `${['calendars', 'todos', 'customColors', 'sharedResources/s1/todos'][i]}/${d.id}`,
      })),
    );
    await store.commit([...stale, ...seedWrites()]);
    // Emptied after the commit because the reset itself is heard too. This relies on listeners
    // having been told by the time `commit` resolves.
    heard = [];
  });

  it.each(QUERIES)('queries %s', async (_case, path, filter, ids) => {
    expect((await store.query({ path, filter })).map((d) => d.id)).toEqual(ids);
  });

  it.each(WRITES)('%s', async (_case, writes, path, expected) => {
    await store.commit(writes);
    expect(await store.get(path)).toEqual(expected);
  });

  it('keeps the member index in step when a calendar loses a user', async () => {
    // Only `users` changes, and `bob` stays in `roles`. A row left behind in the member index
    // would still return `c1` here.
    await store.commit([{ op: 'update', path: 'calendars/c1', data: { users: ['ann'] } }]);
    const query = {
      path: 'calendars',
      filter: { field: 'users', op: 'array-contains', value: 'bob' } as Filter,
    };
    expect(await store.query(query)).toEqual([]);
  });

  // The first write is valid and comes first, so its absence afterwards shows that it was undone,
  // not that it was never reached. The listeners must not hear of the batch either.
  it('refuses an update of a missing document, and the batch with it', async () => {
    const batch: Write[] = [
      { op: 'set', path: 'todos/e', data: { text: 'e' } },
      { op: 'update', path: 'todos/none', data: { done: true } },
    ];
    await expect(store.commit(batch)).rejects.toMatchObject({ code: 'not-found' });
    expect(await store.get('todos/e')).toBeNull();
    expect(heard).toEqual([]);
  });

  it('changes nothing when the check refuses one write, and hears each batch once in order', async () => {
    // The outer function is what `commit` takes and calls to obtain a check; the inner one is that
    // check, called for a write with its documents and readers.
    const refuse = () => () => {
      throw new Error('refused');
    };
    await expect(store.commit([{ op: 'delete', path: 'todos/a' }], refuse)).rejects.toThrow('refused');
    await store.commit([{ op: 'update', path: 'todos/a', data: { n: 5 } }]);
    await store.commit([{ op: 'delete', path: 'todos/a' }]);
    // Two batches, not three: the refused delete is never announced. The first entry starts from
    // `n` 1, the seeded value, so that delete also left the document alone; the second goes from 5
    // to null as the task is removed.
    expect(heard.map((batch) => batch.map((w) => [w.path, w.before?.n ?? null, w.after?.n ?? null]))).toEqual(
      [[['todos/a', 1, 5]], [['todos/a', 5, null]]],
    );
  });

  it('gives the check the staged writes and other documents to read', async () => {
    let seen: [string, unknown][] = [];
    await store.commit(
      [
        { op: 'set', path: 'todos/f', data: { calendarId: 'c2' } },
        { op: 'update', path: 'todos/f', data: { text: 'f' } },
      ],
      () => {
        // A store may decide again after fetching more: only the last attempt counts.
        seen = [];
        return (write, _before, _after, read, readQuery) => {
          seen.push([write.op, read('calendars/c2')?.ownerId]);
          seen.push([
            'query',
            readQuery({ path: 'todos', filter: { field: 'calendarId', op: '==', value: 'c2' } }).length,
          ]);
          seen.push(['staged', read('todos/f')]);
        };
      },
    );
    expect(seen).toEqual([
      ['set', 'cy'],
      ['query', 1],
      ['staged', null],
      ['update', 'cy'],
      ['query', 1],
      ['staged', { calendarId: 'c2' }],
    ]);
  });

  // Thirty updates start without waiting for one another, each adding a field of its own. If two
  // of them began from the same old version of the document, the later one would overwrite the
  // earlier one's field, and that field would be missing at the end.
  it('loses none of many concurrent updates of one document', async () => {
    const fields = Array.from({ length: 30 }, (_, i) => `f${i}`);
    await Promise.all(
      fields.map((field) =>
        store.commitGrouped([{ op: 'update', path: 'todos/c', data: { [field]: true } }]),
      ),
    );
    const stored = await store.get('todos/c');
    for (const field of fields) expect(stored).toHaveProperty(field, true);
  });

  it('finds the tasks whose calendar is gone', async () => {
    // Only `d` is returned: `a`, `b` and `c` name `c1` or `c2`, and both of those are stored.
    expect(await store.danglingReferences('todos', 'calendarId', 'calendars')).toEqual(['d']);
  });

  describe('through the access rules', () => {
    // Built anew at each call over the suite's store, so nothing a service might remember carries
    // over from one call to the next.
    const service = () => new DocumentService(store, new AccessEvaluator(ACCESS_RULES));
    const byCalendar = (value: string) => ({
      path: 'todos',
      filter: { field: 'calendarId', op: '==', value } as Filter,
    });

    it.each<[string, Caller, string, boolean]>([
      ['a viewer reads a task', { uid: 'vic' }, 'todos/a', true],
      ['a stranger does not', { uid: 'cy' }, 'todos/a', false],
      ['a member reads the calendar', { uid: 'bob' }, 'calendars/c1', true],
    ])('%s', async (_case, caller, path, readable) => {
      // A refused read resolves to null instead of failing, so a stranger gets the same answer as
      // for a document that does not exist.
      expect((await service().get(caller, path)) !== null).toBe(readable);
    });

    // The last column is the error code, or null where the write must succeed. `vic` may read the
    // task and is told `permission-denied`; `cy` may not read it and is told `not-found`, which
    // does not give away that it exists. `bob` may edit in `c1` but has no role in `c2`, so moving
    // the task there is refused.
    it.each<[string, Caller, Write, string | null]>([
      [
        'an editor writes a task',
        { uid: 'bob' },
        { op: 'update', path: 'todos/a', data: { done: true } },
        null,
      ],
      [
        'a viewer does not',
        { uid: 'vic' },
        { op: 'update', path: 'todos/a', data: { done: true } },
        'permission-denied',
      ],
      [
        'a stranger cannot find it',
        { uid: 'cy' },
        { op: 'update', path: 'todos/a', data: { done: true } },
        'not-found',
      ],
      [
        'nobody moves a task into a calendar not theirs',
        { uid: 'bob' },
        { op: 'update', path: 'todos/a', data: { calendarId: 'c2' } },
        'permission-denied',
      ],
    ])('%s', async (_case, caller, write, code) => {
      const commit = service().commit(caller, [write]);
      if (code) await expect(commit).rejects.toMatchObject({ code });
      else await expect(commit).resolves.toHaveLength(1);
      // Holds for every case: the one accepted update touches only `done`, and the refused move
      // must have left the task in `c1`.
      expect((await store.get('todos/a'))?.calendarId).toBe('c1');
    });

    it('decides many reads at once as one by one, also past what one decision fetches', async () => {
      const asks = [
        { uid: 'vic', path: 'todos/a', data: SEED['todos/a'] },
        { uid: 'cy', path: 'todos/a', data: SEED['todos/a'] },
        { uid: 'cy', path: 'todos/c', data: SEED['todos/c'] },
        { uid: 'ann', path: 'todos/d', data: SEED['todos/d'] },
        { uid: 'bob', path: 'calendars/c1', data: SEED['calendars/c1'] },
      ];
      const expected = [true, false, true, false, true];
      expect(await service().mayReadEach(asks)).toEqual(expected);
      // Each in a calendar of its own: more reads than one decision may fetch.
      const many = Array.from({ length: 60 }, (_, i) => ({
        uid: 'ann',
        path: `todos/m${i}`,
        data: { calendarId: `missing${i}` },
      }));
      // The sixty unreadable tasks go first, so the five known ones are decided only after many
      // other calendars have been looked up. Their answers must still be right and in their
      // places.
      expect(await service().mayReadEach([...many, ...asks])).toEqual([
        ...many.map(() => false),
        ...expected,
      ]);
    });

    // A query is allowed or refused as a whole: `cy` gets an error and not an empty list, although
    // the filter is the same one that `vic` may use.
    it('answers a query its filters prove and refuses one they do not', async () => {
      expect((await service().query({ uid: 'vic' }, byCalendar('c1'))).map((d) => d.id)).toEqual(['a', 'b']);
      await expect(service().query({ uid: 'cy' }, byCalendar('c1'))).rejects.toMatchObject({
        code: 'permission-denied',
      });
    });
  });
});

/** The records kept beside the documents: Google links with their grants, and reports. */
interface RecordStores {
  accounts: AccountStorage;
  links: LinkStorage;
  reports: ReportStorage;
  /** Another link store on the same database, as a second process (or a restart) opens it. */
  reopenLinks(): Promise<LinkStorage>;
  /**
   * Reads a table directly, for columns the stores do not hand out, such as the sealed grant. The
   * table needs an `id` column, as the rows come back in that order.
   */
  rows(table: string): Promise<Record<string, unknown>[]>;
  close(): Promise<void>;
}

const RECORD_BACKENDS: [string, () => Promise<RecordStores>][] = [
  [
    'sqlite',
    async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorla-records-'));
      const db = openDatabase(path.join(dir, 'vorla.db'));
      return {
        accounts: new AccountStore(db),
        links: new SqliteLinkStore(db, loadOrCreateGcalKey(dir)),
        reports: sqliteReports(db),
        // Shares the open database but loads the key from the directory again, so grants sealed by
        // the first store can be opened only if the key was kept there.
        reopenLinks: async () => new SqliteLinkStore(db, loadOrCreateGcalKey(dir)),
        rows: async (table) =>
          db.prepare(`SELECT * FROM ${table} ORDER BY id`).all() as Record<string, unknown>[],
        // The database is closed before its directory goes, because some systems refuse to delete
        // a file that is still open.
        async close() {
          db.close();
          fs.rmSync(dir, { recursive: true, force: true });
        },
      };
    },
  ],
  [
    'postgres',
    async () => {
      cluster ??= await startPostgresCluster();
      const url = cluster.newDatabase(`records${++databases}`);
      const postgres = await openPostgres(url);
      // Connections opened by `reopenLinks` are collected here so that `close` can end them
      // together with the first one.
      const others: { close(): Promise<void> }[] = [];
      return {
        accounts: new PgAccountStore(postgres.pool),
        links: new PgLinkStore(postgres.pool, await sharedGcalKey(postgres.pool)),
        reports: pgReports(postgres.pool),
        async reopenLinks() {
          const other = await openPostgres(url);
          others.push(other);
          return new PgLinkStore(other.pool, await sharedGcalKey(other.pool));
        },
        rows: async (table) => (await postgres.pool.query(`SELECT * FROM ${table} ORDER BY id`)).rows,
        async close() {
          await Promise.all([postgres, ...others].map((p) => p.close()));
        },
      };
    },
  ],
];

/**
 * Only the access token varies, so a test can tell by it which grant came back.
 */
const grant = (accessToken: string): Grant => ({
  accessToken,
  refreshToken: 'refresh',
  expiresAt: 1_900_000_000_000,
  scope: 'calendar.readonly',
});
const event = (id: string, fields: Partial<GoogleEvent> = {}): GoogleEvent => ({ id, ...fields });
const CANCELLED = { status: 'cancelled' };

/** [name, pages applied in turn as [events, replace], events kept afterwards as id or id:summary] */
const EVENT_PAGES: [string, [GoogleEvent[], boolean][], string[]][] = [
  ['a full page is kept', [[[event('b'), event('a')], true]], ['a', 'b']],
  [
    'a later page changes an event and adds one',
    [
      [[event('a', { summary: 'old' })], true],
      [[event('a', { summary: 'new' }), event('c')], false],
    ],
    ['a:new', 'c'],
  ],
  [
    'a cancelled single event is gone',
    [
      [[event('a'), event('b')], true],
      [[event('a', CANCELLED)], false],
    ],
    ['b'],
  ],
  [
    'a cancelled instance stays to take its day out',
    [[[event('s'), event('s_1', { ...CANCELLED, recurringEventId: 's' })], true]],
    ['s', 's_1'],
  ],
  [
    'the last word on an event in one page wins: cancelled',
    [[[event('a'), event('a', CANCELLED)], true]],
    [],
  ],
  [
    'the last word on an event in one page wins: back again',
    [[[event('a', CANCELLED), event('a', { summary: 'again' })], true]],
    ['a:again'],
  ],
  [
    'a full sync starts from nothing',
    [
      [[event('a'), event('b')], true],
      [[event('c')], true],
    ],
    ['c'],
  ],
];

describe.each(RECORD_BACKENDS)('the %s link and report stores', (_name, open) => {
  let stores: RecordStores;
  let uid: string;
  let calendarN = 0;

  beforeAll(async () => {
    stores = await open();
  }, 60_000);
  afterAll(() => stores.close());
  // Tables are not emptied between tests. A new account each time keeps links and grants of
  // earlier tests out of the way, and it is why tests that read across accounts look for their own
  // rows.
  beforeEach(async () => {
    uid = (await stores.accounts.create({ email: null, passwordHash: null })).info.uid;
  });

  // The default is evaluated only when no id is passed, so each such call gets a calendar no other
  // link uses. The link is read again at the end because `putPending` returned it as it was before
  // activation.
  async function activeLink(calendarId = `cal${++calendarN}`) {
    const link = await stores.links.putPending(uid, calendarId, grant('first'));
    await stores.links.activate(link.id, [{ id: 'primary', color: 'blue', timeZone: null, syncToken: null }]);
    return (await stores.links.get(link.id))!;
  }

  it.each<[string, number, number, string | null]>([
    ['a fresh grant is taken', 0, 60_000, 'fresh'],
    ['a grant older than allowed is dropped', 120_000, 60_000, null],
  ])('%s', async (_case, ageMs, maxAgeMs, expected) => {
    const now = Date.now();
    // The clock is set back only while the grant is stored and restored before it is taken. In the
    // second case the grant is then 120,000 ms old against an allowed 60,000 and must come back as
    // null.
    vi.spyOn(Date, 'now').mockReturnValue(now - ageMs);
    try {
      await stores.links.putExchangedGrant(uid, grant(expected ?? 'old'));
    } finally {
      vi.restoreAllMocks();
    }
    expect((await stores.links.takeExchangedGrant(uid, maxAgeMs))?.accessToken ?? null).toBe(expected);
    // Taken once, whatever its age.
    expect(await stores.links.takeExchangedGrant(uid, maxAgeMs)).toBeNull();
  });

  // The second pending link replaces the first even though it is for another calendar. While
  // pending it does not show up among the calendar's active links; activating it clears the
  // pending place and stores the chosen calendars.
  it('keeps one pending link per user and activates it', async () => {
    const first = await stores.links.putPending(uid, 'calA', grant('a'));
    const second = await stores.links.putPending(uid, 'calB', grant('b'));
    expect(await stores.links.get(first.id)).toBeNull();
    expect(await stores.links.pendingOf(uid)).toMatchObject({
      id: second.id,
      calendarId: 'calB',
      state: 'pending',
      grant: grant('b'),
      calendars: [],
      broken: false,
    });
    expect(await stores.links.activeOfCalendar('calB')).toEqual([]);
    const calendars = [{ id: 'work', color: null, timeZone: 'Europe/Berlin', syncToken: 'tok' }];
    await stores.links.activate(second.id, calendars);
    expect(await stores.links.pendingOf(uid)).toBeNull();
    expect(await stores.links.activeOfCalendar('calB')).toMatchObject([{ id: second.id, calendars }]);
  });

  it('keeps a broken link out of the sync run but on its calendar, and stores a new grant sealed', async () => {
    const link = await activeLink();
    // `allActive` covers every account, including links left by earlier tests, so the test looks
    // for its own id instead of comparing the whole list.
    expect((await stores.links.allActive()).map((l) => l.id)).toContain(link.id);
    await stores.links.saveGrant(link.id, grant('renewed'));
    await stores.links.markBroken(link.id);
    expect((await stores.links.allActive()).map((l) => l.id)).not.toContain(link.id);
    expect(await stores.links.activeOfCalendar(link.calendarId)).toMatchObject([
      { broken: true, grant: grant('renewed') },
    ]);
    const sealed = (await stores.rows('gcal_links')).find((row) => row.id === link.id)!.grant_sealed;
    // `latin1` turns each byte into one character, so a token stored in plain form would be found
    // in the text whatever bytes surround it.
    expect(Buffer.from(sealed as Buffer).toString('latin1')).not.toContain('renewed');
  });

  it('opens the grants from another store on the same database', async () => {
    const link = await activeLink();
    const other = await stores.reopenLinks();
    expect((await other.get(link.id))?.grant).toEqual(grant('first'));
  });

  it.each(EVENT_PAGES)('applies events: %s', async (_case, pages, kept) => {
    const link = await activeLink();
    // Pages are applied strictly in turn, since a page without `replace` builds on what is already
    // kept: `a` with summary 'old', followed by a page with 'new' and `c`, ends as `a:new` and
    // `c`.
    for (const [events, replace] of pages)
      await stores.links.applyEvents(link.id, 'primary', events, replace);
    const stored = await stores.links.events(link.id, 'primary');
    expect(stored.map((e) => (e.summary ? `${e.id}:${e.summary}` : e.id))).toEqual(kept);
  });

  it('keeps the events of each Google calendar apart, and replaces the imported task ids', async () => {
    const link = await activeLink();
    await stores.links.applyEvents(link.id, 'primary', [event('a')], true);
    await stores.links.applyEvents(link.id, 'work', [event('w')], true);
    // An empty page with `replace` set clears the events of `work` and must leave those of
    // `primary` under the same link alone.
    await stores.links.applyEvents(link.id, 'work', [], true);
    expect((await stores.links.events(link.id, 'primary')).map((e) => e.id)).toEqual(['a']);
    expect(await stores.links.events(link.id, 'work')).toEqual([]);
    // Given out of order and with a repeat, the ids come back once each and sorted. The next call
    // passes a `Set` and replaces the list, so `t1` and `t2` are gone.
    await stores.links.setTaskIds(link.id, ['t2', 't1', 't2']);
    expect(await stores.links.taskIds(link.id)).toEqual(['t1', 't2']);
    await stores.links.setTaskIds(link.id, new Set(['t3']));
    expect(await stores.links.taskIds(link.id)).toEqual(['t3']);
  });

  it('removes a link with its events and task ids, and all of an account with the account', async () => {
    const link = await activeLink();
    await stores.links.applyEvents(link.id, 'primary', [event('a')], true);
    await stores.links.setTaskIds(link.id, ['t1']);
    await stores.links.remove(link.id);
    expect(await stores.links.get(link.id)).toBeNull();
    expect(await stores.links.events(link.id, 'primary')).toEqual([]);
    expect(await stores.links.taskIds(link.id)).toEqual([]);

    // The second half needs a new link, as the first was just removed. Deleting the account must
    // then take the link, the grant still waiting to be taken and the filed event with it.
    const kept = await activeLink();
    await stores.links.putExchangedGrant(uid, grant('waiting'));
    await stores.reports.addEvent('gtm_signup', uid, 1);
    await stores.accounts.delete(uid);
    expect(await stores.links.get(kept.id)).toBeNull();
    expect(await stores.links.takeExchangedGrant(uid, 60_000)).toBeNull();
    expect((await stores.rows('analytics_events')).filter((row) => row.uid === uid)).toEqual([]);
  });

  it.each<[string, (reports: ReportStorage, uid: string | null) => Promise<void>, string, object]>([
    ['an event', (r, u) => r.addEvent('gtm_signup', u, 5), 'analytics_events', { name: 'gtm_signup' }],
    [
      'a screen view',
      (r, u) => r.addScreenView('SEARCH', 'Screen', u, 5),
      'screen_views',
      { screen_name: 'SEARCH', screen_class: 'Screen' },
    ],
    [
      'a crash report',
      (r, u) => r.addCrash({ source: 'render', message: 'm', stack: null, url: '/' }, u, 5),
      'crash_reports',
      { source: 'render', message: 'm', stack: null, url: '/' },
    ],
  ])('files %s under its account or under none', async (_case, add, table, row) => {
    await add(stores.reports, uid);
    await add(stores.reports, null);
    const rows = await stores.rows(table);
    // Rows of earlier tests remain in the table, but those just filed have the highest ids and so
    // come last, in the order they were added. `created_at` is the 5 passed in, not the time of
    // the call.
    expect(rows.slice(-2)).toMatchObject([
      { ...row, uid, created_at: 5 },
      { ...row, uid: null, created_at: 5 },
    ]);
  });
});
