import { MAX_BATCH_WRITES, type Write } from '#/platform/firestore/core';
import { SqliteDocumentStore } from './documentStore';
import type { DocumentStore } from './store';

/** The server-only collection of invitation links (made by the sharing routes). */
const INVITATIONS = 'invitations';

/** Invitations of one kind to one target (a calendar, or a task for its share links). */
async function invitationsTo(store: DocumentStore, kind: string, targetId: string): Promise<string[]> {
  const found = await store.query({
    path: INVITATIONS,
    filter: {
      and: [
        { field: 'targetId', op: '==', value: targetId },
        { field: 'kind', op: '==', value: kind },
      ],
    },
  });
  return found.map((invitation) => invitation.id);
}

/** Deletes the tasks in bounded commits; `first` (the calendar's invitations) goes with the first. */
async function deleteTasks(store: DocumentStore, ids: string[], first: Write[] = []): Promise<void> {
  const writes: Write[] = [...first];
  for (const id of ids) {
    writes.push({ op: 'delete', path: `todos/${id}` });
    // A task's share links die with it.
    for (const link of await invitationsTo(store, 'task', id))
      writes.push({ op: 'delete', path: `${INVITATIONS}/${link}` });
  }
  for (let start = 0; start < writes.length; start += MAX_BATCH_WRITES)
    await store.commit(writes.slice(start, start + MAX_BATCH_WRITES));
}

const invitationDeletes = async (store: DocumentStore, calendarId: string): Promise<Write[]> =>
  (await invitationsTo(store, 'calendar', calendarId)).map((id) => ({
    op: 'delete' as const,
    path: `${INVITATIONS}/${id}`,
  }));

/** The cascade for a store that answers later: the calendar may exist again by then. */
function removeTasksWithTheirCalendarLater(store: DocumentStore): () => void {
  return store.onCommit((writes) => {
    for (const write of writes) {
      if (write.collection !== 'calendars' || !write.before || write.after) continue;
      (async () => {
        // Made again under the same id meanwhile: what names it belongs to the new one.
        if (await store.get(`calendars/${write.id}`)) return;
        const tasks = await store.query({
          path: 'todos',
          filter: { field: 'calendarId', op: '==', value: write.id },
        });
        await deleteTasks(
          store,
          tasks.map((task) => task.id),
          await invitationDeletes(store, write.id),
        );
      })().catch((error: unknown) =>
        // Left behind, they are removed at the next start.
        console.error('Removing the tasks of a deleted calendar failed', error),
      );
    }
  });
}

async function removeTasksOfMissingCalendarsLater(store: DocumentStore): Promise<number> {
  const ids = await store.danglingReferences('todos', 'calendarId', 'calendars');
  const invitations = await store.query({
    path: INVITATIONS,
    filter: { field: 'kind', op: '==', value: 'calendar' },
  });
  const calendars = new Set<string>();
  for (const invitation of invitations) {
    const calendarId = String(invitation.data.targetId);
    if (!(await store.get(`calendars/${calendarId}`))) calendars.add(calendarId);
  }
  const first: Write[] = [];
  for (const calendarId of calendars) first.push(...(await invitationDeletes(store, calendarId)));
  await deleteTasks(store, ids, first);
  return ids.length;
}

// SQLite answers at once: there the cascade runs inside the deleting commit's notification, before
// anything else can write (a calendar made again under the id keeps what it is given).

function invitationsToNow(store: SqliteDocumentStore, kind: string, targetId: string): string[] {
  return store
    .readQuery({
      path: INVITATIONS,
      filter: {
        and: [
          { field: 'targetId', op: '==', value: targetId },
          { field: 'kind', op: '==', value: kind },
        ],
      },
    })
    .map((invitation) => invitation.id);
}

function deleteTasksNow(store: SqliteDocumentStore, ids: string[], first: Write[] = []): void {
  const writes: Write[] = [...first];
  for (const id of ids) {
    writes.push({ op: 'delete', path: `todos/${id}` });
    for (const link of invitationsToNow(store, 'task', id))
      writes.push({ op: 'delete', path: `${INVITATIONS}/${link}` });
  }
  for (let start = 0; start < writes.length; start += MAX_BATCH_WRITES)
    store.commitNow(writes.slice(start, start + MAX_BATCH_WRITES));
}

const invitationDeletesNow = (store: SqliteDocumentStore, calendarId: string): Write[] =>
  invitationsToNow(store, 'calendar', calendarId).map((id) => ({
    op: 'delete' as const,
    path: `${INVITATIONS}/${id}`,
  }));

/**
 * A deleted calendar takes its tasks and its invitations with it: no task is left behind in the
 * database, every member's listener hears of their removal, and no old link joins a calendar made
 * again under the same id. Runs right after the deleting commit.
 */
export function removeTasksWithTheirCalendar(store: DocumentStore): () => void {
  if (!(store instanceof SqliteDocumentStore)) return removeTasksWithTheirCalendarLater(store);
  return store.onCommit((writes) => {
    for (const write of writes) {
      if (write.collection !== 'calendars' || !write.before || write.after) continue;
      const tasks = store.readQuery({
        path: 'todos',
        filter: { field: 'calendarId', op: '==', value: write.id },
      });
      deleteTasksNow(
        store,
        tasks.map((task) => task.id),
        invitationDeletesNow(store, write.id),
      );
    }
  });
}

/**
 * The tasks go in commits of their own after their calendar's: a stop in between leaves them behind.
 * Run before the server takes requests, this removes every task whose calendar no longer exists, and
 * the invitations to such calendars; it answers how many tasks went.
 */
export function removeTasksOfMissingCalendars(store: DocumentStore): Promise<number> {
  return removeTasksOfMissingCalendarsLater(store);
}
