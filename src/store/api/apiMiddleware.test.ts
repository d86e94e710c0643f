import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { applyMiddleware, createStore, type Reducer } from 'redux';
import { createApiMiddleware, GENERAL_ERROR } from './apiMiddleware';
import { API, createApiAction, createAsyncActionRequestTypes, type ApiAction } from './createApiAction';
import {
  checkGoogleCalendarStatus,
  connectGoogleCalendar,
  deleteCalendarInvitation,
  fetchCalendarInfo,
  getUserList,
  sharedTaskMarkDone,
  sharedTaskRemoveAll,
} from '../actions';
import { log } from '#/base/vocabulary';

vi.mock('#/base/vocabulary', async (importOriginal) => ({
  ...(await importOriginal<typeof import('#/base/vocabulary')>()),
  log: vi.fn(),
}));

const TOKEN = 'id-token-secret';
const PROBE = createAsyncActionRequestTypes('PROBE');

interface Received {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
  typesSeenBefore: string[];
}

type Reply = (res: http.ServerResponse) => void;
const replies: Record<string, Reply> = {
  '/json': (res) => {
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end('{"users":[{"id":"u1"}]}');
  },
  '/text': (res) => {
    res.writeHead(200, 'Fine', { 'Content-Type': 'text/plain' });
    res.end('ignored');
  },
  '/empty': (res) => {
    res.writeHead(204);
    res.end();
  },
  '/missing': (res) => {
    res.writeHead(404, 'Not Found', { 'Content-Type': 'application/json' });
    res.end('{"message":"no"}');
  },
  '/bare-error': (res) => {
    res.writeHead(500, '');
    res.end();
  },
  '/broken-json': (res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end('{not json');
  },
  '/silent': () => {
    // never answers
  },
};

let server: http.Server;
let origin: string;
let received: Received[];
let dispatched: Array<Record<string, unknown>>;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      received.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
        typesSeenBefore: dispatched.map((action) => String(action.type)),
      });
      const path = (req.url ?? '').split('?')[0];
      (replies[path] ?? replies['/json'])(res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  received = [];
  dispatched = [];
  vi.mocked(log).mockClear();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

function makeStore(options: { timeoutMs?: number; reducer?: Reducer } = {}) {
  const recorder: Reducer = (state = null, action) => {
    if (!String(action.type).startsWith('@@redux')) dispatched.push(action);
    return options.reducer ? options.reducer(state, action) : state;
  };
  return createStore(
    recorder,
    undefined,
    applyMiddleware(createApiMiddleware({ timeoutMs: options.timeoutMs })),
  );
}

const at = (action: ApiAction, base = origin): ApiAction => ({ ...action, url: base + action.url });
const probe = (url: string, extra: Partial<Parameters<typeof createApiAction>[0]> = {}) =>
  at(createApiAction({ url, headers: { 'X-JWT': TOKEN }, ...extra }, PROBE));

const send = (store: ReturnType<typeof makeStore>, action: ApiAction) =>
  store.dispatch(action as never) as unknown as Promise<unknown>;

type Case = [
  name: string,
  action: () => ApiAction,
  outcome: unknown,
  lastType: string,
  lastFields: Record<string, unknown>,
];

const cases: Case[] = [
  [
    '2xx JSON with a character set is parsed',
    () => probe('/json'),
    { users: [{ id: 'u1' }] },
    PROBE.SUCCESS,
    { data: { users: [{ id: 'u1' }] }, status: 200 },
  ],
  [
    '2xx of another type yields the status text',
    () => probe('/text'),
    'Fine',
    PROBE.SUCCESS,
    { data: 'Fine', status: 200 },
  ],
  [
    '204 yields its status text',
    () => probe('/empty'),
    'No Content',
    PROBE.SUCCESS,
    { data: 'No Content', status: 204 },
  ],
  [
    '404 with a status text',
    () => probe('/missing'),
    { error: 'Not Found', status: 404 },
    PROBE.FAILURE,
    { error: { error: 'Not Found', status: 404 } },
  ],
  [
    'an error status without status text',
    () => probe('/bare-error'),
    { error: GENERAL_ERROR, status: 500 },
    PROBE.FAILURE,
    { error: { error: GENERAL_ERROR, status: 500 } },
  ],
];

describe('apiMiddleware against a local server', () => {
  it.each(cases)('%s', async (_name, makeAction, outcome, lastType, lastFields) => {
    const store = makeStore();
    const action = makeAction();
    await expect(send(store, action)).resolves.toStrictEqual(outcome);

    expect(dispatched.map((phase) => phase.type)).toEqual([PROBE.REQUEST, lastType]);
    expect(dispatched[1]).toMatchObject({ url: action.url, method: 'GET', ...lastFields });
    // The request phase reached the reducers before the server saw the call.
    expect(received).toHaveLength(1);
    expect(received[0].typesSeenBefore).toEqual([PROBE.REQUEST]);
    expect(received[0].headers['x-jwt']).toBe(TOKEN);
  });

  it('never lets the ID token into a dispatched action or the log', async () => {
    const store = makeStore();
    const google = { calendarId: 'c1', refreshToken: 'g-refresh', accessToken: 'g-access', idToken: 'g-id' };
    await send(store, at(connectGoogleCalendar(google, TOKEN)));
    await send(store, probe('/missing'));

    const everything = JSON.stringify([dispatched, vi.mocked(log).mock.calls]);
    expect(everything).not.toContain(TOKEN);
    expect(JSON.stringify(vi.mocked(log).mock.calls)).not.toMatch(/g-refresh|g-access|g-id/);
    expect(dispatched[0].headers).toStrictEqual({ 'Content-Type': 'application/json' });
    expect(dispatched[0].body).toMatchObject({ refreshToken: 'g-refresh' });
    expect(received[0].headers['x-jwt']).toBe(TOKEN);
  });

  it('a failure while the answer is applied ends in the failure phase', async () => {
    const store = makeStore({
      reducer: (state, action) => {
        if (action.type === PROBE.SUCCESS) throw new Error('reducer broke');
        return state;
      },
    });
    const outcome = (await send(store, probe('/json'))) as Record<string, unknown>;
    expect(outcome.error).toBe('reducer broke');
    expect(dispatched.map((phase) => phase.type)).toEqual([PROBE.REQUEST, PROBE.SUCCESS, PROBE.FAILURE]);
  });

  it('an answer that is not JSON after all fails with the action and the error', async () => {
    const store = makeStore();
    const outcome = (await send(store, probe('/broken-json'))) as Record<string, unknown>;
    expect(outcome).toMatchObject({ type: API, types: PROBE, headers: {} });
    expect(typeof outcome.error).toBe('string');
    expect(dispatched[1].error).toBeInstanceOf(SyntaxError);
  });

  it('no network: the outcome is the action with the error text, the phase carries the error', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const deadOrigin = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    await new Promise((resolve) => closed.close(resolve));

    const store = makeStore();
    const action = at(fetchCalendarInfo('c1', TOKEN), deadOrigin);
    const outcome = (await send(store, action)) as Record<string, unknown>;
    expect(outcome).toMatchObject({
      type: API,
      url: action.url,
      params: { calendarId: 'c1' },
      error: 'fetch failed',
    });
    expect(outcome.headers).toStrictEqual({});
    expect(dispatched[1]).toMatchObject({ type: 'FETCH_CALENDAR_INFO_FAILURE' });
    expect(dispatched[1].error).toBeInstanceOf(Error);
  });

  it('a call that gets no answer fails after the time limit', async () => {
    const store = makeStore({ timeoutMs: 150 });
    const started = Date.now();
    const outcome = (await send(store, probe('/silent'))) as Record<string, unknown>;
    expect(Date.now() - started).toBeLessThan(2000);
    expect(outcome.error).toBe('Request timed out after 150 ms');
    expect(dispatched.map((phase) => phase.type)).toEqual([PROBE.REQUEST, PROBE.FAILURE]);
  });

  it('percent-encodes path parameters so that they cannot change the path or query', async () => {
    const store = makeStore();
    await send(store, at(sharedTaskMarkDone('a/b?c#d%e', TOKEN)));
    expect(received[0].url).toBe('/shared-resource/todos/a%2Fb%3Fc%23d%25e/done');
  });

  it('encodes the query', async () => {
    const store = makeStore();
    await send(store, at(checkGoogleCalendarStatus('me@x.com&y=1', TOKEN)));
    expect(received[0].url).toBe('/gcal/check-has-calendars?calendarId=me%40x.com%26y%3D1');
  });

  it('refuses an empty path parameter before anything is sent or changed', async () => {
    const store = makeStore();
    const outcome = (await send(store, at(deleteCalendarInvitation('', 'u1', TOKEN)))) as Record<
      string,
      unknown
    >;
    expect(outcome.error).toMatch(/calendarId/);
    expect(received).toHaveLength(0);
    expect(dispatched.map((phase) => phase.type)).toEqual(['DELETE_CALENDAR_INVITATION_FAILURE']);
  });

  type BodyCase = [
    name: string,
    action: () => ApiAction,
    method: string,
    body: string,
    contentType: RegExp | undefined,
  ];
  const bodyCases: BodyCase[] = [
    [
      'an empty record is sent as "{}"',
      () => at(sharedTaskRemoveAll('t1', TOKEN)),
      'DELETE',
      '{}',
      /application\/json/,
    ],
    ['no body sends none', () => at(getUserList(TOKEN)), 'GET', '', /application\/json/],
    [
      'a record goes as its JSON text',
      () => probe('/json', { method: 'patch', body: { a: 1 } }),
      'PATCH',
      '{"a":1}',
      /text\/plain/,
    ],
    [
      'a multipart form is sent as it is',
      () => {
        const form = new FormData();
        form.append('file', 'content');
        return probe('/json', { method: 'POST', body: form });
      },
      'POST',
      'content',
      /multipart\/form-data/,
    ],
  ];

  it.each(bodyCases)('body: %s', async (_name, makeAction, method, body, contentType) => {
    const store = makeStore();
    await send(store, makeAction());
    expect(received[0].method).toBe(method);
    if (method === 'POST') expect(received[0].body).toContain(body);
    else expect(received[0].body).toBe(body);
    expect(received[0].headers['content-type'] ?? 'text/plain').toMatch(contentType ?? /./);
  });

  it('passes every other action on and never hands an API action to the reducers', async () => {
    const store = makeStore();
    expect(store.dispatch({ type: 'PLAIN' })).toStrictEqual({ type: 'PLAIN' });
    await send(store, probe('/json'));
    expect(dispatched.map((action) => action.type)).toEqual(['PLAIN', PROBE.REQUEST, PROBE.SUCCESS]);
  });

  it('dispatches the request phase inside the dispatch, before the promise is returned', () => {
    const store = makeStore();
    const pending = send(store, probe('/json'));
    expect(dispatched.map((action) => action.type)).toEqual([PROBE.REQUEST]);
    return pending;
  });
});
