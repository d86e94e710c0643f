/*
 * Checks that deleting a calendar also removes its tasks and invitations, along both routes that
 * lead there. One fixture fills a store and deletes calendar c1; whether a cascade listener was
 * registered beforehand decides if the leftovers vanish at once or stay for the start-up sweep.
 * The last case seeds a database file, closes it and lets a starting server do the sweep.
 */
import path from 'node:path';
import { MAX_BATCH_WRITES, type WireValue, type Write } from '#/platform/firestore/core';
import { startTestServer, tempDataDir } from '../testing/harness';
import { removeTasksOfMissingCalendars, removeTasksWithTheirCalendar } from './calendarCascade';
import { openDatabase } from './database';
import { SqliteDocumentStore } from './documentStore';

const calendar = { ownerId: 'u1', users: ['u1'], roles: { u1: 'ROLE_OWNER' } };
const task = (calendarId: WireValue) => ({ calendarId, text: 'task' });

/** Calendars c1 and c2 with tasks, then c1 deleted without its tasks, as a stop between the commits leaves it. */
function leftBehind(store: SqliteDocumentStore): void {
  // One task more than a single commit of the cascade takes, so the deletes must be split and a
  // cascade that stopped after its first batch would leave tasks behind.
  const many: Write[] = Array.from({ length: MAX_BATCH_WRITES + 1 }, (_, i) => ({
    op: 'set',
    path: `todos/many${i}`,
    data: task('c1'),
  }));
  store.commitNow([
    { op: 'set', path: 'calendars/c1', data: calendar },
    { op: 'set', path: 'calendars/c2', data: calendar },
    { op: 'set', path: 'todos/t1', data: task('c1') },
    { op: 'set', path: 'todos/t2', data: task('c2') },
    { op: 'set', path: 'todos/odd', data: task(7) },
    { op: 'set', path: 'sharedResources/s1/todos/t1', data: task('c1') },
    { op: 'set', path: 'invitations/toC1', data: { kind: 'calendar', targetId: 'c1' } },
    { op: 'set', path: 'invitations/toC2', data: { kind: 'calendar', targetId: 'c2' } },
    { op: 'set', path: 'invitations/linkT1', data: { kind: 'task', targetId: 't1' } },
    { op: 'set', path: 'invitations/people', data: { kind: 'people', targetId: 'c1' } },
    ...many,
  ]);
  store.commitNow([{ op: 'delete', path: 'calendars/c1' }]);
}

function remaining(store: SqliteDocumentStore): string[] {
  // readQuery sorts by id, so the expected lists must be in id order too.
  return store.readQuery({ path: 'todos' }).map((d) => d.id);
}

/** The invitations of a deleted calendar and its tasks' links go; a people invitation is no calendar's. */
const invitationsLeft = (store: SqliteDocumentStore) =>
  store.readQuery({ path: 'invitations' }).map((d) => d.id);
const KEPT_INVITATIONS = ['people', 'toC2'];

describe('calendar cascade', () => {
  it('deletes the tasks of a deleted calendar, and only those', async () => {
    const store = new SqliteDocumentStore(openDatabase(':memory:'));
    // Registered before the delete, since the listener runs inside commitNow: everything is gone
    // when leftBehind returns, with nothing to await.
    removeTasksWithTheirCalendar(store);
    leftBehind(store);
    expect(remaining(store)).toEqual(['odd', 't2']);
    expect(invitationsLeft(store)).toEqual(KEPT_INVITATIONS);
    expect(store.read('sharedResources/s1/todos/t1')).not.toBeNull();
  });

  it('removes, on start, the tasks a stop between the two commits left behind', async () => {
    const store = new SqliteDocumentStore(openDatabase(':memory:'));
    leftBehind(store);
    const removed: string[] = [];
    // Added after the fixture's commits, so it records only the sweep's own deletes.
    store.onCommit((writes) => removed.push(...writes.map((w) => w.path)));

    // The MAX_BATCH_WRITES + 1 numbered tasks plus t1; deleted invitations are not counted.
    expect(await removeTasksOfMissingCalendars(store)).toBe(MAX_BATCH_WRITES + 2);
    // A task without a text calendar id names no calendar and is left alone.
    expect(remaining(store)).toEqual(['odd', 't2']);
    expect(removed).toContain('todos/t1');
    expect(invitationsLeft(store)).toEqual(KEPT_INVITATIONS);
    expect(store.read('sharedResources/s1/todos/t1')).not.toBeNull();
    expect(await removeTasksOfMissingCalendars(store)).toBe(0);
  });

  it('is run by the server before it takes requests', async () => {
    const dataDir = tempDataDir();
    const db = openDatabase(path.join(dataDir, 'vorla.db'));
    leftBehind(new SqliteDocumentStore(db));
    db.close();

    const server = await startTestServer({ dataDir });
    try {
      expect(remaining(server.services.store)).toEqual(['odd', 't2']);
    } finally {
      await server.close();
    }
  });
});
