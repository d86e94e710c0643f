/*
 * Serves two task actions for signed-in users: converting one task's note to Markdown, and
 * renumbering the done tasks of a calendar. The first reads and writes as the caller. The second
 * checks the caller's role on the calendar, then reads and commits as SERVER, leaving grouping,
 * ordering and the choice of writes to a pure function that touches no storage.
 */
import type { FastifyInstance } from 'fastify';
import type { WireData, Write } from '#/platform/firestore/core';
import type { AuthService } from '../auth/authService';
import { type DocumentService, SERVER } from '../db/documentService';
import { ApiError, ID_PARAM, callerOf, requireUser } from './http';
import { NoteConversionTimeout, noteToMarkdown } from './noteConversion';

/**
 * Sorts a task with neither a numeric position nor a readable start behind those of its group with
 * smaller indexes.
 */
const FAR_AWAY_FUTURE_DATE = 8_640_000_000_000;
const WRITER_ROLES = ['ROLE_OWNER', 'ROLE_EDITOR'];

/**
 * The first usable value wins: sortIndex, then index, then dtStart in milliseconds. A task with
 * sortIndex 5 thus precedes one that has only a present-day dtStart.
 */
function orderKey(task: WireData): [number, number, string] {
  const group = typeof task.sortGroupIndex === 'number' ? task.sortGroupIndex : 0;
  let index: number;
  if (typeof task.sortIndex === 'number') index = task.sortIndex;
  else if (typeof task.index === 'number') index = task.index;
  else if (typeof task.dtStart === 'string' && !Number.isNaN(Date.parse(task.dtStart)))
    index = Date.parse(task.dtStart);
  else index = FAR_AWAY_FUTURE_DATE;
  return [group, index, typeof task.text === 'string' ? task.text : ''];
}

function compareTasks(a: WireData, b: WireData): number {
  const [ga, ia, ta] = orderKey(a);
  const [gb, ib, tb] = orderKey(b);
  if (ga !== gb) return ga - gb;
  if (ia !== ib) return ia - ib;
  return ta < tb ? -1 : ta > tb ? 1 : 0;
}

/** Numbers the done tasks of every day and list of a calendar from 0, in their shown order. */
export function completedIndexWrites(tasks: { id: string; data: WireData }[]): Write[] {
  const groups = new Map<string, { id: string; data: WireData }[]>();
  for (const task of tasks) {
    if (task.data.done !== true) continue;
    // The first non-empty string decides the group, so a task with a date ignores its listId. With
    // none of the three, the id keeps the task in a group of its own, at position 0.
    const key = [task.data.date, task.data.dtStart, task.data.listId].find(
      (v) => typeof v === 'string' && v,
    ) as string | undefined;
    const groupKey = key ?? `#${task.id}`;
    let list = groups.get(groupKey);
    if (!list) groups.set(groupKey, (list = []));
    list.push(task);
  }
  const writes: Write[] = [];
  for (const list of groups.values()) {
    list.sort((a, b) => compareTasks(a.data, b.data));
    list.forEach((task, position) => {
      // Stored indexes 0, 2, 2 in sorted order yield one write, setting the second to 1. The sort
      // never reads completedIndex, so repeating the run on stored results writes nothing.
      if (task.data.completedIndex !== position) {
        writes.push({ op: 'update', path: `todos/${task.id}`, data: { completedIndex: position } });
      }
    });
  }
  return writes;
}

export function registerTodoRoutes(
  app: FastifyInstance,
  deps: { auth: AuthService; documents: DocumentService },
): void {
  const { documents } = deps;
  const guard = requireUser(deps.auth);

  app.post<{ Params: { id: string } }>(
    '/todos/:id/transform',
    {
      preHandler: guard,
      schema: { params: { type: 'object', properties: { id: ID_PARAM }, required: ['id'] } },
    },
    async (request) => {
      const caller = callerOf(request);
      const path = `todos/${request.params.id}`;
      const task = await documents.get(caller, path);
      if (!task) throw new ApiError(404, 'not-found', 'No such task');
      let note: string;
      try {
        note = noteToMarkdown(task.note);
      } catch (error) {
        // Only the timeout becomes a 413; either way the throw comes before the commit, leaving
        // the task unchanged.
        if (!(error instanceof NoteConversionTimeout)) throw error;
        throw new ApiError(413, 'resource-exhausted', 'The note is too complex to convert');
      }
      await documents.commit(caller, [{ op: 'update', path, data: { note, isMD: true } }]);
      return { note, isMD: true };
    },
  );

  app.post<{ Params: { calendarId: string } }>(
    '/todos/:calendarId/sortCompleted',
    {
      preHandler: guard,
      schema: { params: { type: 'object', properties: { calendarId: ID_PARAM }, required: ['calendarId'] } },
    },
    async (request) => {
      const caller = callerOf(request);
      const calendarId = request.params.calendarId;
      const calendar = await documents.get(caller, `calendars/${calendarId}`);
      if (!calendar) throw new ApiError(404, 'not-found', 'No such calendar');
      // A missing roles map or uid gives undefined, which ends in the 403 below.
      const role = (calendar.roles as Record<string, unknown> | undefined)?.[caller.uid];
      if (!WRITER_ROLES.includes(role as string))
        throw new ApiError(403, 'permission-denied', 'Viewers cannot reorder tasks');
      const tasks = await documents.query(SERVER, {
        path: 'todos',
        filter: { field: 'calendarId', op: '==', value: calendarId },
      });
      const writes = completedIndexWrites(tasks);
      // 950 writes go out as 400, 400 and 150. Each batch commits separately, so after a failure
      // earlier ones stay and a new run writes the rest.
      for (let i = 0; i < writes.length; i += 400) await documents.commit(SERVER, writes.slice(i, i + 400));
      return { updated: writes.length };
    },
  );
}
