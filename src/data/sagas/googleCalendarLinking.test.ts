/*
 * Plays linking, checking and unlinking of Google Calendar through the real workflow, with
 * scripted server replies and an in-memory authorisation. The status lives in two places, the
 * store and the calendar document, and most checks are about when each of them may change. The
 * recorded requests show which steps ran and in what order.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { USER_ROUTES } from '#/base/routes';
import { navigationService } from '#/services/navigation/navigationService';
import { setGoogleAuthorizationImplementation } from '#/platform/googleAuthorization';
import {
  createMemoryGoogleAuthorization,
  type MemoryGoogleAuthorization,
} from '#/platform/googleAuthorization/memory';
import {
  cancelCalendarLinking,
  logout,
  rollBackCalendarLinking,
  setCalendars,
  setUserProfile,
  updateCalendar,
} from '#/store/actions';
import { Notice } from '#/ui/notice';
import { calendarsSaga } from './calendarsSaga';
import { createTestEnvironment, type RecordedRequest, type TestEnvironment } from '#/testing/workflows';

type Replies = Record<string, unknown>;

let env: TestEnvironment;
let google: MemoryGoogleAuthorization;
let navigate: ReturnType<typeof vi.spyOn>;

/**
 * The replies of a run in which all goes well, keyed by method and path; a test overrides just the
 * entry it wants to fail.
 */
const OK: Replies = {
  'POST /gcal/exchange': { tokenType: 'Bearer', expiryDate: 1, scopes: ['calendar.readonly'] },
  'POST /gcal/connect-app': { ok: true },
  'GET /gcal/connect': { primary: 'Personal', work: 'Work' },
  'POST /gcal/delete': { ok: true },
  'GET /gcal/check-has-calendars': true,
};

/**
 * Makes a new Response for each use, since a body can be read only once.
 */
const failure = (status: number) => new Response('', { status, statusText: 'Failed' });
/**
 * The base address is there only so that relative URLs parse; a query string is dropped, so the
 * key is, for example, GET /gcal/connect.
 */
const keyOf = (r: RecordedRequest) => `${r.method} ${new URL(r.url, 'http://x').pathname}`;

/**
 * The starting status goes into both the document and the store, so that any later difference
 * comes from the workflow.
 */
async function start(replies: Replies = {}, status = 'Disconnected') {
  const all = { ...OK, ...replies };
  env = createTestEnvironment((request) => all[keyOf(request)]);
  google = createMemoryGoogleAuthorization();
  setGoogleAuthorizationImplementation(google);
  navigate = vi.spyOn(navigationService, 'navigate').mockImplementation(() => {});
  const uid = await env.auth.signInAs('ann@example.com');
  env.db.seed(`users/${uid}`, { defaultCalendarId: 'c' });
  env.store.dispatch(setUserProfile({ uid, defaultCalendarId: 'c' }));
  env.db.seed('calendars/c', { name: 'Home', ownerId: uid, users: [uid], googleCalendarStatus: status });
  env.store.dispatch(
    setCalendars({
      isLoading: false,
      data: [{ id: 'c', name: 'Home', ownerId: uid, googleCalendarStatus: status }],
    }),
  );
  env.run(calendarsSaga, env.store);
}

/**
 * Read separately from the document's status, because the two differ while a link is under way.
 */
const storeStatus = () =>
  env.store.getState().calendar.calendars.data.find((c: { id: string }) => c.id === 'c')
    ?.googleCalendarStatus;
const docStatus = () => env.db.read('calendars/c')?.googleCalendarStatus;
const sent = () => env.requests.map(keyOf);
/**
 * Requests to delete serve two purposes, told apart by the body: a null id drops a pending link, a
 * calendar id unlinks that calendar.
 */
const deleteBodies = () => env.requests.filter((r) => r.url.includes('/gcal/delete')).map((r) => r.body);

// The workflow fetches the linking module on first use; fetched once here, each case settles on the saga alone.
beforeAll(async () => {
  await import('./googleCalendarLinking');
});

afterEach(() => {
  env.store.dispatch(logout());
  vi.restoreAllMocks();
  // Notices outlive a test, so each is pressed away until none is current; one left over would be
  // read by a later case.
  for (let entry = Notice.current(); entry; entry = Notice.current()) Notice.press(entry.id, {});
});

describe('linking Google Calendar', () => {
  it('success: exchange, link, list; the choice opens and nothing is written yet', async () => {
    await start();
    env.store.dispatch(updateCalendar('c', { googleCalendarStatus: 'Connected' }));
    await env.settle();
    // The order matters: the code is exchanged first, its result is used for the link, and only
    // then can the calendars be listed.
    expect(sent()).toEqual(['POST /gcal/exchange', 'POST /gcal/connect-app', 'GET /gcal/connect']);
    // The second request carries on the token type that the exchange returned.
    expect(env.requests[1].body).toMatchObject({ calendarId: 'c', tokenType: 'Bearer' });
    expect(google.requests[0]).toMatchObject({
      scopes: [
        expect.stringMatching(/calendar\.readonly$/),
        expect.stringMatching(/calendar\.events\.readonly$/),
      ],
    });
    // The reply maps ids to names; the screen gets it as a list of id and name pairs.
    expect(navigate).toHaveBeenCalledWith(USER_ROUTES.CONNECT_GOOGLE_CALENDAR_SCREEN, {
      calendarId: 'c',
      calendars: [
        { id: 'primary', name: 'Personal' },
        { id: 'work', name: 'Work' },
      ],
    });
    // The store shows the new status from the dispatch on, while the document waits for the user's
    // choice.
    expect(docStatus()).toBe('Disconnected');
    expect(storeStatus()).toBe('Connected');
  });

  // Closing the authorisation is a choice of the user, so it shows no error card and has nothing
  // to drop on the server. In the other rows the pending link is deleted once, even when the
  // exchange itself was refused.
  it.each([
    {
      name: 'the user closes the authorisation',
      answer: 'cancel' as const,
      replies: {},
      card: false,
      deletes: 0,
    },
    { name: 'the code is refused', replies: { 'POST /gcal/exchange': failure(401) }, card: true, deletes: 1 },
    {
      name: 'the link request fails',
      replies: { 'POST /gcal/connect-app': failure(500) },
      card: true,
      deletes: 1,
    },
    { name: 'the list fails', replies: { 'GET /gcal/connect': failure(502) }, card: true, deletes: 1 },
    {
      name: 'the list has no value',
      replies: { 'GET /gcal/connect': new Response('', { status: 200 }) },
      card: true,
      deletes: 1,
    },
  ])('failure: $name → store back, nothing written', async ({ answer, replies, card, deletes }) => {
    await start(replies);
    // Only the first row sets an answer; the others keep the default of the in-memory
    // authorisation and get past this step.
    if (answer) google.answer = answer;
    env.store.dispatch(updateCalendar('c', { googleCalendarStatus: 'Connected' }));
    await env.settle();
    expect(storeStatus()).toBe('Disconnected');
    expect(docStatus()).toBe('Disconnected');
    expect(navigate).toHaveBeenCalledTimes(card ? 1 : 0);
    if (card)
      expect(navigate).toHaveBeenCalledWith(USER_ROUTES.CONNECT_GOOGLE_CALENDAR_SCREEN_ERROR, {
        calendarId: 'c',
      });
    // With 0 deletes the filled array is empty, so the same line also checks that no delete was
    // sent.
    expect(deleteBodies()).toEqual(Array(deletes).fill({ calendarId: null, isUnlinkEvents: false }));
  });

  it('a list rename while the authorisation is open abandons the link and rolls it back', async () => {
    await start();
    let approve: (code: { code: string; codeVerifier: string; redirectUri: string }) => void = () => {};
    // A promise left open holds the saga at the authorisation until the test calls approve.
    google.answer = new Promise((resolve) => (approve = resolve));
    env.store.dispatch(updateCalendar('c', { googleCalendarStatus: 'Connected' }));
    await env.settle();
    // A rename is a written change too, so takeLatest cancels the waiting link.
    env.store.dispatch(updateCalendar('c', { name: 'Renamed' }));
    await env.settle();
    // The approval comes after the cancellation and must have no effect: no code is exchanged and
    // no screen opens.
    approve({ code: 'x', codeVerifier: 'v'.repeat(43), redirectUri: 'r' });
    await env.settle();
    expect(storeStatus()).toBe('Disconnected');
    expect(env.db.read('calendars/c')).toMatchObject({
      name: 'Renamed',
      googleCalendarStatus: 'Disconnected',
    });
    expect(sent()).toEqual([]);
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('status check after the choice', () => {
  // Only a reply of exactly true counts as linked; an object that holds a true value does not.
  // Rolling back sends one delete before the check, while plain cancelling sends none.
  it.each([
    { name: 'finished and linked', action: cancelCalendarLinking, check: true, doc: 'Connected', deletes: 0 },
    {
      name: 'abandoned: the pending link is dropped first',
      action: rollBackCalendarLinking,
      check: false,
      doc: 'Disconnected',
      deletes: 1,
    },
    {
      name: 'a true-looking record is not linked',
      action: cancelCalendarLinking,
      check: { connected: true },
      doc: 'Disconnected',
      deletes: 0,
    },
  ])('$name', async ({ action, check, doc, deletes }) => {
    await start({ 'GET /gcal/check-has-calendars': check });
    env.store.dispatch(action('c'));
    await env.settle();
    expect(docStatus()).toBe(doc);
    // The result of the check reaches the document and the store alike.
    expect(storeStatus()).toBe(doc);
    expect(deleteBodies()).toHaveLength(deletes);
    // The check has to come last, or it could still report the link that is being dropped.
    expect(sent().at(-1)).toBe('GET /gcal/check-has-calendars');
  });

  it('a failed check writes nothing and the store follows the document again', async () => {
    await start({ 'GET /gcal/check-has-calendars': failure(500) }, 'Connected');
    // The last argument makes this a store-only change: the store moves to Disconnected without an
    // unlink, so that it disagrees with the document before the check.
    env.store.dispatch(updateCalendar('c', { googleCalendarStatus: 'Disconnected' }, true));
    env.store.dispatch(cancelCalendarLinking('c'));
    await env.settle();
    expect(docStatus()).toBe('Connected');
    // With no answer from the server the document decides, so the store returns to Connected.
    expect(storeStatus()).toBe('Connected');
  });
});

describe('unlinking', () => {
  it('waits for the server, then writes the document', async () => {
    await start({}, 'Connected');
    env.store.dispatch(updateCalendar('c', { googleCalendarStatus: 'Disconnected', unlinkEvents: true }));
    await env.settle();
    // The calendar's own id is sent here, and the unlinkEvents choice travels as isUnlinkEvents.
    expect(deleteBodies()).toEqual([{ calendarId: 'c', isUnlinkEvents: true }]);
    expect(docStatus()).toBe('Disconnected');
  });

  it('a failed delete keeps it linked and says so', async () => {
    await start({ 'POST /gcal/delete': failure(500) }, 'Connected');
    env.store.dispatch(updateCalendar('c', { googleCalendarStatus: 'Disconnected', unlinkEvents: false }));
    await env.settle();
    expect(docStatus()).toBe('Connected');
    // The dispatch asked for Disconnected, so the store has to be set back once the server
    // refuses; the document was not touched.
    expect(storeStatus()).toBe('Connected');
    expect(Notice.current()?.message).toBe("The operation couldn't be completed.");
  });
});
