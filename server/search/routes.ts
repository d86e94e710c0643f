import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WireData } from '#/platform/firestore/core';
import type { AccountStorage } from '../auth/accountStore';
import type { AuthService } from '../auth/authService';
import type { DocumentService } from '../db/documentService';
import { ApiError, callerOf, requireUser } from '../api/http';
import { charLength, queryTerms } from './folding';
import { MIN_INDEXED_TERM, type TaskSearch } from './searchIndex';
import type { SearchKeyStorage } from './searchKeys';
import { markSnippet } from './snippet';

/** The header that carries the search key. */
export const SEARCH_KEY_HEADER = 'x-search-api-key';
const SEARCHABLE_FIELDS = ['text', 'note', 'checklist'];
const MAX_QUERY_LENGTH = 256;
/** Words of one query; words too short to rank each cost a LIKE scan of the calendar. */
export const MAX_QUERY_TERMS = 12;
export const MAX_SHORT_QUERY_TERMS = 3;
/**
 * The one filter the app sends: a single calendar and the stored tasks. Every stored task is an
 * original (no copies are indexed), so `isOriginal:=true` filters nothing out but is still required.
 */
// eslint-disable-next-line no-control-regex -- control characters are refused in ids
const FILTER = /^calendarId:=([^\s/&|()[\]`,\\\u0000-\u001f]{1,1500}) && isOriginal:=true$/u;

export interface SearchDeps {
  auth: AuthService;
  accounts: AccountStorage;
  documents: DocumentService;
  index: TaskSearch;
  keys: SearchKeyStorage;
}

interface SearchQuery {
  q: string;
  query_by: string;
  filter_by: string;
}

/** The calendar id of a filter in the one accepted form; anything else is refused. */
export function parseFilter(filter: string): string {
  const match = FILTER.exec(filter);
  if (!match || match[1] === '.' || match[1] === '..')
    throw new ApiError(
      400,
      'invalid-argument',
      'filter_by must be "calendarId:=<id> && isOriginal:=true"',
      'filter_by',
    );
  return match[1];
}

function parseQueryBy(queryBy: string): void {
  const fields = queryBy.split(',').map((field) => field.trim());
  if (fields.length === 0 || fields.some((field) => !SEARCHABLE_FIELDS.includes(field)))
    throw new ApiError(
      400,
      'invalid-argument',
      'query_by may name text, note and checklist only',
      'query_by',
    );
}

export function registerSearchRoutes(app: FastifyInstance, deps: SearchDeps): void {
  const { documents, index, keys, accounts } = deps;
  const guard = requireUser(deps.auth);

  app.get('/todos/search-token', { preHandler: guard }, async (request) => {
    const caller = callerOf(request);
    return { token: await keys.issue(caller.uid, request.claims?.sessionId ?? null) };
  });

  /** The key's user while its account and its session last. */
  const keyOwner = async (request: FastifyRequest): Promise<string> => {
    const header = request.headers[SEARCH_KEY_HEADER];
    const key = Array.isArray(header) ? header[0] : header;
    const owner = key ? await keys.owner(key) : null;
    if (!owner || (owner.sessionId !== null && !(await accounts.sessionIsLive(owner.sessionId, owner.uid))))
      throw new ApiError(401, 'unauthenticated', 'The search key is missing or no longer valid');
    return owner.uid;
  };

  app.get<{ Querystring: SearchQuery }>(
    '/collections/todos/documents/search',
    {
      // The key first: a request without one learns nothing about the accepted parameters.
      preValidation: async (request) => {
        request.uid = await keyOwner(request);
      },
      schema: {
        querystring: {
          type: 'object',
          properties: {
            q: { type: 'string', maxLength: MAX_QUERY_LENGTH },
            query_by: { type: 'string', maxLength: 100 },
            filter_by: { type: 'string', maxLength: 1600 },
          },
          required: ['q', 'query_by', 'filter_by'],
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const uid = callerOf(request).uid;
      const { q, query_by: queryBy, filter_by: filterBy } = request.query;
      parseQueryBy(queryBy);
      const calendarId = parseFilter(filterBy);
      const caller = { uid };
      // Membership as it is now: a removed member or a deleted calendar finds nothing.
      const calendar = await documents.get(caller, `calendars/${calendarId}`);
      if (!calendar) return { found: 0, hits: [] };
      const terms = queryTerms(q);
      if (terms.length > MAX_QUERY_TERMS)
        throw new ApiError(400, 'invalid-argument', `A search takes at most ${MAX_QUERY_TERMS} words`, 'q');
      if (terms.filter((term) => charLength(term) < MIN_INDEXED_TERM).length > MAX_SHORT_QUERY_TERMS)
        throw new ApiError(
          400,
          'invalid-argument',
          `A search takes at most ${MAX_SHORT_QUERY_TERMS} words shorter than ${MIN_INDEXED_TERM} letters`,
          'q',
        );
      const hits: { document: WireData; highlight: { text: { snippet: string } } }[] = [];
      for (const id of await index.search(calendarId, q)) {
        const task = await documents.get(caller, `todos/${id}`);
        if (!task || task.calendarId !== calendarId) continue;
        const text = typeof task.text === 'string' ? task.text : '';
        hits.push({
          document: { ...task, id, isOriginal: true },
          highlight: { text: { snippet: markSnippet(text, terms) } },
        });
      }
      return { found: hits.length, hits };
    },
  );
}
