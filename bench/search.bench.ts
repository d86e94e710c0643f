// Search cost against other users' tasks: a common word in the searcher's calendar with 1k and with
// 100k tasks indexed, side by side, against ranking every match of every calendar before filtering.
import os from 'node:os';
import path from 'node:path';
import fs from 'node:fs';
import { openDatabase } from '../server/db/database';
import { SqliteDocumentStore } from '../server/db/documentStore';
import { queryTerms } from '../server/search/folding';
import { SearchIndex } from '../server/search/searchIndex';

const OWN_TASKS = 300;
const WORDS = [
  'buy',
  'milk',
  'call',
  'mum',
  'meeting',
  'report',
  'gym',
  'plan',
  'trip',
  'review',
  'pay',
  'rent',
];
const RUNS = 200;

let seed = 42;
/**
 * A linear congruential step, so the same seed gives the same texts. From 42 the next seed is
 * 1,250,496,027, which returns about 0.582 and picks index 6 of the 12 words, "gym".
 */
function random(): number {
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
  return seed / 2_147_483_648;
}
// Every third task holds the common word "meeting".
const taskText = (i: number) =>
  [
    i % 3 === 0 ? 'meeting' : '',
    ...Array.from({ length: 3 }, () => WORDS[Math.floor(random() * WORDS.length)]),
  ]
    .join(' ')
    .trim();

/**
 * Sorts a copy; for an even count it takes the upper middle value, so of 200 runs the 101st
 * smallest.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function measure(totalTasks: number): { scoped: number; everyone: number } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorla-search-bench-'));
  const db = openDatabase(path.join(dir, 'vorla.db'));
  const store = new SqliteDocumentStore(db);
  const index = new SearchIndex(db);
  index.rebuildIfNeeded();
  // Hooked up before the first commit, since the index learns of the tasks through this callback.
  store.onStaged((collection, id, after) => index.staged(collection, id, after));
  // Restarts the sequence for each size, so the searcher's 300 tasks have identical texts in both
  // and only the other calendars' tasks differ.
  seed = 42;
  // With 1,000 tasks the other 700 each get a calendar of their own; with 100,000 they share 5,000
  // calendars, about 20 tasks in each.
  const tasks = Array.from({ length: totalTasks }, (_, i) => ({
    op: 'set' as const,
    path: `todos/t${i}`,
    data: {
      calendarId: i < OWN_TASKS ? 'mine' : `other${i % 5_000}`,
      text: taskText(i),
      note: i % 4 === 0 ? taskText(i + 1) : '',
    },
  }));
  for (let i = 0; i < tasks.length; i += 5_000) store.commitNow(tasks.slice(i, i + 5_000));
  // Ranking every match first needs a trigram index of the same texts.
  db.exec(`CREATE VIRTUAL TABLE ranking USING fts5(text, note, checklist, tokenize = 'trigram remove_diacritics 1');
    INSERT INTO ranking (rowid, text, note, checklist) SELECT row, text, note, checklist FROM todo_search;`);
  // The calendar is checked on the joined row, outside the full-text match, so ordering by rank
  // takes in matches from every calendar before LIMIT applies.
  const everyone = db.prepare(
    'SELECT r.id FROM ranking s JOIN todo_search_rows r ON r.row = s.rowid ' +
      'WHERE ranking MATCH ? AND r.calendar_id = ? ORDER BY s.rank LIMIT 100',
  );
  // The first 20 runs are not counted: they warm up the code and the database's caches.
  const time = (run: () => unknown) => {
    for (let i = 0; i < 20; i++) run();
    const runs: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const started = performance.now();
      run();
      runs.push(performance.now() - started);
    }
    return median(runs);
  };
  const scoped = time(() => index.search('mine', 'meeting'));
  // Quotes make each term a literal FTS5 string, and the space between terms means all must match.
  const match = queryTerms('meeting')
    .map((t) => `"${t}"`)
    .join(' ');
  const everyoneMs = time(() => everyone.all(match, 'mine'));
  // Closed before its folder is deleted, so no open handle is left on the files.
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
  return { scoped, everyone: everyoneMs };
}

const small = measure(1_000);
const large = measure(100_000);
console.log(
  `search, common word, searcher's ${OWN_TASKS} tasks: ${small.scoped.toFixed(3)} ms with 1k tasks indexed, ${large.scoped.toFixed(3)} ms with 100k; ratio 100k / 1k ${(large.scoped / small.scoped).toFixed(2)}x (goal: <= 2 ms at 100k, <= 1.5x)`,
);
console.log(
  `ranking every calendar's matches first, for scale: ${small.everyone.toFixed(3)} ms with 1k, ${large.everyone.toFixed(3)} ms with 100k`,
);
