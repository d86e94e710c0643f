import type { FastifyInstance } from 'fastify';
import { sendHtmlPage } from '../auth/htmlPage';
import { type DocumentService, SERVER } from '../db/documentService';
import { ID_PARAM } from './http';
import { escapeHtml } from './sharing';

/** Most tasks one public page lists. */
export const MAX_PUBLIC_TASKS = 500;
const CSP = "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'";
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const STYLE = `body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;color:#000;background:#f8e9e2}
h1{font-size:1.5rem}h2{font-size:1rem;margin:1.5rem 0 .5rem}ul{list-style:none;padding:0;margin:0}
li{padding:.4rem 0;border-bottom:1px solid rgba(0,0,0,.1)}.done{text-decoration:line-through;opacity:.5}`;

function page(title: string, body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><meta name="robots" content="noindex"><title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body>${body}</body></html>`;
}

interface PublicTask {
  text: string;
  date: string;
  done: boolean;
  order: number;
}

/** Only what a reader needs to see: no ids, members, e-mails, notes or links. */
async function publicTasks(documents: DocumentService, calendarId: string): Promise<PublicTask[]> {
  const tasks: PublicTask[] = [];
  for (const { data } of await documents.query(SERVER, {
    path: 'todos',
    filter: { field: 'calendarId', op: '==', value: calendarId },
  })) {
    const task = data;
    if (typeof task.date !== 'string' || !DAY.test(task.date) || task.deleted === true) continue;
    if (task.recurringTodoId || task.isBaseDeleted === true) continue;
    tasks.push({
      text: typeof task.text === 'string' ? task.text : '',
      date: task.date,
      done: task.done === true,
      order:
        typeof task.sortIndex === 'number' ? task.sortIndex : typeof task.index === 'number' ? task.index : 0,
    });
  }
  tasks.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : a.order - b.order));
  return tasks.slice(0, MAX_PUBLIC_TASKS);
}

/** The read-only page of a calendar its owner made public; any other id looks missing. */
export function registerSharePage(app: FastifyInstance, deps: { documents: DocumentService }): void {
  app.get<{ Params: { calendarId: string } }>(
    '/share/:calendarId',
    {
      schema: { params: { type: 'object', properties: { calendarId: ID_PARAM }, required: ['calendarId'] } },
    },
    async (request, reply) => {
      const calendar = await deps.documents.get(SERVER, `calendars/${request.params.calendarId}`);
      if (!calendar || calendar.visibility !== 'public') {
        return sendHtmlPage(reply, 404, CSP, page('Not found', '<h1>This calendar is not shared.</h1>'));
      }
      const name = typeof calendar.name === 'string' && calendar.name ? calendar.name : 'Calendar';
      const days = new Map<string, PublicTask[]>();
      for (const task of await publicTasks(deps.documents, request.params.calendarId)) {
        let list = days.get(task.date);
        if (!list) days.set(task.date, (list = []));
        list.push(task);
      }
      const sections = [...days]
        .map(
          ([date, list]) =>
            `<h2>${escapeHtml(date)}</h2><ul>${list
              .map((t) => `<li${t.done ? ' class="done"' : ''}>${escapeHtml(t.text)}</li>`)
              .join('')}</ul>`,
        )
        .join('');
      return sendHtmlPage(
        reply,
        200,
        CSP,
        page(name, `<h1>${escapeHtml(name)}</h1>${sections || '<p>No tasks yet.</p>'}`),
      );
    },
  );
}
