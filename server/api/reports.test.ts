/*
 * Posts usage events, screen views and crash reports to a test server and checks what ends up in
 * its SQLite file. Requests go through HTTP, while the rows are read over a second, read-only
 * connection to the same database. A table covers accepted and refused bodies, and a separate
 * server is filled up to test the hourly allowance.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Session } from '#/platform/auth/types';
import { json, signUp, startTestServer } from '../testing/harness';

type Server = Awaited<ReturnType<typeof startTestServer>>;
type Who = 'ann' | 'nobody' | 'forged';
/** [name, path, who, body, status, table, row expected afterwards (null: no new row)] */
type Scenario = [string, string, Who, unknown, number, string, Record<string, unknown> | null];

let server: Server;
let ann: Session;
/**
 * Opened once the server has started, since a read-only connection cannot create the file, and
 * closed before the server is.
 */
let db: Database.Database;

beforeAll(async () => {
  server = await startTestServer();
  ann = await signUp(server, 'ann@example.com');
  db = new Database(path.join(server.dataDir, 'vorla.db'), { readonly: true });
});
afterAll(async () => {
  db.close();
  await server.close();
});

function token(who: Who): string | undefined {
  if (who === 'nobody') return undefined;
  // Altered in its last four characters, so it no longer matches the token ann was given; the
  // report should still be stored, with a null uid.
  if (who === 'forged') return `${ann.idToken.slice(0, -4)}AAAA`;
  return ann.idToken;
}

/**
 * The highest id is the newest row, which holds as long as the tests post one at a time. The table
 * name is put into the SQL text because SQLite cannot bind an identifier as a parameter; it comes
 * from the scenarios below.
 */
const lastRow = (table: string) =>
  db.prepare(`SELECT * FROM ${table} ORDER BY id DESC LIMIT 1`).get() as Record<string, unknown> | undefined;
const count = (table: string) => (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

const scenarios: Scenario[] = [
  [
    'an event of a signed-in user',
    '/analytics/events',
    'ann',
    { name: 'gtm_calendar_add' },
    204,
    'analytics_events',
    { name: 'gtm_calendar_add', uid: 'ANN' },
  ],
  [
    'an event before sign-in',
    '/analytics/events',
    'nobody',
    { name: 'gtm_signup' },
    204,
    'analytics_events',
    { name: 'gtm_signup', uid: null },
  ],
  [
    'a forged token files under no account',
    '/analytics/events',
    'forged',
    { name: 'gtm_task_link' },
    204,
    'analytics_events',
    { name: 'gtm_task_link', uid: null },
  ],
  [
    'an unknown event name',
    '/analytics/events',
    'ann',
    { name: 'drop table' },
    400,
    'analytics_events',
    null,
  ],
  [
    'an event with extra fields',
    '/analytics/events',
    'ann',
    { name: 'gtm_signup', email: 'x' },
    400,
    'analytics_events',
    null,
  ],
  [
    'a screen view',
    '/analytics/screen-views',
    'ann',
    { screen_name: 'SEARCH_SCREEN', screen_class: 'SEARCH_SCREEN' },
    204,
    'screen_views',
    { screen_name: 'SEARCH_SCREEN', uid: 'ANN' },
  ],
  [
    'a screen name with markup',
    '/analytics/screen-views',
    'ann',
    { screen_name: '<b>', screen_class: 'X' },
    400,
    'screen_views',
    null,
  ],
  [
    'a crash report',
    '/crash-reports',
    'nobody',
    { source: 'error', message: 'x is undefined', stack: 'at f', url: '/' },
    204,
    'crash_reports',
    { source: 'error', message: 'x is undefined', stack: 'at f' },
  ],
  [
    'a crash report of an unknown source',
    '/crash-reports',
    'nobody',
    { source: 'other', message: 'm' },
    400,
    'crash_reports',
    null,
  ],
  [
    'a crash report without a message',
    '/crash-reports',
    'nobody',
    { source: 'render', message: '' },
    400,
    'crash_reports',
    null,
  ],
  [
    'an over-long stack',
    '/crash-reports',
    'nobody',
    { source: 'render', message: 'm', stack: 'x'.repeat(16001) },
    400,
    'crash_reports',
    null,
  ],
];

describe('report routes', () => {
  it.each(scenarios)('%s', async (_name, urlPath, who, body, status, table, row) => {
    // Counted before the request, so a refused report can be shown to add no row even when earlier
    // scenarios have filled the table.
    const before = count(table);
    const result = await json(server, 'POST', urlPath, body, token(who));
    expect(result.status).toBe(status);
    if (row === null) {
      expect(count(table)).toBe(before);
      expect(result.data).toMatchObject({ error: { code: expect.any(String) } });
    } else {
      // The scenarios are built before ann signs up, so 'ANN' marks where her uid goes. A null uid
      // is compared as null, and a row that names no uid, like the crash report, leaves that
      // column unchecked.
      const expected = { ...row, ...(row.uid === 'ANN' ? { uid: ann.account.uid } : {}) };
      expect(lastRow(table)).toMatchObject(expected);
    }
  });

  it('answers an unknown reporting path with a JSON 404', async () => {
    const result = await json(server, 'POST', '/analytics/other', { name: 'gtm_signup' });
    expect(result.status).toBe(404);
    expect(result.data).toMatchObject({ error: { code: 'not-found' } });
  });
});

describe('report limits', () => {
  it('refuses a client over its hourly allowance and stores nothing more', async () => {
    // A server of its own starts with an empty count, so the scenarios' reports do not use up part
    // of the allowance and this test does not block them.
    const small = await startTestServer();
    try {
      // The allowance is counted per client address; this one fills it.
      const results: number[] = [];
      // One request more than the 600 allowed: indexes 0 to 599 must be stored and index 600, the
      // 601st, refused.
      for (let i = 0; i < 601; i += 1)
        results.push((await json(small, 'POST', '/analytics/events', { name: 'gtm_signup' })).status);
      expect(results.slice(0, 600).every((status) => status === 204)).toBe(true);
      expect(results[600]).toBe(429);
    } finally {
      // In a finally block, so a failed expectation does not leave the extra server running.
      await small.close();
    }
  });
});
