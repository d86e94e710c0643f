/*
 * Exercises task search from the bottom up: text folding, the index fed by a document store,
 * ranking, storage cost, snippets, filter parsing and finally the HTTP search route with its keys.
 * Most blocks follow one path: documents are committed to a store, the commit carries them into
 * the index, and a search by calendar and query returns task ids. The same queries run against
 * SQLite and Postgres, while upkeep, layout and ranking are checked on SQLite alone. Several
 * blocks build their data once in beforeAll and change it as they go, so their tests depend on
 * running in the written order.
 */
import type { Session } from '#/platform/auth/types';
import { encodeData } from '#/platform/firestore/core';
import { openDatabase } from '../db/database';
import { SqliteDocumentStore } from '../db/documentStore';
import { json, signUp, startTestServer, tempDataDir } from '../testing/harness';
import { foldText, queryTerms } from './folding';
import { parseFilter } from './routes';
import { SearchIndex, type TaskSearch } from './searchIndex';
import { openPostgres } from '../db/postgres/database';
import { PgDocumentStore } from '../db/postgres/documentStore';
import { PgTaskSearch, searchRowStatements } from '../db/postgres/search';
import type { DocumentStore } from '../db/store';
import { type PostgresCluster, startPostgresCluster } from '../testing/postgresCluster';
import { MAX_QUERY_TERMS, MAX_SHORT_QUERY_TERMS } from './routes';
import { INDEX_BYTES_PER_TEXT_BYTE, MAX_INDEXED_CHARS, SEARCH_INDEX_COST } from './searchIndex';
import { StorageQuota } from '../db/storageQuota';
import { MAX_SEARCH_KEYS_PER_ACCOUNT } from './searchKeys';
import { markSnippet } from './snippet';
import { until } from '../testing/until';

/**
 * Keys of the map are document paths, so one call cannot hold two writes to the same path. When
 * two maps are spread together, the later one wins.
 */
const setWrites = (docs: Record<string, Record<string, unknown>>) =>
  Object.entries(docs).map(([path, data]) => ({ op: 'set' as const, path, data: encodeData(data) }));

// Each row isolates one kind of folding: accents, the dotted and dotless Turkish i, full-width
// letters, Cyrillic ё, and a ligature that becomes two letters.
describe('folding', () => {
  it.each([
    ['Crème Brûlée', 'creme brulee'],
    ['İSTANBUL ılık', 'istanbul ilik'],
    ['Ｍｉｌｋ', 'milk'],
    ['Ёлка', 'елка'],
    ['ﬁle', 'file'],
  ])('%s folds to %s', (text, folded) => expect(foldText(text)).toBe(folded));
});

/**
 * Each task is the target of particular query rows below. The task in calendar 'd' also contains
 * "Buy milk", so a search of 'c' that returned it would show that the calendar limit had failed.
 */
const TASKS = setWrites({
  'todos/milk': { calendarId: 'c', text: 'Buy milk' },
  'todos/note': { calendarId: 'c', text: 'Errands', note: 'Ask about the crème brûlée' },
  'todos/list': {
    calendarId: 'c',
    text: 'Party',
    checklist: [{ id: '1', text: 'Balloons', done: false }],
  },
  'todos/tr': { calendarId: 'c', text: 'IŞIK ve İzmir' },
  'todos/ru': { calendarId: 'c', text: 'Купить хлеб' },
  'todos/cjk': { calendarId: 'c', text: '买牛奶' },
  'todos/quote': { calendarId: 'c', text: 'Say "hi" -- now (maybe)' },
  'todos/other': { calendarId: 'd', text: 'Buy milk elsewhere' },
});

/**
 * Shared by the whole file and started on first use, so a run that skips the Postgres cases starts
 * no cluster. That is also why the cleanup allows for null.
 */
let cluster: PostgresCluster | null = null;
afterAll(() => cluster?.stop());

/** The index on each database, fed by the store's own commits. */
const BACKENDS: [
  string,
  () => Promise<{ store: DocumentStore; index: TaskSearch; close(): Promise<void> }>,
][] = [
  [
    'sqlite',
    async () => {
      const db = openDatabase(`${tempDataDir()}/vorla.db`);
      const store = new SqliteDocumentStore(db);
      const index = new SearchIndex(db);
      index.rebuildIfNeeded();
      // This listener is the only link between the store and the index: without it, commits would
      // succeed and searches would find nothing new. The document after the change comes before
      // the one it replaced in the arguments.
      store.onStaged((collection, id, after, before) => index.staged(collection, id, after, before));
      // Closing is synchronous here; the async wrapper only gives both backends the same
      // signature.
      return { store, index, close: async () => void db.close() };
    },
  ],
  [
    'postgres',
    async () => {
      // A later call reuses the running cluster and takes a new database from it, so cases share
      // the server process but not their data.
      cluster ??= await startPostgresCluster();
      const postgres = await openPostgres(cluster.newDatabase('search'));
      // Here the index rows are written by statements handed to the store, not by a listener, so
      // the search object needs nothing but the pool.
      const store = new PgDocumentStore(postgres.pool, [searchRowStatements]);
      return { store, index: new PgTaskSearch(postgres.pool), close: () => postgres.close() };
    },
  ],
];

describe.each(BACKENDS)('index and query on %s', (_name, open) => {
  let store: DocumentStore;
  let index: TaskSearch;
  let close: () => Promise<void>;
  // The first Postgres run also has to start the cluster, which the long timeout leaves room for.
  beforeAll(async () => {
    ({ store, index, close } = await open());
    await store.commit(TASKS);
  }, 60_000);
  afterAll(() => close());

  // A task must match every word of the query, and punctuation counts as part of a word. So 'milk
  // OR bread' looks for three words and finds nothing, and 'milk"' fails because no text has a
  // quote right after milk. The query 'k' finds "milk", "Ask" in a note and "IŞIK", which shows
  // that one letter matches anywhere in a word.
  it.each<[string, string, string[]]>([
    ['prefix of a word', 'mil', ['milk']],
    ['case differs', 'MILK', ['milk']],
    ['two words, any order', 'milk buy', ['milk']],
    ['note without its accents', 'creme brulee', ['note']],
    ['accented query, plain text', 'mílk', ['milk']],
    ['checklist item', 'balloo', ['list']],
    ['Turkish dotless and dotted i', 'ışık izmir', ['tr']],
    ['Turkish from plain letters', 'isik', ['tr']],
    ['Cyrillic', 'хлеб', ['ru']],
    ['Cyrillic prefix, upper case', 'КУП', ['ru']],
    ['CJK two characters', '牛奶', ['cjk']],
    ['one character, in text and note', 'k', ['milk', 'note', 'tr']],
    ['quoted word', '"hi"', ['quote']],
    ['unbalanced quote', 'milk"', []],
    ['leading dash', '-milk', []],
    ['bracket', '(milk', []],
    ['dashes and quotes only', '"--"', []],
    ['two dashes', '--', ['quote']],
    ['bracketed word', '(maybe)', ['quote']],
    ['FTS operators are words', 'milk OR bread', []],
    ['LIKE wildcards are letters', '%_', []],
    ['blank', '   ', []],
    ['absent word', 'cheese', []],
  ])('%s: %s', async (_name, query, ids) => {
    // Both sides are sorted because order is not the subject here. The expected list is copied
    // first, since sort would change the table's own array.
    expect((await index.search('c', query)).sort()).toEqual([...ids].sort());
  });

  it('a change and a removal reach the index in the same commit', async () => {
    // The update sends only the text. The task must keep its calendarId and stay filed under 'c',
    // or the search for 'oat' would miss it.
    await store.commit([{ op: 'update', path: 'todos/milk', data: encodeData({ text: 'Buy oat drink' }) }]);
    expect(await index.search('c', 'milk')).toEqual([]);
    expect(await index.search('c', 'oat')).toEqual(['milk']);
    await store.commit([{ op: 'delete', path: 'todos/milk' }]);
    expect(await index.search('c', 'oat')).toEqual([]);
  });

  it('a refused commit leaves the index as it was', async () => {
    // The outer function succeeds and the one it returns throws, so the refusal comes from inside
    // the commit. The index write for 'pears' has to be undone with the document's.
    const refuse = () => () => {
      throw new Error('refused');
    };
    await expect(
      store.commit(setWrites({ 'todos/new': { calendarId: 'c', text: 'Pears' } }), refuse),
    ).rejects.toThrow('refused');
    expect(await index.search('c', 'pears')).toEqual([]);
  });
});

describe('the SQLite index', () => {
  it('is built from the stored tasks at start', async () => {
    const db = openDatabase(`${tempDataDir()}/vorla.db`);
    const store = new SqliteDocumentStore(db);
    const index = new SearchIndex(db);
    index.rebuildIfNeeded();
    store.onStaged((collection, id, after, before) => index.staged(collection, id, after, before));
    store.commitNow(TASKS);
    // Emptying both tables removes the entries the listener made during the commit, so the hit on
    // 'хлеб' can only come from the second rebuild. That call is on the same object: the need for
    // a rebuild is judged anew at each call.
    db.exec('DELETE FROM search_meta');
    db.exec('DELETE FROM todo_search_rows');
    index.rebuildIfNeeded();
    expect(await index.search('c', 'хлеб')).toEqual(['ru']);
    db.close();
  });

  it('keeps one entry per task when commits of one group create, change and delete it', async () => {
    const db = openDatabase(`${tempDataDir()}/vorla.db`);
    const store = new SqliteDocumentStore(db);
    const index = new SearchIndex(db);
    index.rebuildIfNeeded();
    store.onStaged((collection, id, after, before) => index.staged(collection, id, after, before));
    const set = (id: string, text: string) => setWrites({ [`todos/${id}`]: { calendarId: 'c', text } });
    const remove = (id: string) => [{ op: 'delete' as const, path: `todos/${id}` }];
    // Tasks stored before the group as well as tasks the group makes.
    store.commitNow([...set('c', 'grapes'), ...set('d', 'lemons')]);
    // The commits are started without waiting for one another, so that they can share a group, and
    // they take effect in the order of the calls. Task 'a' ends as pears, 'b' is made, deleted and
    // made again as cherries, 'c' goes from the stored grapes through figs and a deletion to
    // kiwis, and 'd' is changed and then deleted.
    await Promise.all([
      store.commitGrouped(set('a', 'apples')),
      store.commitGrouped(set('a', 'pears')),
      store.commitGrouped(set('b', 'plums')),
      store.commitGrouped(remove('b')),
      store.commitGrouped(set('b', 'cherries')),
      store.commitGrouped(set('c', 'figs')),
      store.commitGrouped(remove('c')),
      store.commitGrouped(set('c', 'kiwis')),
      store.commitGrouped(set('d', 'limes')),
      store.commitGrouped(remove('d')),
      store.commitGrouped(set('e', 'melons')),
    ]);
    const found = async (word: string) => index.search('c', word);
    expect(await Promise.all(['apples', 'plums', 'grapes', 'figs', 'lemons', 'limes'].map(found))).toEqual([
      [],
      [],
      [],
      [],
      [],
      [],
    ]);
    expect(await found('pears')).toEqual(['a']);
    expect(await found('cherries')).toEqual(['b']);
    expect(await found('kiwis')).toEqual(['c']);
    expect(await found('melons')).toEqual(['e']);
    // Only 'd' is absent, because its last write was a deletion. A second row for 'b' or 'c' would
    // mean that making a task again had left its former entry behind.
    const rows = db.prepare('SELECT id FROM todo_search_rows ORDER BY id').all();
    expect(rows).toEqual([{ id: 'a' }, { id: 'b' }, { id: 'c' }, { id: 'e' }]);
    // Every text is either some task's entry or waiting for the sweep.
    const count = (table: string) =>
      db.prepare<[], { n: number }>(`SELECT count(*) AS n FROM ${table}`).get()!.n;
    // A replaced text that was neither linked to a task nor queued would make the left side
    // larger, and no sweep would ever find it.
    expect(count('todo_search')).toBe(count('todo_search_rows') + count('todo_search_garbage'));
    db.close();
  });
});

describe('an index made by the earlier layout (entries keyed by task id)', () => {
  // The earlier layout as a server before this one left it: two tasks indexed, one text unlinked.
  const EARLIER = `
    CREATE VIRTUAL TABLE todo_search USING fts5(text, note, checklist, tokenize = 'trigram remove_diacritics 1');
    CREATE TABLE todo_search_rows (
      id TEXT PRIMARY KEY,
      row INTEGER NOT NULL UNIQUE,
      calendar_id TEXT NOT NULL,
      indexed_bytes INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX todo_search_rows_calendar ON todo_search_rows (calendar_id);
    CREATE TABLE todo_search_garbage (row INTEGER PRIMARY KEY);
    CREATE TABLE search_meta (name TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;
    INSERT INTO search_meta (name, value) VALUES ('version', '2');
    INSERT INTO documents (collection, id, data, update_time) VALUES
      ('calendars', 'c', '{"ownerId":"ann","users":["ann"],"roles":{"ann":"ROLE_OWNER"}}', 1),
      ('todos', 'a', '{"calendarId":"c","text":"Apples"}', 1),
      ('todos', 'b', '{"calendarId":"c","text":"Pears"}', 1);
    INSERT INTO todo_search (rowid, text, note, checklist) VALUES
      (7, 'plums', '', ''), (8, 'apples', '', ''), (9, 'pears', '', '');
    INSERT INTO todo_search_rows (id, row, calendar_id, indexed_bytes) VALUES ('a', 8, 'c', 48), ('b', 9, 'c', 40);
    INSERT INTO todo_search_garbage (row) VALUES (7);
  `;

  // The first opening creates the documents table that EARLIER inserts into. The search tables
  // must not exist at that point, or its CREATE statements would fail. The file is then closed and
  // opened again, so the carry-over starts from what is on disk, as it does at a server start.
  function openEarlier() {
    const file = `${tempDataDir()}/vorla.db`;
    const made = openDatabase(file);
    made.exec(EARLIER);
    made.close();
    const db = openDatabase(file);
    const store = new SqliteDocumentStore(db);
    const index = new SearchIndex(db);
    index.rebuildIfNeeded();
    store.onStaged((collection, id, after, before) => index.staged(collection, id, after, before));
    const all = (sql: string) => db.prepare(sql).all();
    return { db, store, index, all };
  }

  it('keeps its texts, entries and garbage, each entry now named by its task', async () => {
    const { db, index, all } = openEarlier();
    expect(await index.search('c', 'apples')).toEqual(['a']);
    expect(await index.search('c', 'pears')).toEqual(['b']);
    // Row numbers have to survive the move, because the entries and the garbage list refer to
    // texts by number alone. Row 7 is the unlinked text and stays until it is swept.
    expect(all('SELECT row, text FROM todo_search ORDER BY row')).toEqual([
      { row: 7, text: 'plums' },
      { row: 8, text: 'apples' },
      { row: 9, text: 'pears' },
    ]);
    // The weights are carried over as stored: 48 is eight for each of the six letters of 'apples',
    // and 40 is eight for each of the five of 'pears'.
    expect(all('SELECT row, id, calendar_id, indexed_bytes FROM todo_search_rows ORDER BY row')).toEqual([
      { row: 8, id: 'a', calendar_id: 'c', indexed_bytes: 48 },
      { row: 9, id: 'b', calendar_id: 'c', indexed_bytes: 40 },
    ]);
    expect(all("SELECT id, search_row FROM documents WHERE collection = 'todos' ORDER BY id")).toEqual([
      { id: 'a', search_row: 8 },
      { id: 'b', search_row: 9 },
    ]);
    expect(all("SELECT value FROM search_meta WHERE name = 'layout'")).toEqual([{ value: '2' }]);
    // The texts are plain rows now: none of the trigram index's tables is left.
    expect(all("SELECT name FROM sqlite_master WHERE name LIKE 'todo_search%' ORDER BY name")).toEqual([
      { name: 'todo_search' },
      { name: 'todo_search_garbage' },
      { name: 'todo_search_rows' },
      { name: 'todo_search_rows_calendar' },
      { name: 'todo_search_unlink' },
    ]);
    // The single removed text is 'plums' in row 7, so garbage queued under the earlier layout is
    // still swept.
    expect(index.sweep()).toBe(1);
    db.close();
  });

  it('replaces and unlinks the entries it carried over; opening it again changes nothing', async () => {
    const { db, store, index, all } = openEarlier();
    const quota = new StorageQuota(store, db, 1e9, SEARCH_INDEX_COST);
    // Read before the writes, so that the later figures have to take in both the replaced text and
    // the deletion.
    const usage = quota.usageOf('ann');
    store.commitNow(setWrites({ 'todos/a': { calendarId: 'c', text: 'Cherries' } }));
    store.commitNow([{ op: 'delete', path: 'todos/b' }]);
    expect(await index.search('c', 'apples')).toEqual([]);
    expect(await index.search('c', 'pears')).toEqual([]);
    expect(await index.search('c', 'cherries')).toEqual(['a']);
    // Row 7 was waiting already. Replacing the text of 'a' adds row 8 and deleting 'b' adds row 9:
    // a change gives a task a new row instead of overwriting the one it had.
    expect(all('SELECT row FROM todo_search_garbage ORDER BY row')).toEqual([
      { row: 7 },
      { row: 8 },
      { row: 9 },
    ]);
    // Kept totals and a fresh count agree on what the carried-over entries weighed.
    expect(new StorageQuota(store, db, 1e9, SEARCH_INDEX_COST).usageOf('ann')).toBe(quota.usageOf('ann'));
    // 'Cherries' is two letters longer than 'Apples', but the document and entry of 'b' are gone,
    // so the total still falls.
    expect(quota.usageOf('ann')).toBeLessThan(usage);
    // A second index object on the same database stands for another start. It must find the layout
    // already moved and leave the one remaining entry alone.
    const again = new SearchIndex(db);
    again.rebuildIfNeeded();
    expect(await again.search('c', 'cherries')).toEqual(['a']);
    expect(all('SELECT count(*) AS n FROM todo_search_rows')).toEqual([{ n: 1 }]);
    db.close();
  });
});

describe('ranking within the calendar', () => {
  const WORDS = [
    'milk',
    'Milch',
    'crème',
    'bread',
    'aaaa',
    'ışık',
    'хлеб',
    '牛奶',
    'buy',
    'meeting',
    'Meet',
    'x',
  ];
  // Every word here has at least three characters, because the trigram index used for comparison
  // cannot match shorter ones. 'aaa' occurs twice, overlapping, inside 'aaaa', and 'milk milk'
  // repeats a word; both test how occurrences are counted.
  const QUERIES = [
    'milk',
    'meet',
    'aaa',
    'aaaa',
    'milk bread',
    'creme buy',
    'хлеб',
    'meeting milk aaaa',
    'isik',
    'milk milk',
  ];
  // A fixed seed gives the same texts on every run, so a failure can be repeated. The state is
  // shared by all callers, so adding or reordering calls changes all the texts that come after.
  let seed = 7;
  const random = () => {
    // The remainder keeps the seed below 2147483648, so the result is at least 0 and less than 1.
    // From 7 the first seed is 1282168116, which returns about 0.597.
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed / 2_147_483_648;
  };
  // Gives one to six words. About half the time they are joined without spaces, as in 'milkbread',
  // so that matches also fall in the middle of a run of letters.
  const words = () =>
    Array.from(
      { length: 1 + Math.floor(random() * 6) },
      () => WORDS[Math.floor(random() * WORDS.length)],
    ).join(random() < 0.5 ? ' ' : '');
  const tasks = (calendarId: string, prefix: string, count: number) =>
    Object.fromEntries(
      Array.from({ length: count }, (_, i) => [
        `todos/${prefix}${i}`,
        {
          calendarId,
          text: words(),
          note: random() < 0.5 ? words() : '',
          checklist: random() < 0.3 ? [{ id: '1', text: words(), done: false }] : [],
        },
      ]),
    );
  // The index starts empty and is filled only by the listener, so each test decides exactly what
  // it holds.
  const openIndex = () => {
    const db = openDatabase(`${tempDataDir()}/vorla.db`);
    const store = new SqliteDocumentStore(db);
    const index = new SearchIndex(db);
    store.onStaged((collection, id, after, before) => index.staged(collection, id, after, before));
    return { db, store, index };
  };
  // The two prefixes keep the ids apart, so both sets can be spread into one commit without
  // overwriting each other.
  const own = tasks('c', 'own', 300);
  const others = tasks('d', 'other', 600);

  it("orders the hits as the index's own ranking does when the calendar is the whole index, ties included", async () => {
    const { db, store, index } = openIndex();
    // Only calendar 'c' is stored. bm25 takes its word statistics from the whole table, so the two
    // rankings are comparable only while the calendar and the index hold the same texts.
    store.commitNow(setWrites(own));
    // A trigram index of the same texts, under the same row numbers, ranks them with bm25.
    db.exec(`CREATE VIRTUAL TABLE ranking USING fts5(text, note, checklist, tokenize = 'trigram remove_diacritics 1');
      INSERT INTO ranking (rowid, text, note, checklist) SELECT row, text, note, checklist FROM todo_search;`);
    const ranked = db.prepare<[string], { id: string }>(
      'SELECT r.id FROM ranking s JOIN todo_search_rows r ON r.row = s.rowid ' +
        'WHERE ranking MATCH ? ORDER BY s.rank',
    );
    for (const query of QUERIES) {
      // Quoting makes each term a plain FTS5 string, and strings side by side must all match.
      // 'creme buy' becomes "creme" "buy".
      const match = queryTerms(query)
        .map((term) => `"${term}"`)
        .join(' ');
      // The lists are compared unsorted, since the order is the point. With 1000 as the limit and
      // 300 tasks stored, no hit is cut off.
      expect(await index.search('c', query, 1000), query).toEqual(ranked.all(match).map((r) => r.id));
    }
    db.close();
  });

  it('gives the same hits in the same order whatever other calendars hold', async () => {
    const alone = openIndex();
    alone.store.commitNow(setWrites(own));
    const crowded = openIndex();
    // The other calendar's 600 tasks come first in the commit, so the own tasks do not sit where
    // they do in the lone index. The hits may depend neither on that nor on how common a word is
    // elsewhere.
    crowded.store.commitNow(setWrites({ ...others, ...own }));
    for (const query of QUERIES) {
      const hits = await alone.index.search('c', query);
      // Two empty lists would also be equal, so each query must find something for the comparison
      // to mean anything.
      expect(hits.length, query).toBeGreaterThan(0);
      expect(await crowded.index.search('c', query), query).toEqual(hits);
    }
    alone.db.close();
    crowded.db.close();
  });
});

describe('big notes', () => {
  // The calendar document names 'ann' as owner, and the quota test relies on it: the cost of a
  // task is charged to the owner of its calendar.
  function setup() {
    const db = openDatabase(`${tempDataDir()}/vorla.db`);
    const store = new SqliteDocumentStore(db);
    const index = new SearchIndex(db);
    index.rebuildIfNeeded();
    store.onStaged((collection, id, after, before) => index.staged(collection, id, after, before));
    store.commitNow(
      setWrites({ 'calendars/c': { ownerId: 'ann', users: ['ann'], roles: { ann: 'ROLE_OWNER' } } }),
    );
    const count = (table: string) =>
      db.prepare<[], { n: number }>(`SELECT count(*) AS n FROM ${table}`).get()!.n;
    return { db, store, index, count };
  }
  // The opening 'needle ' takes seven characters and the x's alone fill the limit, so ' haystack'
  // lies wholly beyond the part that is indexed.
  const bigNote = `needle ${'x'.repeat(MAX_INDEXED_CHARS)} haystack`;

  it('indexes the opening of each field only', async () => {
    const { db, store, index } = setup();
    store.commitNow(setWrites({ 'todos/big': { calendarId: 'c', text: 'Big', note: bigNote } }));
    expect(await index.search('c', 'needle')).toEqual(['big']);
    expect(await index.search('c', 'haystack')).toEqual([]);
    const { note } = db.prepare<[], { note: number }>('SELECT length(note) AS note FROM todo_search').get()!;
    expect(note).toBe(MAX_INDEXED_CHARS);
    db.close();
  });

  it("counts what the index keeps in the owner's quota, as kept and as read again", async () => {
    const { db, store } = setup();
    const quota = new StorageQuota(store, db, 1e9, SEARCH_INDEX_COST);
    const base = quota.usageOf('ann');
    const task = { calendarId: 'c', text: 'Groß', note: bigNote };
    const [write] = store.commitNow(setWrites({ 'todos/big': task }));
    // 'groß' has four letters but five bytes in UTF-8, so counting characters would give the wrong
    // cost. The note is plain ASCII, so its kept characters and bytes are the same number.
    const indexBytes = INDEX_BYTES_PER_TEXT_BYTE * (Buffer.byteLength('groß') + MAX_INDEXED_CHARS);
    expect(quota.usageOf('ann')).toBe(base + store.sizeOf(write.after!) + indexBytes);
    // A new quota object has no running total and must count from the database; it has to reach
    // the figure the first one kept up through the commits.
    expect(new StorageQuota(store, db, 1e9, SEARCH_INDEX_COST).usageOf('ann')).toBe(quota.usageOf('ann'));
    store.commitNow([{ op: 'delete', path: 'todos/big' }]);
    // No sweep has run yet, so the unlinked text is still stored, but the owner stops paying for
    // it at the deletion.
    expect(quota.usageOf('ann')).toBe(base);
    db.close();
  });

  it('a deletion unlinks the text at once and the sweep removes it later, a bounded part at a time', async () => {
    const { db, store, index, count } = setup();
    store.commitNow(
      setWrites(
        Object.fromEntries(
          ['a', 'b', 'c'].map((id) => [
            `todos/${id}`,
            { calendarId: 'c', text: `gone ${id}`, note: bigNote },
          ]),
        ),
      ),
    );
    store.commitNow(['a', 'b', 'c'].map((id) => ({ op: 'delete' as const, path: `todos/${id}` })));
    // A long and a two-letter query must both miss the deleted tasks while their texts are still
    // in the table.
    expect(await index.search('c', 'needle')).toEqual([]);
    expect(await index.search('c', 'go')).toEqual([]);
    expect(count('todo_search')).toBe(3);
    // The argument caps how many texts one call removes, and the result is how many it did remove.
    // Three texts therefore go as 2, then 1, then 0 once nothing is left.
    expect(index.sweep(2)).toBe(2);
    expect(count('todo_search')).toBe(1);
    expect(index.sweep()).toBe(1);
    expect(index.sweep()).toBe(0);
    expect(count('todo_search')).toBe(0);
    db.close();
  });

  it('sweeps on its own while there is garbage', async () => {
    const { db, store, index, count } = setup();
    // This task has no text field at all, so a note alone is enough to get an entry.
    store.commitNow(setWrites({ 'todos/a': { calendarId: 'c', note: bigNote } }));
    store.commitNow([{ op: 'delete', path: 'todos/a' }]);
    const stop = index.startSweeping(10, 5);
    try {
      await until(() => count('todo_search') === 0, 'the swept index');
      expect(count('todo_search_garbage')).toBe(0);
    } finally {
      // Sweeping has to stop before the database closes, even when the wait fails, or a later
      // sweep would run on a closed database.
      stop();
      db.close();
    }
  });
});

// The match is made on folded text but the marks go into the original, so 'creme' marks "Crème"
// with its accent kept. Only the matched letters are marked, not the whole word, and a text
// without a match comes back unchanged.
describe('snippets', () => {
  it.each([
    ['Buy milk', ['mil'], 'Buy <mark>mil</mark>k'],
    ['Crème brûlée', ['creme'], '<mark>Crème</mark> brûlée'],
    ['İzmir', ['izm'], '<mark>İzm</mark>ir'],
    ['x<y milk', ['milk'], 'x<y <mark>milk</mark>'],
    ['milk and milk', ['milk'], '<mark>milk</mark> and <mark>milk</mark>'],
    ['Errands', ['note'], 'Errands'],
  ])('%s with %j', (text, terms, snippet) => expect(markSnippet(text, terms)).toBe(snippet));
});

// Only one exact form is accepted: a single calendar id followed by the isOriginal condition. Even
// a leading space is refused, and so is '..' as an id.
describe('filter_by', () => {
  it.each([
    ['calendarId:=abc && isOriginal:=true', 'abc'],
    ['calendarId:=abc || calendarId:=def && isOriginal:=true', null],
    ['calendarId:=abc && isOriginal:=false', null],
    ['calendarId:=[abc,def] && isOriginal:=true', null],
    ['calendarId:=abc', null],
    ['calendarId:=.. && isOriginal:=true', null],
    [' calendarId:=abc && isOriginal:=true', null],
  ])('%s', (filter, id) => {
    // A null in the table means that the filter must be refused with an error, not that null is
    // returned.
    if (id) expect(parseFilter(filter)).toBe(id);
    else expect(() => parseFilter(filter)).toThrow();
  });
});

describe('the search service: only the caller calendars, now', () => {
  type Server = Awaited<ReturnType<typeof startTestServer>>;
  let server: Server;
  let ann: Session;
  let bob: Session;
  let gone: Session;
  // Search keys by user name, filled in beforeAll. A name that is not in it gives undefined, and
  // the search helper then sends no key header.
  const keys: Record<string, string> = {};

  const search = (key: string | undefined, calendarId: string, q = 'milk', extra = '') => {
    const params = new URLSearchParams({
      q,
      query_by: 'text, note, checklist',
      filter_by: `calendarId:=${calendarId} && isOriginal:=true`,
    });
    return fetch(`${server.url}/collections/todos/documents/search?${params}${extra}`, {
      headers: key ? { 'X-Search-Api-Key': key } : {},
    }).then(async (response) => ({
      status: response.status,
      data: (await response.json()) as { hits?: { document: { id: string } }[] },
    }));
  };
  // Gives undefined when the answer has no hits field, which keeps a refusal apart from a search
  // that found nothing.
  const ids = (data: { hits?: { document: { id: string } }[] }) => data.hits?.map((hit) => hit.document.id);

  beforeAll(async () => {
    server = await startTestServer();
    ann = await signUp(server, 'ann@example.com');
    bob = await signUp(server, 'bob@example.com');
    gone = await signUp(server, 'gone@example.com');
    const [a, b, g] = [ann, bob, gone].map((s) => s.account.uid);
    // The data goes straight into the server's own store, so the index is filled by these commits
    // without any request from a client.
    server.services.store.commitNow(
      setWrites({
        'calendars/annCal': { ownerId: a, users: [a], roles: { [a]: 'ROLE_OWNER' } },
        'calendars/bobCal': { ownerId: b, users: [b], roles: { [b]: 'ROLE_OWNER' } },
        'calendars/shared': { ownerId: b, users: [b, a], roles: { [b]: 'ROLE_OWNER', [a]: 'ROLE_EDITOR' } },
        'calendars/doomed': { ownerId: a, users: [a], roles: { [a]: 'ROLE_OWNER' } },
        'calendars/goneCal': { ownerId: g, users: [g], roles: { [g]: 'ROLE_OWNER' } },
        'todos/a1': { calendarId: 'annCal', text: 'Buy milk', date: '2027-01-04' },
        'todos/b1': { calendarId: 'bobCal', text: 'Buy milk too' },
        'todos/s1': { calendarId: 'shared', text: 'Shared milk' },
        'todos/d1': { calendarId: 'doomed', text: 'Doomed milk' },
        'todos/g1': { calendarId: 'goneCal', text: 'Gone milk' },
      }),
    );
    for (const [name, session] of Object.entries({ ann, bob, gone })) {
      const answer = await json(server, 'GET', '/todos/search-token', undefined, session.idToken);
      keys[name] = answer.data.token as string;
    }
  });
  afterAll(() => server.close());

  it('issues random keys to signed-in users only, stored hashed', async () => {
    expect((await json(server, 'GET', '/todos/search-token')).status).toBe(401);
    const again = await json(server, 'GET', '/todos/search-token', undefined, ann.idToken);
    // Each request issues a new key and the one before it stays valid: the tests that follow still
    // search with the first one.
    expect(again.data.token).not.toBe(keys.ann);
    // Opens the running server's database file through a second connection to see what is really
    // stored.
    const db = openDatabase(`${server.dataDir}/vorla.db`);
    const stored = JSON.stringify(db.prepare('SELECT * FROM search_keys').all());
    db.close();
    expect(stored).not.toContain(keys.ann);
  });

  it('answers with the document and a marked snippet', async () => {
    const { status, data } = await search(keys.ann, 'annCal', 'MIL');
    expect(status).toBe(200);
    // The whole answer is compared, so an extra field would fail the test. isOriginal is part of
    // the answer although the stored task has no such field.
    expect(data).toEqual({
      found: 1,
      hits: [
        {
          document: {
            id: 'a1',
            calendarId: 'annCal',
            text: 'Buy milk',
            date: '2027-01-04',
            isOriginal: true,
          },
          highlight: { text: { snippet: 'Buy <mark>mil</mark>k' } },
        },
      ],
    });
  });

  type Step = () => void | Promise<void>;
  // Changes of rights made between rows of the table below. They leave the callers' keys alone, so
  // a different result has to come from checking rights at the time of the search.
  const steps: Record<string, Step> = {
    removeAnn: () => {
      const b = bob.account.uid;
      server.services.store.commitNow([
        {
          op: 'update',
          path: 'calendars/shared',
          data: encodeData({ users: [b], roles: { [b]: 'ROLE_OWNER' } }),
        },
      ]);
    },
    deleteDoomed: () => {
      server.services.store.commitNow([{ op: 'delete', path: 'calendars/doomed' }]);
    },
    deleteGone: () => server.services.auth.deleteAccount(gone.account.uid),
  };

  // The rows run in order and the steps are not undone. Each calendar that loses a reader or is
  // deleted is first searched with success, so the empty result after it is due to the step. A
  // valid key without access to the calendar gets 200 and no hits, while a missing, unknown or
  // ended key gets 401.
  it.each<[string, keyof typeof steps | null, string, string, number, string[] | undefined]>([
    ['own calendar', null, 'ann', 'annCal', 200, ['a1']],
    ["another user's calendar", null, 'ann', 'bobCal', 200, []],
    ['a calendar shared with the caller', null, 'ann', 'shared', 200, ['s1']],
    ['after the caller was removed from it', 'removeAnn', 'ann', 'shared', 200, []],
    ['the owner still finds it', null, 'bob', 'shared', 200, ['s1']],
    ['own calendar before its deletion', null, 'ann', 'doomed', 200, ['d1']],
    ['a deleted calendar', 'deleteDoomed', 'ann', 'doomed', 200, []],
    ['key of a deleted account', 'deleteGone', 'gone', 'goneCal', 401, undefined],
    ['no key', null, 'none', 'annCal', 401, undefined],
    ['a made-up key', null, 'forged', 'annCal', 401, undefined],
  ])('%s', async (_name, step, who, calendarId, status, expected) => {
    if (step) await steps[step]();
    const key = who === 'forged' ? 'x'.repeat(43) : keys[who];
    const answer = await search(key, calendarId);
    expect(answer.status).toBe(status);
    expect(ids(answer.data)).toEqual(expected);
  });

  // Both limits are tested at the last allowed count and one above it. The trailing space of the
  // repeated 'mi ' must not count as a word, or the allowed row would fail. 'mi' begins 'milk', so
  // the accepted queries still find the task.
  it.each<[string, string, number]>([
    ['as many words as allowed', Array.from({ length: MAX_QUERY_TERMS }, () => 'milk').join(' '), 200],
    ['one word more', Array.from({ length: MAX_QUERY_TERMS + 1 }, () => 'milk').join(' '), 400],
    ['as many short words as allowed', 'mi '.repeat(MAX_SHORT_QUERY_TERMS), 200],
    ['one short word more', 'mi '.repeat(MAX_SHORT_QUERY_TERMS + 1), 400],
    ['many two-letter words', 'ab '.repeat(80), 400],
  ])('a query of %s: %i', async (_name, q, status) => {
    const answer = await search(keys.ann, 'annCal', q);
    expect(answer.status).toBe(status);
    if (status === 200) expect(ids(answer.data)).toEqual(['a1']);
    else expect(answer.data).toMatchObject({ error: { code: 'invalid-argument', field: 'q' } });
  });

  it('the tasks of a deleted calendar leave the index', async () => {
    const db = openDatabase(`${server.dataDir}/vorla.db`);
    // Needs the deleteDoomed step from the table above. That step deletes only the calendar
    // document, yet the entry of its task must be gone as well.
    const rows = db.prepare("SELECT id FROM todo_search_rows WHERE calendar_id = 'doomed'").all();
    db.close();
    expect(rows).toEqual([]);
  });

  it.each([
    ['another filter', { filter_by: 'calendarId:=annCal || calendarId:=bobCal' }],
    ['an unknown field', { query_by: 'text, ownerId' }],
    ['a missing query', { q: undefined }],
    ['an unknown parameter', { per_page: '250' }],
  ])('refuses %s with 400', async (_name, change) => {
    // A valid request in which each row changes one parameter, so the 400 can only come from that
    // change. An undefined value removes the parameter.
    const params: Record<string, string> = {
      q: 'milk',
      query_by: 'text, note, checklist',
      filter_by: 'calendarId:=annCal && isOriginal:=true',
    };
    for (const [name, value] of Object.entries(change)) {
      if (value === undefined) delete params[name];
      else params[name] = value;
    }
    const response = await fetch(
      `${server.url}/collections/todos/documents/search?${new URLSearchParams(params)}`,
      {
        headers: { 'X-Search-Api-Key': keys.ann },
      },
    );
    expect(response.status).toBe(400);
  });

  it('without a key, the parameters are not even looked at', async () => {
    // The request also lacks filter_by. Getting 401 and not 400 shows that the key is checked
    // first.
    const response = await fetch(`${server.url}/collections/todos/documents/search?q=milk&query_by=text`);
    expect(response.status).toBe(401);
    expect(response.headers.get('content-type')).toContain('application/json');
  });

  it('keeps only the newest keys of an account, so asking again and again cannot grow the database', async () => {
    const many = await signUp(server, 'many@example.com');
    const token = async () =>
      (await json(server, 'GET', '/todos/search-token', undefined, many.idToken)).data.token as string;
    const first = await token();
    let last = first;
    // With the first key this makes one more than the maximum, so exactly the oldest has to go.
    for (let i = 0; i < MAX_SEARCH_KEYS_PER_ACCOUNT; i++) last = await token();
    expect((await search(first, 'annCal')).status).toBe(401);
    // The account has no access to this calendar, but 200 is enough to show that its newest key is
    // still accepted.
    expect((await search(last, 'annCal')).status).toBe(200);
    const db = openDatabase(`${server.dataDir}/vorla.db`);
    const { count } = db
      .prepare('SELECT count(*) AS count FROM search_keys WHERE uid = ?')
      .get(many.account.uid) as { count: number };
    db.close();
    expect(count).toBe(MAX_SEARCH_KEYS_PER_ACCOUNT);
  });

  it('a signed-out session ends its key', async () => {
    // Signs in anew, so that the session ended below is this one and not the session behind the
    // other tests' key.
    const session = await json(server, 'POST', '/identity/v1/signIn', {
      email: 'bob@example.com',
      password: 'secret123',
    });
    expect(session.status).toBe(200);
    const s = session.data as unknown as Session;
    const key = (await json(server, 'GET', '/todos/search-token', undefined, s.idToken)).data.token as string;
    expect((await search(key, 'bobCal')).status).toBe(200);
    // The key was obtained with the id token, and the session is ended through its refresh token.
    // The account and its calendar remain, so the 401 that follows comes from the ended session
    // alone.
    await server.services.auth.signOut(s.refreshToken);
    expect((await search(key, 'bobCal')).status).toBe(401);
  });
});
