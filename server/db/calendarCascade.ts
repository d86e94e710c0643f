import { MAX_BATCH_WRITES, type Write } from '../../src/platform/firestore/core';
import type { SqliteDocumentStore } from './documentStore';

/** The server-only collection of invitation links (made by the sharing routes). */
const INVITATIONS = 'invitations';

/** Invitations of one kind to one target (a calendar, or a task for its share links). */
function invitationsTo(store: SqliteDocumentStore, kind: string, targetId: string): string[] {
  return store
    .query({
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

/** Deletes the tasks in bounded commits; `first` (the calendar's invitations) goes with the first. */
function deleteTasks(store: SqliteDocumentStore, ids: string[], first: Write[] = []): void {
  const writes: Write[] = [...first];
  for (const id of ids) {
    writes.push({ op: 'delete', path: `todos/${id}` });
    // A task's share links die with it.
    for (const link of invitationsTo(store, 'task', id))
      writes.push({ op: 'delete', path: `${INVITATIONS}/${link}` });
  }
  for (let start = 0; start < writes.length; start += MAX_BATCH_WRITES)
    store.commit(writes.slice(start, start + MAX_BATCH_WRITES));
}

const invitationDeletes = (store: SqliteDocumentStore, calendarId: string): Write[] =>
  invitationsTo(store, 'calendar', calendarId).map((id) => ({
    op: 'delete' as const,
    path: `${INVITATIONS}/${id}`,
  }));

/**
 * A deleted calendar takes its tasks and its invitations with it: no task is left behind in the
 * database, every member's listener hears of their removal, and no old link joins a calendar made
 * again under the same id. Runs right after the deleting commit.
 */
export function removeTasksWithTheirCalendar(store: SqliteDocumentStore): () => void {
  return store.onCommit((writes) => {
    for (const write of writes) {
      if (write.collection !== 'calendars' || !write.before || write.after) continue;
      const tasks = store.query({
        path: 'todos',
        filter: { field: 'calendarId', op: '==', value: write.id },
      });
      deleteTasks(
        store,
        tasks.map((task) => task.id),
        invitationDeletes(store, write.id),
      );
    }
  });
}

/**
 * The tasks go in commits of their own after their calendar's: a stop in between leaves them behind.
 * Run before the server takes requests, this removes every task whose calendar no longer exists, and
 * the invitations to such calendars; it answers how many tasks went.
 */
export function removeTasksOfMissingCalendars(store: SqliteDocumentStore): number {
  const ids = store.danglingReferences('todos', 'calendarId', 'calendars');
  const calendars = new Set(
    store
      .query({ path: INVITATIONS, filter: { field: 'kind', op: '==', value: 'calendar' } })
      .map((invitation) => String(invitation.data.targetId))
      .filter((calendarId) => !store.get(`calendars/${calendarId}`)),
  );
  deleteTasks(
    store,
    ids,
    [...calendars].flatMap((calendarId) => invitationDeletes(store, calendarId)),
  );
  return ids.length;
}
