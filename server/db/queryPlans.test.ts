/*
 * Checks that lookups by an indexed column really use its index, and that `openDatabase` brings
 * older database files up to the current columns and indexes. The upgrade tests write an old
 * layout through a bare `Database` connection, close it, open the file again with `openDatabase`,
 * and then look at both the schema and the query results.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import { tempDataDir } from '../testing/harness';
import { INDEXED_COLUMNS, indexOfColumn, openDatabase } from './database';
import { SqliteDocumentStore, byFieldSql } from './documentStore';
import { StorageQuota } from './storageQuota';

/**
 * `EXPLAIN QUERY PLAN` returns the steps SQLite would take instead of running the statement. Both
 * placeholders, the collection and the column's value, still have to be bound.
 */
const planOf = (db: Database.Database, sql: string) =>
  db
    .prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`)
    .all('todos', 'x')
    .map((row) => row.detail)
    .join('; ');

describe('query plans', () => {
  it.each(Object.values(INDEXED_COLUMNS))('finds documents by %s through its index', (column) => {
    const db = openDatabase(':memory:');
    // Both terms must appear in the brackets: with `collection=?` alone SQLite would walk through
    // the whole collection and test the column row by row.
    expect(planOf(db, byFieldSql(column))).toContain(
      `USING INDEX ${indexOfColumn(column)} (collection=? AND ${column}=?)`,
    );
  });

  it('gives a database made before the indexed columns existed its columns and indexes', () => {
    const file = path.join(tempDataDir(), 'vorla.db');
    const old = new Database(file);
    old.exec(`CREATE TABLE documents (collection TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL,
      update_time INTEGER NOT NULL, PRIMARY KEY (collection, id)) WITHOUT ROWID;
      CREATE INDEX documents_calendar ON documents (collection, json_extract(data, '$.calendarId'));`);
    // Stored before the upgrade, so finding it by `calendarId` afterwards shows that existing rows
    // get their column values too, not just new ones.
    old.prepare('INSERT INTO documents VALUES (?, ?, ?, 0)').run('todos', 't1', '{"calendarId":"c1"}');
    old.close();
    const db = openDatabase(file);
    const indexes = db
      .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'index'")
      .all();
    expect(indexes.map((i) => i.name)).not.toContain('documents_calendar');
    const store = new SqliteDocumentStore(db);
    expect(
      store.readQuery({ path: 'todos', filter: { field: 'calendarId', op: '==', value: 'c1' } }),
    ).toEqual([{ id: 't1', data: { calendarId: 'c1' } }]);
    db.close();
  });

  it.each([
    ['every document', ''],
    ['the documents that have the field, by id', ' WHERE {column} IS NOT NULL'],
  ])('makes field indexes of an earlier version holding %s anew', (_shape, where) => {
    const file = path.join(tempDataDir(), 'vorla.db');
    openDatabase(file).close();
    const old = new Database(file);
    // The old indexes take the names of the current ones, so checking that an index of that name
    // exists is not enough to notice that its definition is outdated.
    for (const column of Object.values(INDEXED_COLUMNS)) {
      old.exec(`DROP INDEX ${indexOfColumn(column)}`);
      old.exec(
        `CREATE INDEX ${indexOfColumn(column)} ON documents (collection, ${column})${where.replace('{column}', column)}`,
      );
    }
    const insert = old.prepare(
      'INSERT INTO documents (collection, id, data, update_time) VALUES (?, ?, ?, 0)',
    );
    insert.run('calendars', 'c1', '{"ownerId":"ann","users":["ann"]}');
    insert.run('todos', 't1', '{"calendarId":"c1","text":"a"}');
    insert.run('customColors', 'k1', '{"userId":"ann","colors":[]}');
    old.close();

    const db = openDatabase(file);
    const indexes = db
      .prepare<[], { name: string; sql: string }>(
        "SELECT name, sql FROM sqlite_master WHERE type = 'index' AND name LIKE 'documents_by_%'",
      )
      .all();
    expect(indexes).toHaveLength(Object.keys(INDEXED_COLUMNS).length);
    // `sqlite_master` keeps the text of the `CREATE INDEX` statement. Neither old shape can match,
    // as both lack `update_time` and the first has no `WHERE` either.
    for (const index of indexes)
      expect(index.sql).toMatch(/\(collection, \w+, update_time\) WHERE \w+ IS NOT NULL$/);
    const store = new SqliteDocumentStore(db);
    const ids = (path: string, field: string, value: string) =>
      store.readQuery({ path, filter: { field, op: '==', value } }).map((d) => d.id);
    expect(ids('todos', 'calendarId', 'c1')).toEqual(['t1']);
    expect(ids('calendars', 'ownerId', 'ann')).toEqual(['c1']);
    expect(ids('customColors', 'userId', 'ann')).toEqual(['k1']);
    // The storage total reads through these indexes by name.
    expect(new StorageQuota(store, db, 1000).usageOf('ann')).toBeGreaterThan(0);
    db.close();
  });
});
