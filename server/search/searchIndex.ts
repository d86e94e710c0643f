import type { WireData } from '../../src/platform/firestore/core';
import type { Sqlite } from '../db/database';
import { charLength, foldText, queryTerms } from './folding';

const TODOS = 'todos';
/** Bumped when the folding or the indexed fields change: the index is then built again at start. */
const INDEX_VERSION = '1';
/** Most hits one query returns. */
export const MAX_HITS = 100;
/** Shorter terms are below the trigram tokenizer's reach and are matched by a scan of the calendar. */
const MIN_INDEXED_TERM = 3;

const SCHEMA = `
CREATE VIRTUAL TABLE IF NOT EXISTS todo_search USING fts5(
  text, note, checklist, tokenize = 'trigram remove_diacritics 1'
);
CREATE TABLE IF NOT EXISTS todo_search_rows (
  id TEXT PRIMARY KEY,
  row INTEGER NOT NULL UNIQUE,
  calendar_id TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS todo_search_rows_calendar ON todo_search_rows (calendar_id);
CREATE TABLE IF NOT EXISTS search_meta (name TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;
`;

/** The searchable texts of a task, folded; null when the task is not searchable. */
function searchableTexts(
  data: WireData | null,
): { calendarId: string; text: string; note: string; checklist: string } | null {
  if (!data || typeof data.calendarId !== 'string' || data.calendarId === '') return null;
  const checklist = Array.isArray(data.checklist)
    ? data.checklist
        .map((item) =>
          item && typeof item === 'object' && typeof (item as WireData).text === 'string'
            ? ((item as WireData).text as string)
            : '',
        )
        .filter((text) => text !== '')
        .join('\n')
    : '';
  return {
    calendarId: data.calendarId,
    text: foldText(typeof data.text === 'string' ? data.text : ''),
    note: foldText(typeof data.note === 'string' ? data.note : ''),
    checklist: foldText(checklist),
  };
}

const likePattern = (term: string) => `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** Tokens the trigram tokenizer makes of a column: one per run of three characters. */
const columnTokens = (text: string) => Math.max(0, charLength(text) - 2);

/** Places `term` occurs in `text`, overlaps included, as the trigram phrase matches. */
function occurrences(text: string, term: string): number {
  let count = 0;
  for (let at = text.indexOf(term); at !== -1; at = text.indexOf(term, at + 1)) count += 1;
  return count;
}

// The index's own ranking (bm25 with its default constants), over the calendar's tasks alone.
const K1 = 1.2;
const B = 0.75;

interface CalendarRow {
  id: string;
  row: number;
  text: string;
  note: string;
  checklist: string;
}

/**
 * The calendar's tasks holding every term, best first: bm25 computed over the calendar alone, so the
 * cost and the order follow the searcher's tasks and never other users'. Ties go to the older row.
 */
function rankedMatches(rows: CalendarRow[], terms: string[], limit: number): string[] {
  const hitsPerTerm = terms.map(() => 0);
  let totalTokens = 0;
  const matches: { id: string; row: number; tokens: number; freq: number[] }[] = [];
  for (const r of rows) {
    totalTokens += columnTokens(r.text) + columnTokens(r.note) + columnTokens(r.checklist);
    let all = true;
    const freq = terms.map((term, i) => {
      const f = occurrences(r.text, term) + occurrences(r.note, term) + occurrences(r.checklist, term);
      if (f > 0) hitsPerTerm[i] += 1;
      else all = false;
      return f;
    });
    if (all)
      matches.push({
        id: r.id,
        row: r.row,
        tokens: columnTokens(r.text) + columnTokens(r.note) + columnTokens(r.checklist),
        freq,
      });
  }
  if (matches.length === 0) return [];
  const n = rows.length;
  const averageTokens = totalTokens / n;
  const idf = hitsPerTerm.map((hits) => {
    const value = Math.log((n - hits + 0.5) / (hits + 0.5));
    return value <= 0 ? 1e-6 : value;
  });
  const scored = matches.map((m) => {
    let score = 0;
    for (let i = 0; i < terms.length; i++) {
      const f = m.freq[i];
      // Grouped as the index's own bm25 groups it, so equal scores stay equal.
      score += idf[i] * ((f * (K1 + 1)) / (f + K1 * (1 - B + (B * m.tokens) / averageTokens)));
    }
    return { id: m.id, row: m.row, score };
  });
  scored.sort((a, b) => b.score - a.score || a.row - b.row);
  return scored.slice(0, limit).map((m) => m.id);
}

/**
 * Full-text index of the tasks' text, note and checklist, folded the same way as the queries. It is
 * written from the document store's write transaction, so it never disagrees with the tasks.
 */
export class SearchIndex {
  private readonly findRow;
  private readonly insertRow;
  private readonly deleteRow;
  private readonly insertText;
  private readonly deleteText;
  private readonly calendarRows;

  constructor(private readonly db: Sqlite) {
    db.exec(SCHEMA);
    this.findRow = db.prepare<[string], { row: number }>('SELECT row FROM todo_search_rows WHERE id = ?');
    this.insertRow = db.prepare('INSERT INTO todo_search_rows (id, row, calendar_id) VALUES (?, ?, ?)');
    this.deleteRow = db.prepare('DELETE FROM todo_search_rows WHERE id = ?');
    this.insertText = db.prepare('INSERT INTO todo_search (text, note, checklist) VALUES (?, ?, ?)');
    this.deleteText = db.prepare('DELETE FROM todo_search WHERE rowid = ?');
    this.calendarRows = db.prepare<[string], CalendarRow>(
      'SELECT r.id, r.row, s.text, s.note, s.checklist FROM todo_search_rows r ' +
        'INDEXED BY todo_search_rows_calendar JOIN todo_search s ON s.rowid = r.row WHERE r.calendar_id = ?',
    );
  }

  /** Keeps the index in step with one staged document write; called inside the write's transaction. */
  staged(collection: string, id: string, after: WireData | null): void {
    if (collection !== TODOS) return;
    const existing = this.findRow.get(id);
    if (existing) {
      this.deleteText.run(existing.row);
      this.deleteRow.run(id);
    }
    const texts = searchableTexts(after);
    if (!texts) return;
    const { lastInsertRowid } = this.insertText.run(texts.text, texts.note, texts.checklist);
    this.insertRow.run(id, lastInsertRowid, texts.calendarId);
  }

  /** Builds the index from the stored tasks when it is missing or was made by another version. */
  rebuildIfNeeded(): void {
    const row = this.db
      .prepare<[], { value: string }>("SELECT value FROM search_meta WHERE name = 'version'")
      .get();
    if (row?.value === INDEX_VERSION) return;
    this.db.transaction(() => {
      this.db.exec('DELETE FROM todo_search; DELETE FROM todo_search_rows;');
      const tasks = this.db
        .prepare<[string], { id: string; data: string }>(
          'SELECT id, data FROM documents WHERE collection = ?',
        )
        .all(TODOS);
      for (const task of tasks) this.staged(TODOS, task.id, JSON.parse(task.data) as WireData);
      this.db
        .prepare(
          "INSERT INTO search_meta (name, value) VALUES ('version', ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value",
        )
        .run(INDEX_VERSION);
    })();
  }

  /** Ids of the calendar's tasks whose text, note or checklist holds every term of `query`, best first. */
  search(calendarId: string, query: string, limit = MAX_HITS): string[] {
    const terms = queryTerms(query);
    if (terms.length === 0) return [];
    if (terms.every((term) => charLength(term) >= MIN_INDEXED_TERM)) {
      return rankedMatches(this.calendarRows.all(calendarId), terms, limit);
    }
    const conditions = terms.map(
      () => "(s.text LIKE ? ESCAPE '\\' OR s.note LIKE ? ESCAPE '\\' OR s.checklist LIKE ? ESCAPE '\\')",
    );
    const params = terms.flatMap((term) => {
      const pattern = likePattern(term);
      return [pattern, pattern, pattern];
    });
    return this.db
      .prepare<unknown[], { id: string }>(
        'SELECT r.id FROM todo_search_rows r INDEXED BY todo_search_rows_calendar ' +
          'JOIN todo_search s ON s.rowid = r.row ' +
          `WHERE r.calendar_id = ? AND ${conditions.join(' AND ')} ORDER BY r.id LIMIT ?`,
      )
      .all(calendarId, ...params, limit)
      .map((r) => r.id);
  }
}
