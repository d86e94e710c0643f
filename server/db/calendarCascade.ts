import { MAX_BATCH_WRITES } from '../../src/platform/firestore/core';
import type { SqliteDocumentStore } from './documentStore';

function deleteTasks(store: SqliteDocumentStore, ids: string[]): void {
  for (let start = 0; start < ids.length; start += MAX_BATCH_WRITES) {
    store.commit(
      ids
        .slice(start, start + MAX_BATCH_WRITES)
        .map((id) => ({ op: 'delete' as const, path: `todos/${id}` })),
    );
  }
}

/**
 * A deleted calendar takes its tasks with it: no task is left behind in the database, and every
 * member's listener hears of their removal. Runs right after the deleting commit.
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
      );
    }
  });
}

/**
 * The tasks go in commits of their own after their calendar's: a stop in between leaves them behind.
 * Run before the server takes requests, this removes every task whose calendar no longer exists.
 */
export function removeTasksOfMissingCalendars(store: SqliteDocumentStore): number {
  const ids = store.danglingReferences('todos', 'calendarId', 'calendars');
  deleteTasks(store, ids);
  return ids.length;
}
