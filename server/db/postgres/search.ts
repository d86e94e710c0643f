import type pg from 'pg';
import type { WireData } from '../../../src/platform/firestore/core';
import { queryTerms } from '../../search/folding';
import { MAX_HITS, type TaskSearch, searchableTexts } from '../../search/searchIndex';

type Runner = Pick<pg.PoolClient, 'query'>;

/** The folded texts are joined by line breaks: a query term never holds one, so never spans two. */
const joined = (texts: { text: string; note: string; checklist: string }) =>
  `${texts.text}\n${texts.note}\n${texts.checklist}`;
const likePattern = (term: string) => `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** Keeps a task's search row in step with it, inside the task's own transaction. */
export async function writeSearchRow(
  runner: Runner,
  collection: string,
  id: string,
  after: WireData | null,
): Promise<void> {
  if (collection !== 'todos') return;
  const texts = searchableTexts(after);
  if (!texts) {
    await runner.query('DELETE FROM todo_search WHERE id = $1', [id]);
    return;
  }
  await runner.query(
    'INSERT INTO todo_search (id, calendar_id, body) VALUES ($1, $2, $3) ' +
      'ON CONFLICT (id) DO UPDATE SET calendar_id = excluded.calendar_id, body = excluded.body',
    [id, texts.calendarId, joined(texts)],
  );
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
