/*
 * Exercises commits that arrive in the same event-loop turn and are written to SQLite in one
 * transaction. Each test builds its own store through setup, sends commits through the document
 * service as ann or bob, and compares what the promises settled with, the group sizes the store
 * reported and what a second connection can see. Commits join a group by being started in the same
 * turn, so a test starts them all before its first await; an await between two of them would split
 * the group.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { type WireMap, type Write, documentBytes } from '#/platform/firestore/core';
import { AccessEvaluator } from '../rules/evaluator';
import { ACCESS_RULES } from '../rules/rules';
import { tempDataDir } from '../testing/harness';
import { openDatabase } from './database';
import { type Caller, DocumentError, DocumentService } from './documentService';
import { type CommittedWrite, SqliteDocumentStore } from './documentStore';
import { StorageQuota } from './storageQuota';

const ann: Caller = { uid: 'ann' };
const bob: Caller = { uid: 'bob' };
/**
 * Both callers are members of 'cal', so the default calendar gives writes that pass the rules.
 * Passing 'own' gives one that is refused for bob.
 */
const task = (text: string, calendarId = 'cal') => ({ calendarId, text });
const set = (path: string, data: WireMap): Write => ({ op: 'set', path, data });

/** A store on a real file, with a second connection that sees only what is committed. */
function setup(quotaBytes?: number) {
  const file = path.join(tempDataDir(), 'vorla.db');
  const db = openDatabase(file);
  const store = new SqliteDocumentStore(db);
  // With no byte count the service gets null instead of a quota, so sizes play no part in the
  // other tests.
  const quota = quotaBytes === undefined ? null : new StorageQuota(store, db, quotaBytes);
  const documents = new DocumentService(store, new AccessEvaluator(ACCESS_RULES), quota);
  // The seed goes straight to the store, without a caller, and before the group listener below is
  // attached. The groups array therefore holds only what a test commits itself.
  store.commitNow([
    set('calendars/cal', {
      name: 'Shared',
      ownerId: 'ann',
      users: ['ann', 'bob'],
      roles: { ann: 'ROLE_OWNER', bob: 'ROLE_EDITOR' },
    }),
    set('calendars/own', { name: 'Ann', ownerId: 'ann', users: ['ann'], roles: { ann: 'ROLE_OWNER' } }),
  ]);
  const outside = new Database(file, { readonly: true });
  const committedOutside = (id: string) =>
    outside.prepare('SELECT 1 FROM documents WHERE collection = ? AND id = ?').get('todos', id) !== undefined;
  const groups: number[] = [];
  store.onGroupCommit((size) => groups.push(size));
  return { db, store, documents, committedOutside, groups };
}

/** Each commit's outcome: its written ids, or its error code. */
function settle(commit: Promise<CommittedWrite[]>) {
  // A failure becomes a plain value, so Promise.all over several commits does not reject at the
  // first one and keeps every outcome in call order. Errors of other classes show as name and
  // message, such as 'Error: hook refused'.
  return commit.then(
    (writes) => writes.map((w) => w.id),
    (error: unknown) => (error instanceof DocumentError ? error.code : String(error)),
  );
}

describe('group commit', () => {
  it('commits arriving in one turn share one transaction, each settling once it is on disk', async () => {
    const { documents, committedOutside, groups } = setup();
    const seenOnSettle: boolean[] = [];
    // Even numbers are sent by ann and odd ones by bob, which shows that one group can mix
    // callers.
    const commits = Array.from({ length: 50 }, (_, i) =>
      documents.commitGrouped(i % 2 ? bob : ann, [set(`todos/t${i}`, task(`t${i}`))]).then((writes) => {
        // Read inside the callback, at the moment of settling: a promise resolved before the
        // transaction committed would record false here.
        seenOnSettle.push(committedOutside(`t${i}`));
        return writes;
      }),
    );
    // Nothing is written before the turn ends.
    expect(committedOutside('t0')).toBe(false);
    await Promise.all(commits);
    expect(groups).toEqual([50]);
    expect(seenOnSettle).toEqual(Array(50).fill(true));
  });

  it('a refused commit fails alone and keeps none of its writes; its neighbours commit', async () => {
    const { documents, store, groups } = setup();
    // The last element is the expected outcome in the form settle returns: the written ids, or an
    // error code. The first is only a label.
    type Case = [string, Caller, Write[], string[] | string];
    const cases: Case[] = [
      ['allowed before', ann, [set('todos/a', task('a'))], ['a']],
      [
        'bob writes into a calendar he is not in',
        bob,
        [set('todos/x', task('x', 'own'))],
        'permission-denied',
      ],
      [
        'a batch whose second write is refused',
        bob,
        [set('todos/y', task('y')), set('todos/z', task('z', 'own'))],
        'permission-denied',
      ],
      [
        'an update of a missing task',
        ann,
        [{ op: 'update', path: 'todos/none', data: { text: 'n' } }],
        'not-found',
      ],
      [
        'a batch of two allowed writes',
        bob,
        [set('todos/b1', task('b1')), set('todos/b2', task('b2'))],
        ['b1', 'b2'],
      ],
      ['allowed after', ann, [set('todos/c', task('c'))], ['c']],
    ];
    const outcomes = await Promise.all(
      cases.map(([, caller, writes]) => settle(documents.commitGrouped(caller, writes))),
    );
    expect(outcomes).toEqual(cases.map(([, , , expected]) => expected));
    // Refused commits count towards the group's size too: three of the six fail, and the size is
    // still 6.
    expect(groups).toEqual([cases.length]);
    // The id y is missing although that write alone was allowed, because its batch also held the
    // refused z.
    expect(store.readQuery({ path: 'todos' }).map((d) => d.id)).toEqual(['a', 'b1', 'b2', 'c']);
  });

  it('a later commit of the group reads what an earlier one wrote, in arrival order', async () => {
    const { documents, store } = setup();
    // The task does not exist when the group begins. If the checks read the state from before the
    // group, bob's first update would already fail with not-found; instead only the last one does,
    // after the delete.
    const outcomes = await Promise.all([
      settle(documents.commitGrouped(ann, [set('todos/t', task('first'))])),
      settle(documents.commitGrouped(bob, [{ op: 'update', path: 'todos/t', data: { text: 'second' } }])),
      // The calendar change of the group applies to the commits after it.
      settle(
        documents.commitGrouped(ann, [{ op: 'update', path: 'calendars/cal', data: { name: 'Renamed' } }]),
      ),
      settle(documents.commitGrouped(ann, [{ op: 'delete', path: 'todos/t' }])),
      settle(documents.commitGrouped(bob, [{ op: 'update', path: 'todos/t', data: { text: 'late' } }])),
    ]);
    expect(outcomes).toEqual([['t'], ['t'], ['cal'], ['t'], 'not-found']);
    expect(store.read('todos/t')).toBeNull();
    expect(store.read('calendars/cal')).toMatchObject({ name: 'Renamed' });
  });

  it('listeners hear a group once, after its commit, in arrival order; settling follows', async () => {
    const { documents, store, committedOutside } = setup();
    const heard: { ids: string[]; onDisk: boolean }[] = [];
    const order: string[] = [];
    store.onCommit((writes) => {
      // The disk check runs inside the listener, so it proves that the commit came before the call
      // and not merely before the end of the test.
      heard.push({ ids: writes.map((w) => w.id), onDisk: writes.every((w) => committedOutside(w.id)) });
      order.push('heard');
    });
    await Promise.all(
      ['p', 'q', 'r'].map((id) =>
        documents.commitGrouped(ann, [set(`todos/${id}`, task(id))]).then(() => order.push(`settled ${id}`)),
      ),
    );
    expect(heard).toEqual([{ ids: ['p', 'q', 'r'], onDisk: true }]);
    expect(order).toEqual(['heard', 'settled p', 'settled q', 'settled r']);
  });

  it('commits arriving in a later turn form the next group', async () => {
    const { documents, groups } = setup();
    await Promise.all([
      documents.commitGrouped(ann, [set('todos/a', task('a'))]),
      documents.commitGrouped(ann, [set('todos/b', task('b'))]),
    ]);
    // The await above ended the first turn, so this commit finds no open group to join and is
    // counted alone.
    await documents.commitGrouped(ann, [set('todos/c', task('c'))]);
    expect(groups).toEqual([2, 1]);
  });

  it('counts the commits of one group against the owner’s storage quota together', async () => {
    // The limit is two of these tasks plus 600 bytes. That remainder has to hold both calendars,
    // yet is smaller than a third task, whose text alone is 1000 characters.
    const taskBytes = documentBytes(task('x'.repeat(1000)));
    // Room for the two calendars and two such tasks, not three.
    const { documents, store } = setup(2 * taskBytes + 600);
    const big = (id: string) => set(`todos/${id}`, task('x'.repeat(1000)));
    // Bob sends q2 and q4, yet they use up the same allowance as ann's: bytes are charged to the
    // calendar's owner, not to the caller.
    const outcomes = await Promise.all(
      ['q1', 'q2', 'q3', 'q4'].map((id, i) => settle(documents.commitGrouped(i % 2 ? bob : ann, [big(id)]))),
    );
    // Ann owns both calendars: two tasks fit beside them, a third would pass the quota.
    expect(outcomes).toEqual([['q1'], ['q2'], 'resource-exhausted', 'resource-exhausted']);
    expect(store.readQuery({ path: 'todos' }).map((d) => d.id)).toEqual(['q1', 'q2']);
    // The same total once committed: a later commit is refused as well.
    expect(await settle(documents.commitGrouped(ann, [big('q5')]))).toBe('resource-exhausted');
  });

  it('staged hooks write for the commits that hold, in order; a hook that throws fails its commit alone', async () => {
    const { db, documents, store, committedOutside, groups } = setup();
    // The table is in the same database and written through the store's own connection, so rows
    // added by the hook are undone together with the commit they belong to. The rising key n
    // preserves the order of the hook calls.
    db.exec('CREATE TABLE staged (n INTEGER PRIMARY KEY, what TEXT NOT NULL)');
    const record = db.prepare('INSERT INTO staged (what) VALUES (?)');
    store.onStaged((collection, id, after) => {
      if (after?.text === 'boom') throw new Error('hook refused');
      // After a delete there is no text to read, and the row says 'gone'.
      record.run(`${collection}/${id}:${typeof after?.text === 'string' ? after.text : 'gone'}`);
    });
    const outcomes = await Promise.all([
      settle(documents.commitGrouped(ann, [set('todos/a', task('a1'))])),
      settle(documents.commitGrouped(bob, [set('todos/x', task('x', 'own'))])),
      settle(documents.commitGrouped(bob, [set('todos/b', task('b')), set('todos/c', task('boom'))])),
      settle(documents.commitGrouped(ann, [set('todos/a', task('a2')), { op: 'delete', path: 'todos/a' }])),
      settle(documents.commitGrouped(ann, [set('todos/d', task('d'))])),
    ]);
    expect(outcomes).toEqual([['a'], 'permission-denied', 'Error: hook refused', ['a', 'a'], ['d']]);
    expect(groups).toEqual([5]);
    const rows = db.prepare<[], { what: string }>('SELECT what FROM staged ORDER BY n').all();
    // No row for b remains: its batch failed when the hook threw on c. The batch that sets a to
    // 'a2' and then deletes it returns two writes but leaves one row, 'gone', as the hook is given
    // the document's final state in that commit.
    expect(rows.map((r) => r.what)).toEqual(['todos/a:a1', 'todos/a:gone', 'todos/d:d']);
    expect(['a', 'b', 'c', 'd', 'x'].map(committedOutside)).toEqual([false, false, false, true, false]);
  });

  it('a write the database itself refuses fails its batch alone, none of the batch kept', async () => {
    const { db, documents, committedOutside } = setup();
    // RAISE(ABORT) undoes only the failing statement and leaves the transaction open. The insert
    // of 'kept-not' just before it would survive unless the store rolled back the whole batch
    // itself.
    db.exec(`CREATE TRIGGER refuse_bad BEFORE INSERT ON documents WHEN NEW.id = 'bad'
      BEGIN SELECT RAISE(ABORT, 'refused by the database'); END`);
    const outcomes = await Promise.all([
      settle(documents.commitGrouped(ann, [set('todos/a', task('a'))])),
      settle(documents.commitGrouped(bob, [set('todos/kept-not', task('k')), set('todos/bad', task('b'))])),
      settle(documents.commitGrouped(ann, [set('todos/c', task('c'))])),
    ]);
    expect(outcomes).toEqual([['a'], 'SqliteError: refused by the database', ['c']]);
    expect(['a', 'kept-not', 'bad', 'c'].map(committedOutside)).toEqual([true, false, false, true]);
  });
});
