import type { FastifyInstance } from 'fastify';
import { sendHtmlPage } from '../auth/htmlPage';
import { type DocumentService, SERVER } from '../db/documentService';
import { publicCalendarView } from '#/data/publicWeek';
import { ID_PARAM } from './http';
import { escapeHtml } from './sharing';

/** Most tasks one public page lists. */
export const MAX_PUBLIC_TASKS = 500;
const CSP = "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'";
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const LANGUAGE_TAG = /^[A-Za-z]{2,3}(?:-[A-Za-z0-9]{2,8}){0,3}$/;
/** The first Someday list's stored name, and the heading of an unnamed list. */
const SOMEDAY = 'Someday';
const STYLE = `body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;color:#000;background:#f8e9e2}
h1{font-size:1.5rem}h2{font-size:1rem;margin:1.5rem 0 .5rem}ul{list-style:none;padding:0;margin:0}
li{padding:.4rem 0;border-bottom:1px solid rgba(0,0,0,.1)}.done{text-decoration:line-through;color:#706866}`;

function page(title: string, body: string): string {
  // The page's own words are English; the tasks are the owner's.
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><meta name="robots" content="noindex"><title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body>${body}</body></html>`;
}

interface PublicSection {
  heading: string;
  tasks: { text: string; done: boolean }[];
}

/** What the week shows, and only what a reader needs: no ids, members, e-mails, notes or links. */
async function publicSections(
  documents: DocumentService,
  calendarId: string,
  calendar: Record<string, unknown>,
  locale: string,
): Promise<PublicSection[]> {
  const todos = await documents.query(SERVER, {
    path: 'todos',
    filter: { field: 'calendarId', op: '==', value: calendarId },
  });
  const owner =
    typeof calendar.ownerId === 'string' ? await documents.get(SERVER, `users/${calendar.ownerId}`) : null;
  const weekStartsOn = owner?.weekStartsOn === 0 ? 0 : 1;
  const view = await publicCalendarView({ ...calendar, id: calendarId }, todos, weekStartsOn);
  const sections: PublicSection[] = [];
  let room = MAX_PUBLIC_TASKS;
  const take = (tasks: PublicSection['tasks']) => {
    const taken = tasks.slice(0, Math.max(0, room));
    room -= taken.length;
    return taken;
  };
  for (const { day, tasks } of view.days) {
    const taken = take(tasks);
    if (taken.length > 0) sections.push({ heading: readableDay(day, locale), tasks: taken });
  }
  for (const list of view.lists) {
    // Unnamed lists without tasks say nothing to a reader; a folded list shows its name only.
    if (list.hidden ? !list.name : !list.name && list.tasks.length === 0) continue;
    sections.push({ heading: list.name || SOMEDAY, tasks: list.hidden ? [] : take(list.tasks) });
  }
  return sections;
}

/** The reader's language when the platform knows it, else English. */
function readerLocale(acceptLanguage: string | undefined): string {
  for (const part of (acceptLanguage ?? '').split(',')) {
    const tag = part.split(';')[0].trim();
    if (!LANGUAGE_TAG.test(tag)) continue;
    try {
      if (Intl.DateTimeFormat.supportedLocalesOf([tag]).length > 0) return tag;
    } catch {
      // not a tag Intl takes
    }
  }
  return 'en';
}

/** "Monday, 28 December 2026" in the reader's language; the day is a calendar day, not an instant. */
export function readableDay(day: string, locale: string): string {
  if (!DAY.test(day)) return day;
  const [year, month, date] = day.split('-').map(Number);
  return new Intl.DateTimeFormat(locale, {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(new Date(Date.UTC(year, month - 1, date)));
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
      const locale = readerLocale(request.headers['accept-language']);
      const sections = (await publicSections(deps.documents, request.params.calendarId, calendar, locale))
        .map(
          ({ heading, tasks }) =>
            `<h2>${escapeHtml(heading)}</h2>` +
            (tasks.length === 0
              ? ''
              : `<ul>${tasks.map((t) => `<li${t.done ? ' class="done"' : ''}>${escapeHtml(t.text)}</li>`).join('')}</ul>`),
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
