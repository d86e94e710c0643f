/*
 * Sends real queries over sockets to a test server and checks which are answered and which are
 * refused. Five people sign up and a fixed set of documents links some of them through calendars
 * and a sharing connection; a table then pairs each query with the ids it must return, or null for
 * a refusal. Two further tests cover listeners: a refused one must deliver nothing later, and a
 * flood of refused ones must not stall the server. All tests share the server, clients and
 * documents set up once at the start.
 */
import { type Filter, type ServerMessage, encodeData } from '#/platform/firestore/core';
import { RawClient, signUp, startTestServer } from '../testing/harness';

type Server = Awaited<ReturnType<typeof startTestServer>>;
type Who = 'own' | 'edi' | 'vie' | 'rec' | 'str';
const PEOPLE: Who[] = ['own', 'edi', 'vie', 'rec', 'str'];

/**
 * Filled in `beforeAll`, so nothing evaluated while the module loads, the case table included, may
 * read these.
 */
let server: Server;
const uid = {} as Record<Who, string>;
const clients = {} as Record<Who, RawClient>;

// own has calendars "cal" (edi edits, vie views) and "cal2"; str has "other"; own shared t1 with rec.
beforeAll(async () => {
  server = await startTestServer();
  for (const who of PEOPLE) {
    const session = await signUp(server, `${who}@example.com`);
    uid[who] = session.account.uid;
    clients[who] = new RawClient(server);
    await clients[who].auth(session.idToken);
  }
  const { own, edi, vie, rec, str } = uid;
  const calendar = (ownerId: string, roles: Record<string, string>) => ({
    name: 'C',
    ownerId,
    users: Object.keys(roles),
    roles,
  });
  // The task rec may read by id depends on three of these together: `conn`, its entry for t1 with
  // a role, and rec's own entry for t1 that points to `conn`. Without one of them the check for
  // shared tasks fails. Ids such as `m-` plus a uid show that access to those collections goes by
  // the `userId` field, not by the id.
  server.services.store.commitNow(
    Object.entries({
      [`users/${own}`]: { theme: 'light' },
      'calendars/cal': calendar(own, { [own]: 'ROLE_OWNER', [edi]: 'ROLE_EDITOR', [vie]: 'ROLE_VIEWER' }),
      'calendars/cal2': calendar(own, { [own]: 'ROLE_OWNER' }),
      'calendars/other': calendar(str, { [str]: 'ROLE_OWNER' }),
      'todos/t1': { calendarId: 'cal', text: 'Task', done: false },
      'todos/t2': { calendarId: 'cal2', text: 'Task', done: true },
      'todos/t3': { calendarId: 'other', text: 'Task', done: true },
      'sharedResources/conn': { ownerId: own, userId: rec, state: 'ACTIVE' },
      'sharedResources/conn/todos/t1': { role: 'ROLE_EDITOR' },
      [`sharedResourceUsers/${rec}/todos/t1`]: { sharedResourceId: 'conn' },
      [`customColors/${own}`]: { userId: own, colors: [] },
      [`customColors/${edi}`]: { userId: edi, colors: [] },
      [`customColors/${str}`]: { userId: str, colors: [] },
      [`messaging/m-${own}`]: { userId: own, registrationToken: 'tok' },
      [`reviews/r-${own}`]: { userId: own, review: 'Nice' },
    }).map(([path, data]) => ({ op: 'set' as const, path, data: encodeData(data) })),
  );
});
// Clients hang up first, so the server does not close with their sockets still open.
afterAll(async () => {
  for (const c of Object.values(clients)) c.close();
  await server.close();
});

const eq = (field: string, value: unknown): Filter => ({ field, op: '==', value }) as Filter;
const isIn = (field: string, value: unknown[]): Filter => ({ field, op: 'in', value }) as Filter;
const has = (field: string, value: unknown): Filter => ({ field, op: 'array-contains', value }) as Filter;
/**
 * The table is built before anyone has signed up, so it carries placeholders that `resolve`
 * replaces when a case runs.
 */
const me = (who: Who) => `$${who}`;

/** who asks, the collection, its filter ("$who" stands for that person's uid), and the ids answered (null: refused). */
type Case = [who: Who, path: string, filter: Filter | null, answer: string[] | null];
/**
 * A refusal covers the whole query, even if some matches are readable: own may read 'cal', yet
 * asking for 'cal' or 'other' together is refused, and so is `calendarId` 'cal' or `done` true,
 * because the second alternative proves nothing about the calendar. Joined by `and`, the same kind
 * of extra filter is harmless, as it only narrows the matches. For colours, own reaches edi
 * through the calendar 'cal', while rec reaches own only through the active connection.
 */
const CASES: Case[] = [
  // tasks: only by calendars the caller is a member of, or by id when shared with the caller
  ['own', 'todos', eq('calendarId', 'cal'), ['t1']],
  ['vie', 'todos', eq('calendarId', 'cal'), ['t1']],
  ['own', 'todos', isIn('calendarId', ['cal', 'cal2']), ['t1', 't2']],
  ['own', 'todos', { and: [eq('calendarId', 'cal2'), eq('done', true)] }, ['t2']],
  ['own', 'todos', { or: [eq('calendarId', 'cal'), eq('calendarId', 'cal2')] }, ['t1', 't2']],
  [
    'own',
    'todos',
    { and: [{ or: [eq('calendarId', 'cal'), eq('calendarId', 'cal2')] }, eq('done', true)] },
    ['t2'],
  ],
  ['rec', 'todos', eq('__name__', 't1'), ['t1']],
  ['own', 'todos', null, null],
  ['str', 'todos', eq('calendarId', 'cal'), null],
  ['own', 'todos', isIn('calendarId', ['cal', 'other']), null],
  ['own', 'todos', eq('calendarId', 'nowhere'), null],
  ['own', 'todos', eq('text', 'Task'), null],
  ['own', 'todos', { or: [eq('calendarId', 'cal'), eq('done', true)] }, null],
  ['str', 'todos', eq('__name__', 't1'), null],
  // calendars: by membership of the caller
  ['vie', 'calendars', has('users', me('vie')), ['cal']],
  ['own', 'calendars', has('users', me('str')), null],
  ['own', 'calendars', eq('ownerId', me('own')), null],
  ['own', 'calendars', null, null],
  // profiles: the caller's own
  ['own', 'users', eq('__name__', me('own')), [me('own')]],
  ['own', 'users', eq('__name__', me('str')), null],
  ['own', 'users', null, null],
  // sharing connections and their entries: those naming the caller
  ['own', 'sharedResources', eq('ownerId', me('own')), ['conn']],
  ['rec', 'sharedResources', { or: [eq('ownerId', me('rec')), eq('userId', me('rec'))] }, ['conn']],
  ['str', 'sharedResources', { or: [eq('ownerId', me('str')), eq('userId', me('own'))] }, null],
  ['own', 'sharedResources', eq('state', 'ACTIVE'), null],
  ['rec', 'sharedResources/conn/todos', null, ['t1']],
  ['str', 'sharedResources/conn/todos', null, null],
  ['rec', `sharedResourceUsers/${me('rec')}/todos`, null, ['t1']],
  ['str', `sharedResourceUsers/${me('rec')}/todos`, null, null],
  // colours: the caller's own and those of people the caller shares with
  ['own', 'customColors', eq('userId', me('own')), [me('own')]],
  ['own', 'customColors', isIn('userId', [me('own'), me('edi')]), [me('edi'), me('own')].sort()],
  ['rec', 'customColors', eq('userId', me('own')), [me('own')]],
  ['own', 'customColors', isIn('userId', [me('own'), me('str')]), null],
  ['own', 'customColors', null, null],
  // push registrations: own only; reviews and unknown collections: never read
  ['own', 'messaging', eq('userId', me('own')), [`m-${me('own')}`]],
  ['own', 'messaging', eq('userId', me('edi')), null],
  ['own', 'reviews', eq('userId', me('own')), null],
  ['own', 'secrets', null, null],
];

/** Puts the real uids in place of "$who". */
function resolve<T>(value: T): T {
  return JSON.parse(JSON.stringify(value).replace(/\$(own|edi|vie|rec|str)/g, (_m, who: Who) => uid[who]));
}

/**
 * One counter for all clients, so a request id is never used twice in this run.
 */
let rid = 0;
async function ask(who: Who, path: string, filter: Filter | null): Promise<ServerMessage> {
  rid += 1;
  const query = resolve(filter ? { path, filter } : { path });
  clients[who].send({ t: 'get', rid, target: { query } });
  // Copied because the predicate may run after another call has raised the counter.
  const mine = rid;
  return clients[who].next((m) => m.t === 'result' && m.rid === mine);
}

describe('query planning', () => {
  it.each(CASES)('%s: %s %j answers %j', async (who, path, filter, answer) => {
    const result = await ask(who, path, filter);
    if (answer === null) {
      expect(result).toMatchObject({ error: { code: 'permission-denied' } });
    } else {
      // The check narrows the message type; an answer of another kind becomes an empty list and
      // fails against the expected ids.
      const docs = result.t === 'result' ? (result.docs ?? []) : [];
      // The order matters in this comparison. Sorting comes after the uids are filled in, since
      // the order of '$edi' and '$own' says nothing about the order of the real ids.
      expect(docs.map((d) => d.id)).toEqual(resolve(answer).sort());
    }
  });

  it('refuses a listener the same way and keeps nothing of it', async () => {
    const c = clients.own;
    // Without a filter the query could return tasks of any calendar, so it is refused even though
    // own may read some of them.
    c.send({ t: 'listen', lid: 1, target: { query: { path: 'todos' } } });
    expect(await c.next((m) => m.t === 'listen-error' && m.lid === 1)).toMatchObject({
      error: { code: 'permission-denied' },
    });
    // The new task is in a calendar own belongs to, so a listener kept by mistake would have a
    // readable document to deliver.
    server.services.store.commitNow([{ op: 'set', path: 'todos/t9', data: { calendarId: 'cal' } }]);
    // The round trip on the same socket gives a wrongly sent snapshot time to arrive before its
    // absence is checked.
    c.send({ t: 'ping' });
    await c.next((m) => m.t === 'pong');
    expect(c.messages.filter((m) => m.t === 'snapshot')).toEqual([]);
  });

  it('keeps answering /healthz while one socket sends 5,000 refused listens', async () => {
    const c = clients.str;
    // Built ahead so that the sending loop does nothing but send. The listener ids run from 100 to
    // 5099.
    const burst = Array.from({ length: 5000 }, (_, i) =>
      JSON.stringify({ t: 'listen', lid: 100 + i, target: { query: { path: 'todos' } } }),
    );
    // Sent without waiting for answers, so that the requests below compete with a backlog on the
    // server.
    for (const text of burst) c.send(text);
    let worst = 0;
    // One request after another, keeping the slowest: an average could hide a single long stall.
    for (let i = 0; i < 10; i += 1) {
      const started = performance.now();
      await fetch(`${server.url}/healthz`);
      worst = Math.max(worst, performance.now() - started);
    }
    // Measured here at a few milliseconds; a server that handles the burst in one go took seconds.
    expect(worst).toBeLessThan(250);
    // The last id answered shows the server worked through to the end of the burst, and keeps that
    // work from running on into the shutdown. Its 20 seconds stay below the test's own limit of
    // 30.
    await c.next((m) => m.t === 'listen-error' && m.lid === 5099, 20_000);
  }, 30_000);
});
