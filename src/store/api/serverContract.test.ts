// The client's HTTP calls are written by hand: each must reach a route the server has.
import type { RunningServer } from '#server/app';
import { startTestServer } from '#server/testing/harness';
import * as actions from '../actions';
import { isApiAction, type ApiAction } from './createApiAction';

const T = 'id-token';
/**
 * All three invitation kinds share one id and token, so the argument lists built from it differ
 * only in `kind`.
 */
const link = (kind: actions.InvitationKind): actions.InvitationLink => ({
  kind,
  id: 'inv-1',
  token: 'tok-1',
});

/** Every creator of an HTTP call, with arguments that fill its path. */
const CALLS: Record<string, unknown[][]> = {
  calendarDeleteUser: [['cal-1', 'u-1', T]],
  calendarUpdateUserRole: [['cal-1', 'ROLE_EDITOR', 'u-1', T]],
  checkGoogleCalendarStatus: [['cal-1', T]],
  connectGoogleCalendar: [[{ calendarId: 'cal-1', refreshToken: 'r' }, T]],
  deleteCalendarInvitation: [['cal-1', 'u-1', T]],
  deleteGoogleCalendar: [['cal-1', true, T]],
  exchangeGoogleCode: [[{ code: 'c', codeVerifier: 'v', redirectUri: 'http://x/cb' }, T]],
  fetchCalendarInfo: [['cal-1', T]],
  fetchGoogleCalendars: [[T]],
  leaveCalendar: [['cal-1', T]],
  sendCalendarInvitation: [['cal-1', 'ann@example.com', T]],
  syncGoogleCalendars: [[[{ id: 'g-1' }], T]],
  acceptInvitation: [
    [link('calendar'), T],
    [link('people'), T],
    [link('task'), T],
  ],
  fetchInvitation: [
    [link('calendar'), T],
    [link('people'), T],
    [link('task'), T],
  ],
  connectionChange: [['u-1', 'accepted', T]],
  connectionCreate: [['ann@example.com', T]],
  connectionRemove: [
    [T, 'u-1'],
    [T, undefined, 'ann@example.com'],
  ],
  getUserList: [[T]],
  sharedTaskChangeRole: [['u-1', 'ROLE_EDITOR', 'todo-1', T]],
  sharedTaskCreate: [['owner-1', 'ROLE_EDITOR', 'todo-1', T, 'u-1']],
  sharedTaskMarkDone: [['todo-1', T]],
  sharedTaskOpen: [['todo-1', T]],
  sharedTaskPing: [['todo-1', T]],
  sharedTaskRemove: [['u-1', 'todo-1', T]],
  sharedTaskRemoveAll: [['todo-1', T]],
  sharedTaskShareLink: [['todo-1', 'ROLE_EDITOR', T]],
  fetchSearchToken: [[T]],
  transformTaskNote: [['todo-1', '2027-01-04', T]],
  updateCompletedTasks: [['cal-1', T]],
  deleteAccount: [[T]],
  sendReviewMail: [[T, 'en']],
};

/**
 * Functions exported by the actions module that `creators` leaves out, so the listing test does
 * not call them with placeholder arguments.
 */
const NOT_HTTP = new Set(['createApiAction', 'createAsyncActionRequestTypes']);

/** What a creator gives back for its listed arguments, else for placeholders; null where it throws. */
function tryCreate(name: string, creator: Creator): unknown {
  try {
    // Only a name's first argument list is tried. A name absent from CALLS gets six 'x' strings
    // instead, which is how a creator that nobody listed can still turn up in the listing test.
    return creator(...(CALLS[name]?.[0] ?? ['x', 'x', 'x', 'x', 'x', 'x']));
  } catch {
    return null;
  }
}

type Creator = (...args: unknown[]) => unknown;
const creators = Object.entries(actions as Record<string, unknown>).filter(
  (entry): entry is [string, Creator] => typeof entry[1] === 'function' && !NOT_HTTP.has(entry[0]),
);

/**
 * Assigned in `beforeAll`, which runs after the cases below are built, so only test bodies may
 * read `server.url`.
 */
let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('the client and the server agree on every HTTP call', () => {
  it('lists every creator of an HTTP call', () => {
    const making = creators
      .filter(([name, creator]) => isApiAction(tryCreate(name, creator)))
      .map(([name]) => name);
    // Sorting both sides leaves only membership to compare. A creator that makes an API action but
    // has no entry fails here, and so does an entry whose creator no longer makes one.
    expect(making.sort()).toEqual(Object.keys(CALLS).sort());
  });

  // Gives one case per argument list. `connectionRemove` has two, so it yields "connectionRemove
  // #1" and "connectionRemove #2", while `getUserList` has one and keeps its bare name.
  const cases = Object.entries(CALLS).flatMap(([name, calls]) =>
    calls.map((args, n) => [`${name}${calls.length > 1 ? ` #${n + 1}` : ''}`, name, args] as const),
  );
  it.each(cases)('%s reaches a route', async (_label, name, args) => {
    const creator = (actions as Record<string, unknown>)[name] as (...a: unknown[]) => ApiAction;
    const action = creator(...args);
    // Checked before sending, because an unfilled parameter leaves an empty path segment and the
    // request would then test a different path.
    expect(action.missingParams).toBeUndefined();
    const response = await fetch(server.url + action.url, {
      method: action.method,
      headers: action.body === undefined ? {} : { 'content-type': 'application/json' },
      body: action.body === undefined ? undefined : JSON.stringify(action.body),
    });
    // The body is parsed before the status is checked, so an empty or non-JSON answer fails the
    // case here whatever its status.
    const answer = (await response.json()) as { error?: { message?: string } };
    // the server's own answer for a path no route serves
    expect(answer.error?.message ?? '').not.toMatch(/^No route for/);
    // Other error statuses pass, since the question is only whether the route exists. A route that
    // answers 404 for an unknown 'cal-1' would fail as well.
    expect(response.status).not.toBe(404);
  });
});
