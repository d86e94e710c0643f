import type { WireData } from '#/platform/firestore/core';
import type { Sqlite } from '../db/database';
import { charLength, foldText, queryTerms } from './folding';

const TODOS = 'todos';
/** Bumped when the folding or the indexed fields change: the index is then built again at start. */
const INDEX_VERSION = '2';
/**
 * The index holds the first this many UTF-16 units of each field: enough for any title, list and
 * the opening of any note, while a note of a megabyte costs the index no more than a short one.
 */
export const MAX_INDEXED_CHARS = 32 * 1024;
/**
 * Bytes counted in the owner's quota per byte of folded text the index holds (what a trigram index
 * kept, measured about 2.4 for prose and 7.6 for random text; PostgreSQL's still does), so that a
 * quota counts the same on either database.
 */
export const INDEX_BYTES_PER_TEXT_BYTE = 8;
/** Most hits one query returns. */
export const MAX_HITS = 100;
/** Shorter terms are below the ranking's trigrams: they are matched with LIKE, in id order. */
export const MIN_INDEXED_TERM = 3;

/**
 * The folded texts are plain rows: a search reads its calendar's texts and matches and ranks them
 * itself, so a token index would only cost every write its upkeep. A task's entry is keyed by its
 * text's row, and the task's document row names it (`documents.search_row`): a write touches no
 * index ordered by the task's id beyond the document's own. Deleting a task's document unlinks its
 * entry in the same statement.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS todo_search (
  row INTEGER PRIMARY KEY,
  text TEXT NOT NULL,
  note TEXT NOT NULL,
  checklist TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS todo_search_rows (
  row INTEGER PRIMARY KEY,
  id TEXT NOT NULL,
  calendar_id TEXT NOT NULL,
  indexed_bytes INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS todo_search_rows_calendar ON todo_search_rows (calendar_id);
CREATE TABLE IF NOT EXISTS todo_search_garbage (row INTEGER PRIMARY KEY);
CREATE TABLE IF NOT EXISTS search_meta (name TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;
`;

const UNLINK_TRIGGER = `
CREATE TRIGGER IF NOT EXISTS todo_search_unlink AFTER DELETE ON documents
WHEN old.search_row IS NOT NULL
BEGIN
  INSERT OR IGNORE INTO todo_search_garbage (row) VALUES (old.search_row);
  DELETE FROM todo_search_rows WHERE row = old.search_row;
END;
`;

/**
 * The layout of the index's tables, one numbered step after another (the step a database has reached
 * is `layout` in search_meta; one made before the steps were counted is at 1). A released step is
 * never changed: a change is a new step.
 */
const LAYOUT_STEPS: readonly ((db: Sqlite) => void)[] = [
  // 2: texts in a plain table (they were in a trigram index); entries keyed by their text's row,
  // named by the task's document row (they were keyed by task id).
  (db) => {
    db.exec(`
      CREATE TABLE todo_search_plain (
        row INTEGER PRIMARY KEY,
        text TEXT NOT NULL,
        note TEXT NOT NULL,
        checklist TEXT NOT NULL
      );
      INSERT INTO todo_search_plain (row, text, note, checklist)
        SELECT rowid, text, note, checklist FROM todo_search;
      DROP TABLE todo_search;
      ALTER TABLE todo_search_plain RENAME TO todo_search;
      UPDATE documents SET search_row = (SELECT r.row FROM todo_search_rows r WHERE r.id = documents.id)
        WHERE collection = '${TODOS}';
      CREATE TABLE todo_search_rows_by_row (
        row INTEGER PRIMARY KEY,
        id TEXT NOT NULL,
        calendar_id TEXT NOT NULL,
        indexed_bytes INTEGER NOT NULL DEFAULT 0
      );
      INSERT INTO todo_search_rows_by_row (row, id, calendar_id, indexed_bytes)
        SELECT row, id, calendar_id, indexed_bytes FROM todo_search_rows;
      DROP TABLE todo_search_rows;
      ALTER TABLE todo_search_rows_by_row RENAME TO todo_search_rows;
      CREATE INDEX todo_search_rows_calendar ON todo_search_rows (calendar_id);
    `);
  },
];
const LAYOUT = LAYOUT_STEPS.length + 1;

/** Brings the index's tables to this code's layout, in one transaction. */
function prepareTables(db: Sqlite): void {
  db.transaction(() => {
    const made = db
      .prepare<[], { n: number }>(
        "SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'todo_search_rows'",
      )
      .get()!.n;
    if (!made) {
      db.exec(SCHEMA);
      addSearchRowColumn(db);
      db.exec(UNLINK_TRIGGER);
      setMeta(db, 'layout', String(LAYOUT));
      return;
    }
    db.exec(SCHEMA);
    const columns = db
      .prepare<[], { name: string }>("SELECT name FROM pragma_table_info('todo_search_rows')")
      .all();
    // Made before the index counted in the quota: the rebuild (a new version) fills the column.
    if (!columns.some((c) => c.name === 'indexed_bytes'))
      db.exec('ALTER TABLE todo_search_rows ADD COLUMN indexed_bytes INTEGER NOT NULL DEFAULT 0');
    addSearchRowColumn(db);
    const reached = Number(getMeta(db, 'layout') ?? 1);
    if (reached > LAYOUT)
      throw new Error(`The search index is at layout ${reached}, newer than this server's ${LAYOUT}`);
    for (let step = reached + 1; step <= LAYOUT; step++) LAYOUT_STEPS[step - 2](db);
    db.exec(UNLINK_TRIGGER);
    if (reached !== LAYOUT) setMeta(db, 'layout', String(LAYOUT));
  }).immediate();
}

function addSearchRowColumn(db: Sqlite): void {
  const present = db
    .prepare<[], { name: string }>("SELECT name FROM pragma_table_xinfo('documents')")
    .all()
    .some((c) => c.name === 'search_row');
  if (!present) db.exec('ALTER TABLE documents ADD COLUMN search_row INTEGER');
}

const getMeta = (db: Sqlite, name: string) =>
  db.prepare<[string], { value: string }>('SELECT value FROM search_meta WHERE name = ?').get(name)?.value;

const setMeta = (db: Sqlite, name: string, value: string) =>
  db
    .prepare(
      'INSERT INTO search_meta (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value',
    )
    .run(name, value);

/** The opening of a text that the index holds, never ending inside a surrogate pair. */
function indexedPart(text: string): string {
  if (text.length <= MAX_INDEXED_CHARS) return text;
  const last = text.charCodeAt(MAX_INDEXED_CHARS - 1);
  return text.slice(0, last >= 0xd800 && last < 0xdc00 ? MAX_INDEXED_CHARS - 1 : MAX_INDEXED_CHARS);
}

interface SearchableTexts {
  calendarId: string;
  text: string;
  note: string;
  checklist: string;
  /** What the index keeps for them, in bytes (as the owner's quota counts it). */
  bytes: number;
}

// A task is folded once per commit, for its quota and for its index entry.
const folded = new WeakMap<WireData, SearchableTexts | null>();

/** The searchable texts of a task, folded; null when the task is not searchable. */
export function searchableTexts(data: WireData | null): SearchableTexts | null {
  if (!data) return null;
  let texts = folded.get(data);
  if (texts === undefined) {
    texts = foldTexts(data);
    folded.set(data, texts);
  }
  return texts;
}

function foldTexts(data: WireData): SearchableTexts | null {
  if (typeof data.calendarId !== 'string' || data.calendarId === '') return null;
  const items: string[] = [];
  let length = 0;
  // The list is joined only as far as the index reaches.
  for (const item of Array.isArray(data.checklist) ? data.checklist : []) {
    if (length > MAX_INDEXED_CHARS) break;
    const text = item && typeof item === 'object' ? (item as WireData).text : undefined;
    if (typeof text !== 'string' || text === '') continue;
    items.push(text);
    length += text.length + 1;
  }
  const text = foldText(indexedPart(typeof data.text === 'string' ? data.text : ''));
  const note = foldText(indexedPart(typeof data.note === 'string' ? data.note : ''));
  const checklist = foldText(indexedPart(items.join('\n')));
  const bytes =
    INDEX_BYTES_PER_TEXT_BYTE *
    (Buffer.byteLength(text) + Buffer.byteLength(note) + Buffer.byteLength(checklist));
  return { calendarId: data.calendarId, text, note, checklist, bytes };
}

/**
 * Bytes the index keeps for a task document, and (as SQL of `@uid`) for every task of the calendars
 * a user owns: the storage quota counts them with the documents.
 */
export const SEARCH_INDEX_COST = {
  bytesOf: (data: WireData): number => searchableTexts(data)?.bytes ?? 0,
  usageSql: `SELECT COALESCE(SUM(r.indexed_bytes), 0)
       FROM documents c INDEXED BY documents_by_owner_id
       JOIN todo_search_rows r INDEXED BY todo_search_rows_calendar ON r.calendar_id = c.id
       WHERE c.collection = 'calendars' AND c.owner_id = @uid`,
};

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

/** Finds tasks by their words, whichever database holds the index. */
export interface TaskSearch {
  search(calendarId: string, query: string, limit?: number): Promise<string[]>;
}

const NO_ENTRY: { search_row: number | null } = { search_row: null };

/**
 * Search index of the tasks' text, note and checklist, folded the same way as the queries. It is
 * written from the document store's write transaction, so it never disagrees with the tasks.
 */
export class SearchIndex implements TaskSearch {
  private readonly entryOf;
  private readonly linkEntry;
  private readonly insertRow;
  private readonly deleteRow;
  private readonly insertText;
  private readonly deleteText;
  private readonly calendarRows;
  private readonly addGarbage;
  private readonly takeGarbage;
  private readonly dropGarbage;
  private readonly sweepSome: (limit: number, budgetMs: number) => number;

  constructor(private readonly db: Sqlite) {
    prepareTables(db);
    this.entryOf = db.prepare<[string], { search_row: number | null }>(
      `SELECT search_row FROM documents WHERE collection = '${TODOS}' AND id = ?`,
    );
    this.linkEntry = db.prepare(
      `UPDATE documents SET search_row = ? WHERE collection = '${TODOS}' AND id = ?`,
    );
    this.insertRow = db.prepare(
      'INSERT INTO todo_search_rows (row, id, calendar_id, indexed_bytes) VALUES (?, ?, ?, ?)',
    );
    this.deleteRow = db.prepare('DELETE FROM todo_search_rows WHERE row = ?');
    this.insertText = db.prepare('INSERT INTO todo_search (text, note, checklist) VALUES (?, ?, ?)');
    this.deleteText = db.prepare('DELETE FROM todo_search WHERE rowid = ?');
    this.addGarbage = db.prepare('INSERT OR IGNORE INTO todo_search_garbage (row) VALUES (?)');
    this.takeGarbage = db.prepare<[number], { row: number }>('SELECT row FROM todo_search_garbage LIMIT ?');
    this.dropGarbage = db.prepare('DELETE FROM todo_search_garbage WHERE row = ?');
    this.sweepSome = db.transaction((limit: number, budgetMs: number) => {
      const started = performance.now();
      let swept = 0;
      for (const { row } of this.takeGarbage.all(limit)) {
        this.deleteText.run(row);
        this.dropGarbage.run(row);
        swept += 1;
        if (performance.now() - started > budgetMs) break;
      }
      return swept;
    });
    this.calendarRows = db.prepare<[string], CalendarRow>(
      'SELECT r.id, r.row, s.text, s.note, s.checklist FROM todo_search_rows r ' +
        'INDEXED BY todo_search_rows_calendar JOIN todo_search s ON s.rowid = r.row WHERE r.calendar_id = ?',
    );
  }

  /**
   * Keeps the index in step with one staged document write; called inside the write's transaction,
   * after the document's row was written (a group may run it after later writes of the same task:
   * then it finds the row as the last of them left it). A deleted row took its entry with it.
   * `before` null says the write created the task and its row is as the write left it.
   */
  staged(collection: string, id: string, after: WireData | null, before?: WireData | null): void {
    if (collection !== TODOS || !after) return;
    // A task the write created has no entry yet: its row was inserted without one.
    const current = before === null ? NO_ENTRY : this.entryOf.get(id);
    // Deleted by a later write of the group: nothing to index.
    if (!current) return;
    if (current.search_row !== null) {
      // Taking a text out of the index costs as much as putting it in: the commit only unlinks it
      // (no search finds a text without its row) and `sweep` removes it later, a little at a time.
      this.addGarbage.run(current.search_row);
      this.deleteRow.run(current.search_row);
    }
    const texts = searchableTexts(after);
    if (!texts) {
      if (current.search_row !== null) this.linkEntry.run(null, id);
      return;
    }
    const { lastInsertRowid } = this.insertText.run(texts.text, texts.note, texts.checklist);
    this.insertRow.run(lastInsertRowid, id, texts.calendarId, texts.bytes);
    this.linkEntry.run(lastInsertRowid, id);
  }

  /**
   * Removes unlinked texts, at most `limit` or for about `budgetMs` in one transaction; answers how
   * many went (0: nothing is left to sweep).
   */
  sweep(limit = 64, budgetMs = 8): number {
    return this.sweepSome(limit, budgetMs);
  }

  /**
   * Looks for garbage every `everyMs`; while there is some, sweeps a slice every `busyMs`, so that it
   * keeps up with a user who writes big notes without holding up anyone's requests. Returns the stop.
   */
  startSweeping(everyMs = 100, busyMs = 20): () => void {
    let timer: NodeJS.Timeout | null = null;
    const tick = () => {
      try {
        timer = setTimeout(tick, this.sweep() > 0 ? busyMs : everyMs);
      } catch (error) {
        console.error('Search index sweep failed', error);
        timer = setTimeout(tick, everyMs);
      }
      timer.unref();
    };
    timer = setTimeout(tick, everyMs);
    timer.unref();
    return () => {
      if (timer) clearTimeout(timer);
    };
  }

  /** Builds the index from the stored tasks when it is missing or was made by another version. */
  rebuildIfNeeded(): void {
    if (getMeta(this.db, 'version') === INDEX_VERSION) return;
    this.db.transaction(() => {
      this.db.exec(
        'DELETE FROM todo_search; DELETE FROM todo_search_rows; DELETE FROM todo_search_garbage; ' +
          'UPDATE documents SET search_row = NULL WHERE search_row IS NOT NULL;',
      );
      const tasks = this.db
        .prepare<[string], { id: string; data: string }>(
          'SELECT id, data FROM documents WHERE collection = ?',
        )
        .all(TODOS);
      for (const task of tasks) this.staged(TODOS, task.id, JSON.parse(task.data) as WireData);
      setMeta(this.db, 'version', INDEX_VERSION);
    })();
  }

  /** Ids of the calendar's tasks whose text, note or checklist holds every term of `query`, best first. */
  async search(calendarId: string, query: string, limit = MAX_HITS): Promise<string[]> {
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
