/*
 * Checks the functions that lay unconfirmed writes over a server result and those that maintain
 * the map of known documents. A table of cases runs through `pendingView`, and the later tests
 * feed reads and snapshots into a map shaped like the one it consults.
 */
import type { Target, WireData, Write } from './core';
import { pendingView, rememberRead, rememberSnapshot, type KnownDocuments } from './pendingView';

/**
 * Membership in this target depends on the data: a write that changes `calendarId` can move a
 * document in or out.
 */
const calendarTasks: Target = {
  query: { path: 'todos', filter: { field: 'calendarId', op: '==', value: 'c1' } },
};
/**
 * Membership here depends on the path alone, so the cases using it need no `calendarId`.
 */
const oneTask: Target = { doc: 'todos/a' };

describe('the pending view of a result', () => {
  // `server` and `expected` are keyed by document id, `known` by full path with null for known
  // missing. In `pending`, the outer array holds commits in order and each inner array the writes
  // of one commit.
  type Case = [
    name: string,
    target: Target,
    server: Record<string, WireData>,
    pending: Write[][],
    known: Record<string, WireData | null>,
    expected: Record<string, WireData>,
  ];
  it.each<Case>([
    [
      'no pending writes: the server result',
      calendarTasks,
      { a: { calendarId: 'c1' } },
      [],
      {},
      { a: { calendarId: 'c1' } },
    ],
    [
      'a new document that matches appears',
      calendarTasks,
      {},
      [[{ op: 'set', path: 'todos/n', data: { calendarId: 'c1', text: 'new' } }]],
      {},
      { n: { calendarId: 'c1', text: 'new' } },
    ],
    [
      'a document written out of the query leaves it',
      calendarTasks,
      { a: { calendarId: 'c1' } },
      [[{ op: 'update', path: 'todos/a', data: { calendarId: 'c2' } }]],
      {},
      {},
    ],
    [
      'an update merges its fields into the shown document',
      calendarTasks,
      { a: { calendarId: 'c1', text: 'A', done: false } },
      [[{ op: 'update', path: 'todos/a', data: { done: true } }]],
      {},
      { a: { calendarId: 'c1', text: 'A', done: true } },
    ],
    [
      'an update brings in a document known from elsewhere',
      calendarTasks,
      {},
      [[{ op: 'update', path: 'todos/b', data: { calendarId: 'c1' } }]],
      { 'todos/b': { calendarId: 'c2', text: 'B' } },
      { b: { calendarId: 'c1', text: 'B' } },
    ],
    [
      'an update of a document never seen waits for the server',
      calendarTasks,
      {},
      [[{ op: 'update', path: 'todos/x', data: { calendarId: 'c1' } }]],
      {},
      {},
    ],
    [
      'an update of a document known missing waits for the server',
      oneTask,
      {},
      [[{ op: 'update', path: 'todos/a', data: { text: 'A' } }]],
      { 'todos/a': null },
      {},
    ],
    [
      'a delete removes the document',
      calendarTasks,
      { a: { calendarId: 'c1' }, b: { calendarId: 'c1' } },
      [[{ op: 'delete', path: 'todos/a' }]],
      {},
      { b: { calendarId: 'c1' } },
    ],
    [
      'writes to other collections and other documents are not shown',
      oneTask,
      { a: { text: 'A' } },
      [
        [
          { op: 'set', path: 'calendars/a', data: { text: 'calendar' } },
          { op: 'set', path: 'todos/b', data: { text: 'B' } },
        ],
      ],
      {},
      { a: { text: 'A' } },
    ],
    [
      'a document read finds its own new document',
      oneTask,
      {},
      [[{ op: 'set', path: 'todos/a', data: { text: 'A' } }]],
      { 'todos/a': null },
      { a: { text: 'A' } },
    ],
    [
      'later commits apply over earlier ones, in order',
      calendarTasks,
      {},
      [
        [{ op: 'set', path: 'todos/n', data: { calendarId: 'c1', text: 'one' } }],
        [
          { op: 'update', path: 'todos/n', data: { text: 'two' } },
          { op: 'set', path: 'todos/n', data: { tag: 'kept' }, merge: true },
        ],
      ],
      {},
      { n: { calendarId: 'c1', text: 'two', tag: 'kept' } },
    ],
    [
      'a delete then a new set shows the new document',
      calendarTasks,
      { a: { calendarId: 'c1', text: 'old' } },
      [[{ op: 'delete', path: 'todos/a' }], [{ op: 'set', path: 'todos/a', data: { calendarId: 'c1' } }]],
      {},
      { a: { calendarId: 'c1' } },
    ],
  ])('%s', (_name, target, server, pending, known, expected) => {
    const serverMap = new Map(Object.entries(server));
    // Serialized before the call, so a change made inside a document's data would show up as well
    // as an added or removed entry.
    const before = JSON.stringify([...serverMap]);
    const view = pendingView(target, serverMap, pending, new Map(Object.entries(known)));
    // Comparing plain objects ignores entry order, so the cases fix which documents are shown and
    // their content, not their sequence.
    expect(Object.fromEntries(view)).toEqual(expected);
    expect(JSON.stringify([...serverMap])).toBe(before);
  });
});

describe('documents known from answers', () => {
  it('remembers what a read found and a document read that found nothing', () => {
    const known: KnownDocuments = new Map();
    rememberRead(known, calendarTasks, [{ id: 'a', data: { calendarId: 'c1' } }]);
    // Only a single-document read can record absence: an empty query result names no path to mark
    // as missing.
    rememberRead(known, { doc: 'todos/gone' }, []);
    expect(Object.fromEntries(known)).toEqual({ 'todos/a': { calendarId: 'c1' }, 'todos/gone': null });
  });

  it('forgets a document that left a query but knows a removed single document is missing', () => {
    const known: KnownDocuments = new Map([['todos/a', { calendarId: 'c1' }]]);
    // Leaving the query doesn't prove deletion, since the document may now belong to another
    // calendar. Its entry is dropped, not set to null.
    rememberSnapshot(known, calendarTasks, [{ type: 'removed', id: 'a', data: { calendarId: 'c1' } }], false);
    rememberSnapshot(known, { doc: 'todos/b' }, [{ type: 'removed', id: 'b', data: {} }], false);
    // With no changes listed, the reset flag is what tells that the document is absent; the same
    // call with false would leave the map untouched.
    rememberSnapshot(known, { doc: 'todos/c' }, [], true);
    rememberSnapshot(known, calendarTasks, [{ type: 'added', id: 'd', data: { calendarId: 'c1' } }], true);
    expect(Object.fromEntries(known)).toEqual({
      'todos/b': null,
      'todos/c': null,
      'todos/d': { calendarId: 'c1' },
    });
  });
});
