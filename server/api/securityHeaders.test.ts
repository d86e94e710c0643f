/*
 * Starts one test server and checks the headers its answers carry. The setup signs up an account,
 * stores a public calendar with one task and fetches a search key; the tokens and the key land in
 * shared variables that the table rows read later. JSON answers, refusals included, must be
 * neither cached nor sniffed, and the HTML pages must refuse sniffing and framing.
 */
import { SERVER } from '../db/documentService';
import { signUp, startTestServer } from '../testing/harness';

type Server = Awaited<ReturnType<typeof startTestServer>>;
let server: Server;
let token: string;
let refreshToken: string;
let searchKey: string;
const CALENDAR = 'headers-cal';

beforeAll(async () => {
  server = await startTestServer();
  const session = await signUp(server, 'headers@example.com');
  token = session.idToken;
  refreshToken = session.refreshToken;
  const uid = session.account.uid;
  // Written as SERVER, directly through the document service. The account owns the calendar, so
  // the rows for its members and for the search have something real to answer with.
  await server.services.documents.commit(SERVER, [
    {
      op: 'set',
      path: `calendars/${CALENDAR}`,
      data: { name: 'H', ownerId: uid, users: [uid], roles: { [uid]: 'ROLE_OWNER' }, visibility: 'public' },
    },
    {
      op: 'set',
      path: 'todos/h1',
      data: { calendarId: CALENDAR, text: 'findable words', date: '2030-01-01' },
    },
  ]);
  // The key is asked for with the account's token, so this has to follow the sign-up.
  const answer = await fetch(`${server.url}/todos/search-token`, { headers: { 'x-jwt': token } });
  searchKey = ((await answer.json()) as { token: string }).token;
});
afterAll(() => server.close());

/**
 * A call without a body sends no content type either; any other body goes out as JSON.
 */
function send(method: string, route: string, body?: unknown, headers: Record<string, string> = {}) {
  return fetch(server.url + route, {
    method,
    headers: { ...headers, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

describe('answer headers', () => {
  // Body and headers are functions because the table is built before beforeAll runs. Plain values
  // would capture token, refreshToken and searchKey while they are still undefined. CALENDAR is a
  // constant, so routes can use it directly.
  type Case = [string, string, string, () => unknown, () => Record<string, string>, number];
  const withToken = () => ({ 'x-jwt': token });
  const none = () => undefined;
  it.each<Case>([
    ['the account', 'GET', '/identity/v1/account', none, withToken, 200],
    [
      'sign-in tokens',
      'POST',
      '/identity/v1/signIn',
      () => ({ email: 'headers@example.com', password: 'secret123' }),
      () => ({}),
      200,
    ],
    ['refreshed tokens', 'POST', '/identity/v1/token', () => ({ refreshToken }), () => ({}), 200],
    ["a calendar's members", 'GET', `/team/${CALENDAR}`, none, withToken, 200],
    ['the people one shares with', 'GET', '/shared-resource/users', none, withToken, 200],
    ['a search key', 'GET', '/todos/search-token', none, withToken, 200],
    [
      'search hits',
      'GET',
      `/collections/todos/documents/search?q=findable&query_by=text&filter_by=${encodeURIComponent(
        `calendarId:=${CALENDAR} && isOriginal:=true`,
      )}`,
      none,
      () => ({ 'x-search-api-key': searchKey }),
      200,
    ],
    ['a refusal', 'GET', '/identity/v1/account', none, () => ({}), 401],
    ['an unknown API path', 'GET', '/team', none, withToken, 404],
  ])(
    'a JSON answer with %s is neither stored nor sniffed',
    async (_name, method, route, body, headers, status) => {
      const answer = await send(method, route, body(), headers());
      // The status is checked first, so a row cannot pass on the headers of some other answer.
      expect(answer.status).toBe(status);
      expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
      expect(answer.headers.get('cache-control')).toMatch(/\bno-store\b/);
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    },
  );

  // A missing calendar is in the list because its page must carry the same headers as a found one.
  // The status is left unchecked here.
  it.each([`/share/${CALENDAR}`, '/share/missing', '/reset-password?oobCode=x', '/identity/callback'])(
    'the page %s is not sniffed and may not be framed',
    async (route) => {
      const answer = await send('GET', route);
      expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
      expect(answer.headers.get('content-security-policy')).toMatch(/frame-ancestors 'none'/);
    },
  );
});
