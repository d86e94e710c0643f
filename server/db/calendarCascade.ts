import { MAX_BATCH_WRITES } from '../../src/platform/firestore/core';
import type { SqliteDocumentStore } from './documentStore';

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
      for (let start = 0; start < tasks.length; start += MAX_BATCH_WRITES) {
        store.commit(
          tasks
            .slice(start, start + MAX_BATCH_WRITES)
            .map((task) => ({ op: 'delete' as const, path: `todos/${task.id}` })),
        );
      }
    }
  });
}
