import { MAX_BATCH_WRITES } from '../../src/platform/firestore/core';
import type { DocumentStore } from './store';

async function deleteTasks(store: DocumentStore, ids: string[]): Promise<void> {
  for (let start = 0; start < ids.length; start += MAX_BATCH_WRITES) {
    await store.commit(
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
export function removeTasksWithTheirCalendar(store: DocumentStore): () => void {
  return store.onCommit((writes) => {
    for (const write of writes) {
      if (write.collection !== 'calendars' || !write.before || write.after) continue;
      store
        .query({ path: 'todos', filter: { field: 'calendarId', op: '==', value: write.id } })
        .then((tasks) =>
          deleteTasks(
            store,
            tasks.map((task) => task.id),
          ),
        )
        // Left behind, they are removed at the next start.
        .catch((error: unknown) => console.error('Removing the tasks of a deleted calendar failed', error));
    }
  });
}

/**
 * The tasks go in commits of their own after their calendar's: a stop in between leaves them behind.
 * Run before the server takes requests, this removes every task whose calendar no longer exists.
 */
export async function removeTasksOfMissingCalendars(store: DocumentStore): Promise<number> {
  const ids = await store.danglingReferences('todos', 'calendarId', 'calendars');
  await deleteTasks(store, ids);
  return ids.length;
}
