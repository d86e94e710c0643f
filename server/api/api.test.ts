/*
 * Drives a running test server over HTTP and checks both the answers and the documents left in its
 * store. The setup signs up three accounts and seeds one calendar with four tasks; a table of
 * requests then works through refusals, note conversion, sorting and finally the deletion of ann's
 * account. Server, sessions and store are shared by all tests, so order matters: the tests after
 * the table count on ann being gone and carl still being signed in.
 */
import type { Session } from '#/platform/auth/types';
import { encodeData } from '#/platform/firestore/core';
import { json, signUp, startTestServer } from '../testing/harness';

type Server = Awaited<ReturnType<typeof startTestServer>>;
/**
 * In the seeded calendar ann is the owner, carl a viewer and bob no member, which is why the same
 * request gives 200, 403 and 404. The last two names have no session of their own and are handled
 * in token().
 */
type Who = 'ann' | 'bob' | 'carl' | 'nobody' | 'forged';
/** [name, method, path, who, body, status, documents expected afterwards (null: absent)] */
type Scenario = [
  string,
  string,
  string,
  Who,
  unknown,
  number,
  Record<string, Record<string, unknown> | null>,
];

let server: Server;
/**
 * Filled by beforeAll for the three real accounts only, hence Partial.
 */
const sessions: Partial<Record<Who, Session>> = {};

beforeAll(async () => {
  server = await startTestServer();
  sessions.ann = await signUp(server, 'ann@example.com');
  sessions.bob = await signUp(server, 'bob@example.com');
  sessions.carl = await signUp(server, 'carl@example.com');
  const ann = sessions.ann.account.uid;
  const carl = sessions.carl.account.uid;
  // Written straight to the store, past the API's own checks. The tasks are laid out for the
  // sorting row: t2 (sortIndex 10) comes before t1 (20) on the same day, so they become 0 and 1,
  // while t4 belongs to a list and starts at 0 again. The 7 on t2 differs from its sorted value,
  // so the refused sort requests can show that nothing was renumbered.
  server.services.store.commitNow(
    Object.entries({
      [`users/${ann}`]: { theme: 'light' },
      'calendars/cal': {
        name: 'Home',
        ownerId: ann,
        users: [ann, carl],
        roles: { [ann]: 'ROLE_OWNER', [carl]: 'ROLE_VIEWER' },
      },
      'todos/t1': {
        calendarId: 'cal',
        date: '2027-01-01',
        done: true,
        sortIndex: 20,
        note: '<p>Buy <b>milk</b></p>',
        isMD: false,
      },
      'todos/t2': { calendarId: 'cal', date: '2027-01-01', done: true, sortIndex: 10, completedIndex: 7 },
      'todos/t3': { calendarId: 'cal', date: '2027-01-01', done: false },
      'todos/t4': { calendarId: 'cal', listId: 'list1', done: true },
    }).map(([path, data]) => ({ op: 'set' as const, path, data: encodeData(data) })),
  );
});
afterAll(() => server.close());

/**
 * Called inside each test, not while the table is built: the table is created at load time, before
 * beforeAll has any tokens to offer.
 */
function token(who: Who): string | undefined {
  if (who === 'nobody') return undefined;
  // Swaps the last four characters, so the token keeps its length and nearly all its text but is
  // no longer the one issued to ann.
  if (who === 'forged') return `${sessions.ann!.idToken.slice(0, -4)}AAAA`;
  return sessions[who]!.idToken;
}

/**
 * The password alone is 2 MiB, twice MAX_BODY_BYTES, so the request has to fail on size (413)
 * before its fields matter.
 */
const big = { email: 'x@example.com', password: 'x'.repeat(2 * 1024 * 1024) };

// Run in order: later scenarios see what earlier ones changed.
const SCENARIOS: Scenario[] = [
  ['health answers without a token', 'GET', '/healthz', 'nobody', undefined, 200, {}],
  [
    'note conversion needs a token',
    'POST',
    '/todos/t1/transform',
    'nobody',
    undefined,
    401,
    { 'todos/t1': { isMD: false } },
  ],
  [
    'a forged token is refused',
    'POST',
    '/todos/t1/transform',
    'forged',
    undefined,
    401,
    { 'todos/t1': { isMD: false } },
  ],
  [
    'a stranger cannot find the task',
    'POST',
    '/todos/t1/transform',
    'bob',
    undefined,
    404,
    { 'todos/t1': { isMD: false } },
  ],
  [
    'a viewer cannot convert',
    'POST',
    '/todos/t1/transform',
    'carl',
    undefined,
    403,
    { 'todos/t1': { isMD: false } },
  ],
  ['an unknown task', 'POST', '/todos/nope/transform', 'ann', undefined, 404, {}],
  ['a reserved id is refused', 'POST', '/todos/__name__/transform', 'ann', undefined, 400, {}],
  [
    'bad JSON is refused',
    'POST',
    '/todos/t1/transform',
    'ann',
    '{"broken"',
    400,
    { 'todos/t1': { isMD: false } },
  ],
  [
    'a body nested 400,000 deep is refused',
    'POST',
    '/todos/t1/transform',
    'ann',
    `${'['.repeat(400_000)}${']'.repeat(400_000)}`,
    400,
    { 'todos/t1': { isMD: false } },
  ],
  [
    'a "__proto__" key in a body is refused',
    'POST',
    '/todos/t1/transform',
    'ann',
    '{"__proto__":{"polluted":true}}',
    400,
    { 'todos/t1': { isMD: false } },
  ],
  [
    'the owner converts the note',
    'POST',
    '/todos/t1/transform',
    'ann',
    {},
    200,
    { 'todos/t1': { note: 'Buy **milk**', isMD: true } },
  ],
  [
    'a viewer cannot sort',
    'POST',
    '/todos/cal/sortCompleted',
    'carl',
    undefined,
    403,
    { 'todos/t2': { completedIndex: 7 } },
  ],
  [
    'a stranger cannot see the calendar',
    'POST',
    '/todos/cal/sortCompleted',
    'bob',
    undefined,
    404,
    { 'todos/t2': { completedIndex: 7 } },
  ],
  [
    'done tasks are numbered per day and list',
    'POST',
    '/todos/cal/sortCompleted',
    'ann',
    undefined,
    200,
    {
      'todos/t2': { completedIndex: 0 },
      'todos/t1': { completedIndex: 1 },
      'todos/t4': { completedIndex: 0 },
    },
  ],
  [
    'sign-up checks types',
    'POST',
    '/identity/v1/signUp',
    'nobody',
    { email: 5, password: 'secret123' },
    400,
    {},
  ],
  [
    'sign-up refuses unknown fields',
    'POST',
    '/identity/v1/signUp',
    'nobody',
    { email: 'z@example.com', password: 'secret123', uid: 'me' },
    400,
    {},
  ],
  ['a huge body is refused', 'POST', '/identity/v1/signUp', 'nobody', big, 413, {}],
  ['account deletion needs a token', 'DELETE', '/account', 'nobody', undefined, 401, { 'calendars/cal': {} }],
  [
    'account deletion removes the data',
    'DELETE',
    '/account',
    'ann',
    undefined,
    200,
    { 'calendars/cal': null, 'todos/t1': null },
  ],
];

describe('HTTP API', () => {
  it.each(SCENARIOS)('%s', async (_name, method, path, who, body, status, expected) => {
    const result = await json(server, method, path, body, token(who));
    expect(result.status).toBe(status);
    if (status >= 400) {
      expect(result.statusText).not.toBe('');
      // The size refusal is held to its status and status text only; the other refusals must also
      // carry the API's error record.
      if (status !== 413) expect(result.data).toHaveProperty('error.code');
    }
    // Looks in the store itself, so a refused request that still changed something would fail
    // here. Only the named fields are compared: an empty record, as for 'calendars/cal' before the
    // deletion, just asks that the document exists.
    for (const [docPath, fields] of Object.entries(expected)) {
      const stored = server.services.store.read(docPath);
      if (fields === null) expect(stored).toBeNull();
      else expect(stored).toMatchObject(fields);
    }
  });

  it('takes a JSON content type without a body as no body', async () => {
    // Calls fetch directly to send the content type with no body at all. Carl's token is used
    // because the last table row has deleted ann's account.
    const response = await fetch(`${server.url}/todos/nope/transform`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-jwt': sessions.carl!.idToken },
    });
    // Reaches the handler (which finds no task), so the empty body itself was accepted.
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject({ error: { code: 'not-found' } });
  });

  it('answers JSON with a JSON content type', async () => {
    const response = await fetch(`${server.url}/healthz`);
    expect(response.headers.get('content-type')).toMatch(/application\/json/);
  });

  it('signs the deleted account out everywhere', async () => {
    // Relies on the deletion row having run. The ID token was accepted in earlier rows, so the 401
    // comes from the account being gone.
    const result = await json(server, 'GET', '/identity/v1/account', undefined, sessions.ann!.idToken);
    expect(result.status).toBe(401);
    // The refresh token must fail as well, or a signed-out device could still obtain a new ID
    // token.
    const refresh = await json(server, 'POST', '/identity/v1/token', {
      refreshToken: sessions.ann!.refreshToken,
    });
    expect(refresh.status).toBe(401);
  });
});
