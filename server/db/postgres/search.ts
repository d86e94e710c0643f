import type pg from 'pg';
import type { WireData } from '#/platform/firestore/core';
import { queryTerms } from '#server/search/folding';
import { MAX_HITS, type TaskSearch, searchableTexts } from '#server/search/searchIndex';
import type { Statement } from './statements';

/** The folded texts are joined by line breaks: a query term never holds one, so never spans two. */
const joined = (texts: { text: string; note: string; checklist: string }) =>
  `${texts.text}\n${texts.note}\n${texts.checklist}`;
const likePattern = (term: string) => `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** Keeps the tasks' search rows in step with them: statements run with the tasks' own, in their transaction. */
export function searchRowStatements(
  docs: { collection: string; id: string; after: WireData | null }[],
): Statement[] {
  const gone: string[] = [];
  const rows: { id: string; calendarId: string; body: string }[] = [];
  for (const { collection, id, after } of docs) {
    if (collection !== 'todos') continue;
    const texts = searchableTexts(after);
    if (texts) rows.push({ id, calendarId: texts.calendarId, body: joined(texts) });
    else gone.push(id);
  }
  const statements: Statement[] = [];
  if (gone.length > 0)
    statements.push({ text: 'DELETE FROM todo_search WHERE id = ANY($1)', values: [gone] });
  if (rows.length > 0)
    statements.push({
      text:
        'INSERT INTO todo_search (id, calendar_id, body) SELECT * FROM unnest($1::text[], $2::text[], $3::text[]) ' +
        'ON CONFLICT (id) DO UPDATE SET calendar_id = excluded.calendar_id, body = excluded.body',
      values: [rows.map((r) => r.id), rows.map((r) => r.calendarId), rows.map((r) => r.body)],
    });
  return statements;
}

/**
 * Search on PostgreSQL: the same folded texts as the SQLite index, every term a substring of the
 * text, the note or the checklist; pg_trgm's index finds the candidates.
 */
export class PgTaskSearch implements TaskSearch {
  constructor(private readonly pool: pg.Pool) {}

  async search(calendarId: string, query: string, limit = MAX_HITS): Promise<string[]> {
    const terms = queryTerms(query);
    if (terms.length === 0) return [];
    const conditions = terms.map((_, i) => `body LIKE $${i + 2} ESCAPE '\\'`);
    const { rows } = await this.pool.query<{ id: string }>(
      `SELECT id FROM todo_search WHERE calendar_id = $1 AND ${conditions.join(' AND ')} ORDER BY id LIMIT $${terms.length + 2}`,
      [calendarId, ...terms.map(likePattern), limit],
    );
    return rows.map((r) => r.id);
  }
}
