/*
 * Runs the real rule set against a real document service on an in-memory SQLite database, so that
 * rules, evaluator and storage are checked together. Each test calls `service()` for its own
 * seeded store, acts as one caller through `get`, `query` or `commit`, and compares the outcome
 * with what the rules should give that caller. The large table covers one operation per row; the
 * tests after it cover what a single row can't show: queries, error codes and batches. Stored
 * state is checked through the store itself, because asking the document service would apply the
 * rules again.
 */
import { type Write, encodeData } from '#/platform/firestore/core';
import { openDatabase } from '../db/database';
import { DocumentService } from '../db/documentService';
import { SqliteDocumentStore } from '../db/documentStore';
import { AccessEvaluator } from './evaluator';
import { ACCESS_RULES } from './rules';

// owner, editor and viewer of calendar "cal"; "rec" received task t1 from the owner; "str" is a stranger;
// "pen" and "ina" were shared t1 through a pending and a paused connection.
const ROLES = { own: 'ROLE_OWNER', edi: 'ROLE_EDITOR', vie: 'ROLE_VIEWER' };
/**
 * Keys are document paths, values are plain data that `service()` encodes. A share takes three
 * documents: the connection with its `state`, the task entry below it with the `role`, and the
 * entry under `sharedResourceUsers` that leads from the recipient back to the connection. All
 * three recipients get ROLE_EDITOR, so a refusal for "pen" or "ina" comes from the state and not
 * from a weak role. `calendars/other` gives no role to "own", "edi" or "rec", which makes it the
 * forbidden target when a task is moved.
 */
const SEED: Record<string, Record<string, unknown>> = {
  'users/own': { theme: 'light' },
  'calendars/cal': { name: 'Home', ownerId: 'own', users: ['own', 'edi', 'vie'], roles: ROLES },
  'calendars/other': { name: 'Other', ownerId: 'str', users: ['str'], roles: { str: 'ROLE_OWNER' } },
  'todos/t1': { calendarId: 'cal', text: 'Task', done: false },
  // stored before tasks had a closed field list
  'todos/legacy': { calendarId: 'cal', text: 'Old', stray: 1 },
  'sharedResources/conn': { ownerId: 'own', userId: 'rec', state: 'ACTIVE' },
  'sharedResources/conn/todos/t1': { role: 'ROLE_EDITOR', injectableData: { sortIndex: 1 } },
  'sharedResourceUsers/rec/todos/t1': { sharedResourceId: 'conn' },
  'sharedResources/connP': { ownerId: 'own', userId: 'pen', state: 'PENDING' },
  'sharedResources/connP/todos/t1': { role: 'ROLE_EDITOR' },
  'sharedResourceUsers/pen/todos/t1': { sharedResourceId: 'connP' },
  'sharedResources/connI': { ownerId: 'own', userId: 'ina', state: 'INACTIVE' },
  'sharedResources/connI/todos/t1': { role: 'ROLE_EDITOR' },
  'sharedResourceUsers/ina/todos/t1': { sharedResourceId: 'connI' },
  'customColors/cc': { userId: 'own', colors: [] },
  'messaging/m1': { userId: 'own', registrationToken: 'tok' },
  'reviews/r1': { userId: 'own', review: 'Nice' },
  'secrets/x': { a: 1 },
};

/**
 * Builds a new database on each call, so a test may change or delete seeded documents without
 * affecting the next one, and the rows of the matrix can stand in any order.
 */
function service(): { documents: DocumentService; store: SqliteDocumentStore } {
  const store = new SqliteDocumentStore(openDatabase(':memory:'));
  const documents = new DocumentService(store, new AccessEvaluator(ACCESS_RULES));
  // Seeds through the store, not through `documents.commit`: the rules let no client create
  // `sharedResources/conn` or `secrets/x`, so a seed that passed the evaluator would be refused.
  store.commitNow(Object.entries(SEED).map(([path, data]) => ({ op: 'set', path, data: encodeData(data) })));
  return { documents, store };
}

/**
 * The names double as uids in the seed, except "anon", which the matrix test replaces before it
 * calls the service.
 */
type Who = 'own' | 'edi' | 'vie' | 'rec' | 'pen' | 'ina' | 'str' | 'anon';
type Op = 'read' | 'set' | 'merge' | 'update' | 'delete';
/**
 * `data` is null for reads and deletes, which carry none. For a read, `allowed` means that a
 * document comes back; for a write, that the commit resolves.
 */
type Case = [who: Who, op: Op, path: string, data: Record<string, unknown> | null, allowed: boolean];

/**
 * Meets the sole owner condition only when `uid` is the caller. The refused rows break one part at
 * a time: a second entry in `users`, or the whole calendar made out to somebody else.
 */
const newCalendar = (uid: string) => ({
  name: 'New',
  ownerId: uid,
  users: [uid],
  roles: { [uid]: 'ROLE_OWNER' },
});

/**
 * A refused read has to name a seeded path, since a missing document gives null as well and would
 * pass for the wrong reason. To trace a row, take "edi" updating `calendars/cal` with a name and
 * lists: membership is unchanged and the shape fits, the owner branch fails, and the editor branch
 * fails too because `name` changed besides `lists`. Of the fields refused to "rec", `role` and
 * `ownerId` fall outside the closed task shape, while the others, such as `freq`, are valid task
 * fields missing from the list a recipient may edit.
 */
const MATRIX: Case[] = [
  // users
  ['own', 'read', 'users/own', null, true],
  ['str', 'read', 'users/own', null, false],
  ['anon', 'read', 'users/own', null, false],
  ['own', 'merge', 'users/own', { theme: 'dark' }, true],
  ['str', 'update', 'users/own', { theme: 'dark' }, false],
  ['str', 'set', 'users/str', { theme: 'light' }, true],
  ['own', 'delete', 'users/own', null, false],
  // calendars
  ['own', 'read', 'calendars/cal', null, true],
  ['edi', 'read', 'calendars/cal', null, true],
  ['vie', 'read', 'calendars/cal', null, true],
  ['str', 'read', 'calendars/cal', null, false],
  ['anon', 'read', 'calendars/cal', null, false],
  ['own', 'update', 'calendars/cal', { name: 'Renamed' }, true],
  ['edi', 'update', 'calendars/cal', { lists: [{ id: 'l1', name: 'Ideas' }] }, true],
  ['edi', 'update', 'calendars/cal', { name: 'Renamed', lists: [] }, false],
  ['edi', 'update', 'calendars/cal', { visibility: 'public' }, false],
  ['edi', 'update', 'calendars/cal', { moveUncompletedTodos: true }, false],
  ['edi', 'update', 'calendars/cal', { sortCompletedTodos: true }, false],
  ['edi', 'update', 'calendars/cal', { googleCalendarStatus: 'Connected' }, false],
  ['own', 'update', 'calendars/cal', { visibility: 'public', moveUncompletedTodos: true }, true],
  ['vie', 'update', 'calendars/cal', { lists: [] }, false],
  ['vie', 'update', 'calendars/cal', { name: 'Renamed' }, false],
  ['str', 'update', 'calendars/cal', { name: 'Renamed' }, false],
  ['own', 'update', 'calendars/cal', { users: ['own', 'edi', 'vie', 'str'] }, false],
  ['edi', 'update', 'calendars/cal', { 'roles.edi': 'ROLE_OWNER' }, false],
  ['edi', 'update', 'calendars/cal', { ownerId: 'edi' }, false],
  ['own', 'delete', 'calendars/cal', null, true],
  ['edi', 'delete', 'calendars/cal', null, false],
  ['str', 'set', 'calendars/new', newCalendar('str'), true],
  ['str', 'set', 'calendars/new', { ...newCalendar('str'), users: ['str', 'own'] }, false],
  ['str', 'set', 'calendars/new', { ...newCalendar('own') }, false],
  ['anon', 'set', 'calendars/new', newCalendar(''), false],
  // todos
  ['own', 'read', 'todos/t1', null, true],
  ['vie', 'read', 'todos/t1', null, true],
  ['rec', 'read', 'todos/t1', null, true],
  ['str', 'read', 'todos/t1', null, false],
  ['own', 'update', 'todos/t1', { text: 'Edited' }, true],
  ['edi', 'update', 'todos/t1', { done: true }, true],
  ['vie', 'update', 'todos/t1', { done: true }, false],
  ['str', 'update', 'todos/t1', { done: true }, false],
  ['rec', 'update', 'todos/t1', { sortIndex: 5 }, true],
  ['rec', 'update', 'todos/t1', { calendarId: 'other' }, false],
  // a recipient edits what the editor and the week list edit, not ownership, sharing or series
  ...(
    [
      ['text', 'Edited'],
      ['note', 'A note'],
      ['checklist', [{ text: 'one', done: false }]],
      ['color', 'blue'],
      ['done', true],
      ['date', '2027-01-05'],
      ['notifyAt', '2027-01-05T07:30:00.000Z'],
      ['index', -2],
      ['completedIndex', 3],
    ] as const
  ).map(([field, value]): Case => ['rec', 'update', 'todos/t1', { [field]: value }, true]),
  ...(
    [
      ['role', 'ROLE_OWNER'],
      ['ownerId', 'rec'],
      ['freq', 1],
      ['recurrence', 'RRULE:FREQ=DAILY'],
      ['recurringTodoId', 'r1'],
      ['dtStart', '2027-01-05'],
      ['listId', 'l1'],
      ['gcal', true],
      ['deleted', true],
      ['isBase', true],
    ] as const
  ).map(([field, value]): Case => ['rec', 'update', 'todos/t1', { [field]: value }, false]),
  ['rec', 'set', 'todos/t1', { calendarId: 'cal', text: 'Task', done: true }, true],
  ['rec', 'set', 'todos/t1', { calendarId: 'cal', text: 'Task', done: false, freq: 1 }, false],
  // a task holds only its own fields, whoever writes
  ['own', 'update', 'todos/t1', { role: 'ROLE_OWNER' }, false],
  ['own', 'update', 'todos/t1', { ownerId: 'own' }, false],
  ['edi', 'set', 'todos/t9', { calendarId: 'cal', text: 'New', users: ['edi'] }, false],
  ['own', 'update', 'todos/legacy', { text: 'Edited' }, true],
  ['own', 'update', 'todos/legacy', { stray: 2 }, false],
  ['own', 'set', 'todos/legacy', { calendarId: 'cal', text: 'Without the stray field' }, true],
  ['edi', 'update', 'todos/t1', { calendarId: 'other' }, false],
  ['edi', 'set', 'todos/t9', { calendarId: 'cal', text: 'New' }, true],
  ['vie', 'set', 'todos/t9', { calendarId: 'cal', text: 'New' }, false],
  ['str', 'set', 'todos/t9', { calendarId: 'cal', text: 'New' }, false],
  ['edi', 'set', 'todos/t9', { text: 'No calendar' }, false],
  ['edi', 'set', 'todos/t9', { calendarId: 'cal', done: 'yes' }, false],
  ['edi', 'delete', 'todos/t1', null, true],
  ['vie', 'delete', 'todos/t1', null, false],
  ['rec', 'delete', 'todos/t1', null, false],
  // shares through a connection that is not accepted, or paused, show nothing
  ['pen', 'read', 'todos/t1', null, false],
  ['pen', 'update', 'todos/t1', { done: true }, false],
  ['ina', 'read', 'todos/t1', null, false],
  ['ina', 'update', 'todos/t1', { done: true }, false],
  ['pen', 'read', 'customColors/cc', null, false],
  ['ina', 'read', 'customColors/cc', null, false],
  // sharing documents
  ['own', 'read', 'sharedResources/conn', null, true],
  ['rec', 'read', 'sharedResources/conn', null, true],
  ['str', 'read', 'sharedResources/conn', null, false],
  ['own', 'update', 'sharedResources/conn', { state: 'INACTIVE' }, false],
  ['str', 'set', 'sharedResources/new', { ownerId: 'str', userId: 'own' }, false],
  ['own', 'read', 'sharedResources/conn/todos/t1', null, true],
  ['rec', 'read', 'sharedResources/conn/todos/t1', null, true],
  ['str', 'read', 'sharedResources/conn/todos/t1', null, false],
  [
    'rec',
    'update',
    'sharedResources/conn/todos/t1',
    { injectableData: { sortIndex: 2, sortGroupIndex: 0 } },
    true,
  ],
  ['rec', 'update', 'sharedResources/conn/todos/t1', { role: 'ROLE_OWNER' }, false],
  ['own', 'update', 'sharedResources/conn/todos/t1', { injectableData: {} }, false],
  ['rec', 'delete', 'sharedResources/conn/todos/t1', null, false],
  ['rec', 'read', 'sharedResourceUsers/rec/todos/t1', null, true],
  ['own', 'read', 'sharedResourceUsers/rec/todos/t1', null, false],
  ['rec', 'update', 'sharedResourceUsers/rec/todos/t1', { sharedResourceId: 'x' }, false],
  // colours
  ['own', 'read', 'customColors/cc', null, true],
  ['edi', 'read', 'customColors/cc', null, true],
  ['rec', 'read', 'customColors/cc', null, true],
  ['str', 'read', 'customColors/cc', null, false],
  [
    'own',
    'update',
    'customColors/cc',
    { colors: [{ id: 'c', backgroundColor: '#000000', color: '#ffffff' }] },
    true,
  ],
  ['edi', 'update', 'customColors/cc', { colors: [] }, false],
  ['own', 'update', 'customColors/cc', { userId: 'edi' }, false],
  ['str', 'set', 'customColors/new', { userId: 'str', colors: [] }, true],
  ['str', 'set', 'customColors/new', { userId: 'own', colors: [] }, false],
  // push tokens and reviews
  ['own', 'set', 'messaging/m2', { userId: 'own', registrationToken: 't2' }, true],
  ['own', 'set', 'messaging/m2', { userId: 'str', registrationToken: 't2' }, false],
  ['own', 'read', 'messaging/m1', null, true],
  ['str', 'read', 'messaging/m1', null, false],
  ['own', 'update', 'messaging/m1', { registrationToken: 'x' }, false],
  ['own', 'set', 'reviews/r2', { userId: 'own', review: 'Great' }, true],
  ['own', 'set', 'reviews/r2', { userId: 'str', review: 'Great' }, false],
  ['own', 'read', 'reviews/r1', null, false],
  // signed out: nothing at all
  ['anon', 'update', 'calendars/cal', { name: 'Renamed' }, false],
  ['anon', 'read', 'todos/t1', null, false],
  ['anon', 'update', 'todos/t1', { done: true }, false],
  ['anon', 'set', 'todos/t9', { calendarId: 'cal', text: 'New' }, false],
  ['anon', 'delete', 'todos/t1', null, false],
  ['anon', 'read', 'sharedResources/conn', null, false],
  ['anon', 'read', 'sharedResources/conn/todos/t1', null, false],
  ['anon', 'update', 'sharedResources/conn/todos/t1', { injectableData: {} }, false],
  ['anon', 'read', 'sharedResourceUsers/rec/todos/t1', null, false],
  ['anon', 'read', 'customColors/cc', null, false],
  ['anon', 'set', 'customColors/new', { userId: '', colors: [] }, false],
  ['anon', 'set', 'messaging/m2', { userId: '', registrationToken: 't2' }, false],
  ['anon', 'set', 'reviews/r2', { userId: '', review: 'Great' }, false],
  // members of the calendar who are not named by a sharing document
  ['edi', 'read', 'sharedResources/conn', null, false],
  ['vie', 'read', 'sharedResources/conn/todos/t1', null, false],
  ['vie', 'update', 'customColors/cc', { colors: [] }, false],
  ['vie', 'read', 'messaging/m1', null, false],
  ['edi', 'read', 'reviews/r1', null, false],
  ['own', 'delete', 'reviews/r1', null, false],
  ['own', 'delete', 'messaging/m1', null, false],
  // anything else
  ['own', 'read', 'secrets/x', null, false],
  ['own', 'set', 'secrets/y', { a: 1 }, false],
];

describe('access rules', () => {
  it.each(MATRIX)('%s %s %s -> %s', async (who, op, path, data, allowed) => {
    const { documents, store } = service();
    const caller = { uid: who === 'anon' ? '' : who };
    // Taken before the attempt and straight from the store, so it also works for documents the
    // caller may not see. It is null for a path that doesn't exist yet.
    const before = store.read(path);
    // A refused read is expected to give null, not an error, so reads are settled here and never
    // reach the commit below.
    if (op === 'read') {
      expect((await documents.get(caller, path)) !== null).toBe(allowed);
      return;
    }
    // Only `merge` rows get the `merge` key; the spread leaves it out for a plain `set` instead of
    // passing it as undefined.
    const write: Write =
      op === 'delete'
        ? { op: 'delete', path }
        : op === 'update'
          ? { op: 'update', path, data: encodeData(data, true) }
          : { op: 'set', path, data: encodeData(data), ...(op === 'merge' ? { merge: true } : {}) };
    // Kept as a promise without awaiting it, so that either branch below can assert how it
    // settles.
    const attempt = documents.commit(caller, [write]);
    if (allowed) {
      await expect(attempt).resolves.toBeDefined();
    } else {
      await expect(attempt).rejects.toThrow(
        expect.objectContaining({ code: expect.stringMatching(/permission-denied|not-found/) }),
      );
      expect(store.read(path)).toEqual(before);
    }
  });

  it('answers a query whose filters prove access and refuses one that does not', async () => {
    const { documents } = service();
    // The equality on `calendarId` is what lets access be decided for the query as a whole: it
    // fixes the calendar whose roles count. `as const` keeps `op` a literal type instead of
    // widening it to string.
    const querySpec = { path: 'todos', filter: { field: 'calendarId', op: '==' as const, value: 'cal' } };
    // A viewer is enough for reading. The expected order is that of the ids, not of the seed,
    // which lists t1 before legacy.
    expect((await documents.query({ uid: 'vie' }, querySpec)).map((d) => d.id)).toEqual(['legacy', 't1']);
    // The refused query rejects instead of returning an empty list, unlike a single `get`, which
    // answers null.
    await expect(documents.query({ uid: 'str' }, querySpec)).rejects.toThrow(
      expect.objectContaining({ code: 'permission-denied' }),
    );
  });

  // The task exists but "str" can't read it. Answering permission-denied here would tell a
  // stranger that the id is in use.
  it('an update of a hidden document looks like an update of a missing one', async () => {
    const { documents } = service();
    await expect(
      documents.commit({ uid: 'str' }, [{ op: 'update', path: 'todos/t1', data: { done: true } }]),
    ).rejects.toThrow(expect.objectContaining({ code: 'not-found' }));
  });

  // The allowed write stands first on purpose: "edi" may edit t1 but has no role in `other`, so
  // the second write fails. If writes were applied one by one, the changed text would remain in
  // the store.
  it('refuses a whole batch when one write is refused', async () => {
    const { documents, store } = service();
    await expect(
      documents.commit({ uid: 'edi' }, [
        { op: 'update', path: 'todos/t1', data: { text: 'changed' } },
        { op: 'set', path: 'todos/t2', data: { calendarId: 'other' } },
      ]),
    ).rejects.toThrow(expect.objectContaining({ code: 'permission-denied' }));
    expect(store.read('todos/t1')).toMatchObject({ text: 'Task' });
    expect(store.read('todos/t2')).toBeNull();
  });

  // The task rule looks up the role in `calendars/fresh`, which isn't stored when the batch is
  // judged. It passes because the lookup also sees the staged writes of the batch, where "str" is
  // ROLE_OWNER of that calendar.
  it('lets a new calendar and its first tasks be written in one batch', async () => {
    const { documents } = service();
    await expect(
      documents.commit({ uid: 'str' }, [
        { op: 'set', path: 'calendars/fresh', data: encodeData(newCalendar('str')) },
        { op: 'set', path: 'todos/f1', data: { calendarId: 'fresh', text: 'first' } },
      ]),
    ).resolves.toBeDefined();
  });
});
