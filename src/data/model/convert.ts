import type { Task, TaskMap, TodoDocument } from './types';

/** The part of a Firestore document snapshot read here. */
export interface DocumentSnapshotLike {
  id: string;
  data(): TodoDocument | undefined;
}

export interface QuerySnapshotLike {
  docs: DocumentSnapshotLike[];
}

export function convertTaskFromSnapshotDocument(doc: DocumentSnapshotLike): Task {
  const data = doc.data() ?? {};
  return { ...data, id: doc.id, date: data.date || data.dtStart || data.listId };
}

/** Groups tasks by key (`date`, else `id`), keeping input order; the tasks are shallow copies. */
export function reduceTasksFromSnapshotDocument(tasks: Task[]): TaskMap {
  const map: TaskMap = {};
  for (const task of tasks) {
    const key = task.date || task.id;
    (map[key] ??= []).push({ ...task });
  }
  return map;
}

function extractTasksFromSnapshotDocs(docs: DocumentSnapshotLike[]): TaskMap {
  return reduceTasksFromSnapshotDocument(docs.map(convertTaskFromSnapshotDocument));
}

export function extractTasksFromSnapshot(snapshot: QuerySnapshotLike): TaskMap {
  return extractTasksFromSnapshotDocs(snapshot.docs);
}
