/*
 * Runs one table of filters against the in-memory and the SQLite document store, both filled with
 * the same documents, so that the two must agree on which ids match and in what order. A second
 * group covers what the SQLite store does beyond matching: it refills its member index for an
 * older file, keeps that index in step with each write, applies a batch as a whole, and tells its
 * listeners after a commit. Those tests go through the synchronous `commitNow`, `read` and
 * `readQuery`, so each step sees the one before it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { type Filter, type WireData, encodeData, Timestamp } from '#/platform/firestore/core';
import { MemoryDocumentStore } from '#/platform/firestore/memoryStore';
import { tempDataDir } from '../testing/harness';
import { openDatabase } from './database';
import { SqliteDocumentStore } from './documentStore';

const ts = Timestamp.fromMillis(1_700_000_000_000);
const DOCS: Record<string, WireData> = {
  'todos/a': encodeData({
    calendarId: 'c1',
    done: false,
    tags: ['x', 'y'],
    n: 1,
    nested: { k: 'v' },
    ts,
    users: ['u1', 'u2'],
    ownerId: 'u1',
  }),
  'todos/b': encodeData({
    calendarId: 'c1',
    done: true,
    tags: ['y'],
    n: 2,
    empty: null,
    users: ['u2', 7],
    userId: 'u1',
  }),
  'todos/c': encodeData({ calendarId: 'c2', done: false, tags: [], n: '1', users: 'u2', ownerId: 'u3' }),
  'todos/d': encodeData({ calendarId: 'c3', tags: [{ id: 1 }], n: 1.0 }),
  'sharedResources/s1/todos/a': encodeData({ calendarId: 'c1' }),
};

type Case = [name: string, filter: Filter | null, expected: string[]];
/**
 * The expected ids are in ascending order. For `n == 1` the answer is `a` and `d`, since 1 and 1.0
 * are the same number, while `c` holds the text '1' and stays out. Likewise `users` containing
 * 'u2' leaves out `c`, whose `users` is that text itself and not a list.
 */
const CASES: Case[] = [
  ['no filter gives the whole collection', null, ['a', 'b', 'c', 'd']],
  ['equality on text', { field: 'calendarId', op: '==', value: 'c1' }, ['a', 'b']],
  ['equality keeps types apart', { field: 'n', op: '==', value: 1 }, ['a', 'd']],
  ['equality on a boolean', { field: 'done', op: '==', value: false }, ['a', 'c']],
  ['a missing field is not null', { field: 'empty', op: '==', value: null }, ['b']],
  ['equality on a nested field path', { field: 'nested.k', op: '==', value: 'v' }, ['a']],
  ['equality on a timestamp', { field: 'ts', op: '==', value: encodeData({ ts }).ts }, ['a']],
  ['equality on a map value', { field: 'nested', op: '==', value: { k: 'v' } }, ['a']],
  ['array-contains', { field: 'tags', op: 'array-contains', value: 'y' }, ['a', 'b']],
  ['array-contains a map', { field: 'tags', op: 'array-contains', value: { id: 1 } }, ['d']],
  ['array-contains on a non-array', { field: 'calendarId', op: 'array-contains', value: 'c1' }, []],
  ['array-contains on members', { field: 'users', op: 'array-contains', value: 'u2' }, ['a', 'b']],
  ['array-contains on members with a number', { field: 'users', op: 'array-contains', value: 7 }, ['b']],
  [
    'or of owner and recipient',
    {
      or: [
        { field: 'ownerId', op: '==', value: 'u1' },
        { field: 'userId', op: '==', value: 'u1' },
      ],
    },
    ['a', 'b'],
  ],
  [
    'or where one side needs a scan',
    {
      or: [
        { field: 'ownerId', op: '==', value: 'u3' },
        { field: 'n', op: '==', value: 2 },
      ],
    },
    ['b', 'c'],
  ],
  ['in', { field: 'calendarId', op: 'in', value: ['c2', 'c3', 'zz'] }, ['c', 'd']],
  ['in on document ids', { field: '__name__', op: 'in', value: ['b', 'd'] }, ['b', 'd']],
  ['equality on the document id', { field: '__name__', op: '==', value: 'c' }, ['c']],
  [
    'or of two equalities',
    {
      or: [
        { field: 'calendarId', op: '==', value: 'c2' },
        { field: 'done', op: '==', value: true },
      ],
    },
    ['b', 'c'],
  ],
  [
    'and inside or',
    {
      or: [
        {
          and: [
            { field: 'calendarId', op: '==', value: 'c1' },
            { field: 'done', op: '==', value: false },
          ],
        },
        { field: 'calendarId', op: '==', value: 'c3' },
      ],
    },
    ['a', 'd'],
  ],
  [
    'and of an indexed equality and another filter',
    {
      and: [
        { field: 'calendarId', op: '==', value: 'c1' },
        { field: 'tags', op: 'array-contains', value: 'x' },
      ],
    },
    ['a'],
  ],
];

/**
 * The `never[]` parameter lets stores with differently typed `commit` methods pass the constraint.
 * The result is dropped, not awaited, so a store must have the documents in place by the time the
 * first test queries it.
 */
function seeded<T extends { commit(writes: never[]): unknown }>(store: T): T {
  void store.commit(Object.entries(DOCS).map(([p, data]) => ({ op: 'set', path: p, data })) as never[]);
  return store;
}

const stores: [string, () => { query: MemoryDocumentStore['query'] }][] = [
  ['memory', () => seeded(new MemoryDocumentStore())],
  [
    'sqlite',
    () => {
      const dir = tempDataDir();
      const store = seeded(new SqliteDocumentStore(openDatabase(path.join(dir, 'vorla.db'))));
      // The shared cases call `.map` on the result directly, so the synchronous `readQuery` stands
      // in under the name `query`.
      return { query: (querySpec) => store.readQuery(querySpec) };
    },
  ],
];

describe.each(stores)('query matching on the %s store', (_name, make) => {
  // Runs once per store while the tests are being collected. All cases share this one store, which
  // works only as long as none of them writes to it.
  const store = make();
  it.each(CASES)('%s', (_case, filter, expected) => {
    expect(store.query({ path: 'todos', filter }).map((d) => d.id)).toEqual(expected);
  });
  it('keeps sub-collections apart from top-level collections', () => {
    expect(store.query({ path: 'sharedResources/s1/todos' }).map((d) => d.id)).toEqual(['a']);
    // `s1` occurs only as a segment of a longer path and was never stored itself, so its parent
    // collection is empty.
    expect(store.query({ path: 'sharedResources' })).toEqual([]);
  });
});

describe('sqlite store', () => {
  it('indexes members of documents stored before the index existed', () => {
    const file = path.join(tempDataDir(), 'vorla.db');
    const first = openDatabase(file);
    new SqliteDocumentStore(first).commitNow([{ op: 'set', path: 'calendars/c', data: { users: ['u1'] } }]);
    // Puts the file back into the state of one written before the index: the document is there,
    // but its member rows are gone and `user_version`, the number SQLite keeps in the file for the
    // application, is 0 as in a new file. The next `openDatabase` has to fill the rows again.
    first.exec('DELETE FROM array_members');
    first.pragma('user_version = 0');
    first.close();
    const store = new SqliteDocumentStore(openDatabase(file));
    const found = store.readQuery({
      path: 'calendars',
      filter: { field: 'users', op: 'array-contains', value: 'u1' },
    });
    expect(found.map((d) => d.id)).toEqual(['c']);
  });

  it('keeps the member index in step as a calendar gains, changes and loses its users', () => {
    const store = new SqliteDocumentStore(openDatabase(':memory:'));
    const holding = (uid: string) =>
      store
        .readQuery({ path: 'calendars', filter: { field: 'users', op: 'array-contains', value: uid } })
        .map((d) => d.id);
    // Each step gives the data to store, with null for a delete, and then the ids expected for
    // `u1` and for `u2`. The steps build on one another: `{ users: 'u1' }` follows a list holding
    // `u2`, so it must drop that entry and, being a text, add none for `u1`.
    const steps: [data: WireData | null, u1: string[], u2: string[]][] = [
      [{ name: 'no users yet' }, [], []],
      [{ users: ['u1'] }, ['c'], []],
      [{ users: ['u2'] }, [], ['c']],
      [{ users: 'u1' }, [], []],
      [{ users: ['u1', 'u2'] }, ['c'], ['c']],
      [null, [], []],
    ];
    for (const [data, u1, u2] of steps) {
      store.commitNow([
        data ? { op: 'set', path: 'calendars/c', data } : { op: 'delete', path: 'calendars/c' },
      ]);
      expect([holding('u1'), holding('u2')]).toEqual([u1, u2]);
    }
  });

  it('commits a batch together or not at all, and tells listeners in commit order', () => {
    const dir = tempDataDir();
    const store = new SqliteDocumentStore(openDatabase(path.join(dir, 'vorla.db')));
    const heard: string[][] = [];
    store.onCommit((writes) => heard.push(writes.map((w) => `${w.path}:${w.after ? 'set' : 'gone'}`)));
    store.commitNow([
      { op: 'set', path: 'users/u1', data: { a: 1 } },
      { op: 'set', path: 'users/u2', data: { a: 2 } },
    ]);
    // The first write is valid by itself, so only undoing the whole batch keeps `a` at 1. The
    // later read shows 1, not 9, and `heard` has no entry for this batch.
    expect(() =>
      store.commitNow([
        { op: 'set', path: 'users/u1', data: { a: 9 } },
        { op: 'update', path: 'users/missing', data: { a: 1 } },
      ]),
    ).toThrow(/No document to update/);
    store.commitNow([
      { op: 'delete', path: 'users/u2' },
      { op: 'update', path: 'users/u1', data: { 'b.c': 3 } },
    ]);
    expect(store.read('users/u1')).toEqual({ a: 1, b: { c: 3 } });
    expect(store.read('users/u2')).toBeNull();
    expect(heard).toEqual([
      ['users/u1:set', 'users/u2:set'],
      ['users/u2:gone', 'users/u1:set'],
    ]);
    // SQLite keeps this file beside the database in write-ahead logging mode and normally removes
    // it when the last connection closes, so the check needs a database on disk that is still
    // open.
    expect(fs.existsSync(path.join(dir, 'vorla.db-wal'))).toBe(true);
  });

  it('reports a committed batch as committed when a listener fails, and tells the later listeners', () => {
    const store = new SqliteDocumentStore(openDatabase(':memory:'));
    const heard: string[] = [];
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The failing listener is registered first, so the second one hears the write only if the
    // error is caught for each listener separately.
    store.onCommit(() => {
      throw new Error('listener broke');
    });
    store.onCommit((writes) => heard.push(...writes.map((w) => w.path)));
    try {
      expect(store.commitNow([{ op: 'set', path: 'users/u1', data: { a: 1 } }])).toHaveLength(1);
      expect(logged).toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, or `console.error` would stay silent for the
      // tests that follow.
      logged.mockRestore();
    }
    expect(store.read('users/u1')).toEqual({ a: 1 });
    expect(heard).toEqual(['users/u1']);
  });
});
