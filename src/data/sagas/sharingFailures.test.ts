/*
 * Checks what the sharing and team sagas leave in the store, and what they tell the user, when the
 * server refuses a request or when a leave, an opened task or an app load needs a follow-up. A
 * test gives setup its server rules, seeds the profile, calendars or tasks, and dispatches a
 * request. It then waits for the sagas to settle and reads the state, the recorded actions and the
 * notices. Seeding comes first because the workers compare the answer with the state they find.
 */
import { USER_ROUTES } from '#/base/routes';
import { AccessRole } from '#/base/vocabulary';
import { installMemoryAuth } from '#/platform/auth/memory';
import { installMemoryFirestore } from '#/platform/firestore/memory';
import {
  FETCH_CALENDAR_INFO,
  SELECT_CALENDAR,
  SHARED_RESOURCES_GET_USER_LIST,
  SharedTask,
  UPDATE_USER_PROFILE,
  calendarDeleteUser,
  calendarUpdateUserRole,
  connectionRemove,
  leaveCalendar,
  selectCalendar,
  setCalendars,
  setSharedResourceTasks,
  setTasks,
  setUserProfile,
  sharedTaskCreate,
  sharedTaskOpen,
  sharedTaskRemove,
} from '#/store/actions';
import { createStoreHarness, type RecordedRequest } from '#/testing/workflows';
import { Notice } from '#/ui/notice';
import { navigationService } from '#/services/navigation/navigationService';
import { setIncomingLinkImplementation } from '#/platform/incomingLink';
import { createMemoryIncomingLink } from '#/platform/incomingLink/memory';
import { APP_LOADED, UPDATE_USER_PROFILE as PROFILE } from '#/store/actions';
import { sharedResourcesSaga } from './sharedResourcesSaga';
import { teamSaga } from './teamSaga';
import { openCards } from '../sharing/openCards';
import type { CalendarDocument } from '#/data/model/types';

type Reply = { status: number; body?: unknown };

/** A real store whose server answers each request by the first matching rule, else 200 {}. */
function setup(rules: Array<[method: string, path: RegExp, reply: Reply]>) {
  installMemoryFirestore();
  const auth = installMemoryAuth();
  // The account exists but is not signed in; a test whose saga needs a token signs in itself.
  auth.createAccount('ann@example.com', 'secret123');
  const harness = createStoreHarness(async (request: RecordedRequest) => {
    // The base lets a relative URL be parsed, and only the path is matched, so a query string
    // cannot stop a rule from applying.
    const path = new URL(request.url, 'http://app.test').pathname;
    const rule = rules.find(([method, pattern]) => method === request.method && pattern.test(path));
    const reply = rule?.[2] ?? { status: 200, body: {} };
    // A rule without a body answers with an error object, whatever its status.
    return new Response(JSON.stringify(reply.body ?? { error: { code: 'refused' } }), {
      status: reply.status,
      headers: { 'content-type': 'application/json' },
    });
  });
  // The store is passed as an argument because some of this saga's workers call getState and
  // dispatch on it directly.
  harness.run(sharedResourcesSaga, harness.store);
  harness.run(teamSaga);
  return { ...harness, auth };
}

/**
 * Sagas may go on working after a dispatched request has resolved, so tests give them 20 ms of
 * real time before looking at the results.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
/**
 * Reading the titles also empties the queue: the loop relies on a press taking the current entry
 * away so that the next one becomes current. A second call straight after gives an empty list.
 */
const noticeTitles = () => {
  const titles: string[] = [];
  for (let entry = Notice.current(); entry; entry = Notice.current()) {
    titles.push(entry.title);
    Notice.press(entry.id, {});
  }
  return titles;
};

/**
 * 'me' owns home and is a plain member of club, so club can be left and home is the calendar that
 * remains.
 */
const calendars: CalendarDocument[] = [
  { id: 'home', name: 'Home', ownerId: 'me', users: ['me'], roles: { me: 'ROLE_OWNER' } },
  { id: 'club', name: 'Club', ownerId: 'ann', users: ['ann', 'me'], roles: { ann: 'ROLE_OWNER' } },
];

beforeEach(() => {
  // Throws away notices an earlier test did not read, which would otherwise appear in this test's
  // list.
  noticeTitles();
});

describe('sharing requests the server refuses', () => {
  it('a refused share takes the person off the task again and says so', async () => {
    const env = setup([['POST', /^\/shared-resource\/todos\//, { status: 403 }]]);
    await env.auth.signInAs('ann@example.com');
    // The cast only gets the request action past the type of dispatch; it changes nothing at run
    // time.
    await env.store.dispatch(
      sharedTaskCreate('ann', AccessRole.editor, 't1', 'tok', 'bob', 'bob@x.co') as never,
    );
    await settle();
    // The task had no sharing record before, so the undo must remove the record, not leave one
    // with an empty user list.
    expect(env.store.getState().sharedResources.tasks).toEqual({});
    expect(noticeTitles()).toEqual(['Something went wrong.']);
  });

  it('a refused share keeps the people the task already had', async () => {
    const env = setup([['POST', /^\/shared-resource\/todos\//, { status: 500 }]]);
    env.store.dispatch(setSharedResourceTasks({ t1: new SharedTask('t1', AccessRole.owner, 'ann', ['cy']) }));
    await env.store.dispatch(sharedTaskCreate('ann', AccessRole.editor, 't1', 'tok', 'bob') as never);
    // Here the record existed before the share, so the undo has to take off bob alone and keep cy.
    expect(env.store.getState().sharedResources.tasks.t1.users).toEqual(['cy']);
  });

  it('a refused removal puts the person back', async () => {
    const env = setup([['DELETE', /\/user$/, { status: 403 }]]);
    const record = new SharedTask('t1', AccessRole.owner, 'ann', ['bob']);
    env.store.dispatch(setSharedResourceTasks({ t1: record }));
    // Not awaited yet, so the next check sees the store while the request is still open: bob was
    // the last recipient, and the whole record is gone.
    const pending = env.store.dispatch(sharedTaskRemove('bob', 't1', 'tok', record) as never);
    expect(env.store.getState().sharedResources.tasks).toEqual({});
    await pending;
    await settle();
    expect(env.store.getState().sharedResources.tasks.t1.users).toEqual(['bob']);
    expect(noticeTitles()).toEqual(['Something went wrong.']);
  });

  it('a refused connection removal reloads the people, who come back', async () => {
    const env = setup([
      ['DELETE', /invitation$/, { status: 403 }],
      ['GET', /\/shared-resource\/users$/, { status: 200, body: { owners: [], users: [{ id: 'bob' }] } }],
    ]);
    // The reload takes its token from the signed-in account, not from the 'tok' given to the
    // request; without an account refreshUsersSaga returns before asking the server.
    await env.auth.signInAs('ann@example.com');
    await env.store.dispatch(connectionRemove('tok', 'bob') as never);
    await settle();
    // The failure starts the same worker as a success would, so bob comes back from the server's
    // list and not from a local undo.
    expect(env.types([SHARED_RESOURCES_GET_USER_LIST.SUCCESS])).toHaveLength(1);
    expect(env.store.getState().sharedResources.users).toEqual([{ id: 'bob' }]);
  });
});

describe('membership changes the server refuses', () => {
  // The rows hold functions, so each action is created inside its test and not while the tests are
  // being collected.
  it.each([
    ['role change', () => calendarUpdateUserRole('home', 'ROLE_VIEWER', 'bob', 'tok')],
    ['member removal', () => calendarDeleteUser('home', 'bob', 'tok')],
  ])('a refused %s reloads the members and says so', async (_name, request) => {
    const members = [
      { id: 'me', role: 'ROLE_OWNER' },
      { id: 'bob', role: 'ROLE_EDITOR' },
    ];
    // The refusals cover both rows. The GET pattern ends at the calendar id, so it matches
    // /team/home but not /team/home/users.
    const env = setup([
      ['PATCH', /^\/team\/home\/users$/, { status: 403 }],
      ['DELETE', /^\/team\/home\/users$/, { status: 403 }],
      ['GET', /^\/team\/home$/, { status: 200, body: { users: members } }],
    ]);
    await env.auth.signInAs('ann@example.com');
    // The reloaded members are expected on the calendar's own entry as extendedUsers, so home has
    // to be in the list beforehand.
    env.store.dispatch(setCalendars({ isLoading: false, data: calendars }));
    await env.store.dispatch(request() as never);
    await settle();
    expect(env.types([FETCH_CALENDAR_INFO.SUCCESS])).toHaveLength(1);
    const home = env.store.getState().calendar.calendars.data.find((c: { id: string }) => c.id === 'home');
    expect(home?.extendedUsers).toEqual(members);
    expect(noticeTitles()).toEqual(['Something went wrong.']);
  });

  it('a refused leave keeps the calendar selected and says so', async () => {
    const env = setup([['DELETE', /leave$/, { status: 500 }]]);
    env.store.dispatch(setUserProfile({ uid: 'me', defaultCalendarId: 'home' }));
    env.store.dispatch(setCalendars({ isLoading: false, data: calendars }));
    env.store.dispatch(selectCalendar('club'));
    await env.store.dispatch(leaveCalendar('club', 'tok') as never);
    await settle();
    // The one selection is the test's own dispatch; a second would mean that the refused leave had
    // moved the week.
    expect(env.types([SELECT_CALENDAR])).toEqual([SELECT_CALENDAR]);
    expect(noticeTitles()).toEqual(['Something went wrong.']);
  });

  it('a leave that succeeds moves the week to the default calendar', async () => {
    const env = setup([]);
    env.store.dispatch(setUserProfile({ uid: 'me', defaultCalendarId: 'home' }));
    env.store.dispatch(setCalendars({ isLoading: false, data: calendars }));
    env.store.dispatch(selectCalendar('club'));
    await env.store.dispatch(leaveCalendar('club', 'tok') as never);
    await settle();
    // The first selection is the test's own and the second follows the leave. toEqual treats an
    // undefined isFirstLoad like a missing one.
    expect(env.actions.filter((a) => a.type === SELECT_CALENDAR).map((a) => a.payload)).toEqual([
      { calendarId: 'club', isFirstLoad: undefined },
      { calendarId: 'home', isFirstLoad: undefined },
    ]);
    expect(noticeTitles()).toEqual([]);
  });

  it('leaving the default calendar moves the default to one that is left', async () => {
    const env = setup([]);
    // Club is both the default and the selected calendar here, so after the leave home is the only
    // candidate for the new default.
    env.store.dispatch(setUserProfile({ uid: 'me', defaultCalendarId: 'club' }));
    env.store.dispatch(setCalendars({ isLoading: false, data: calendars }));
    env.store.dispatch(selectCalendar('club'));
    await env.store.dispatch(leaveCalendar('club', 'tok') as never);
    await settle();
    expect(env.actions.filter((a) => a.type === UPDATE_USER_PROFILE).map((a) => a.payload)).toEqual([
      { defaultCalendarId: 'home' },
    ]);
  });

  it('a calendar that leaves the list while shown gives way to the default one', async () => {
    const env = setup([]);
    env.store.dispatch(setUserProfile({ uid: 'me', defaultCalendarId: 'home' }));
    env.store.dispatch(setCalendars({ isLoading: false, data: calendars }));
    env.store.dispatch(selectCalendar('club'));
    // No leave request is sent: the list simply arrives without club, and the saga has to notice
    // that the selected calendar is gone.
    env.store.dispatch(setCalendars({ isLoading: false, data: [calendars[0]] }));
    await settle();
    expect(env.actions.filter((a) => a.type === SELECT_CALENDAR).map((a) => a.payload)).toEqual([
      { calendarId: 'club', isFirstLoad: undefined },
      { calendarId: 'home', isFirstLoad: undefined },
    ]);
  });
});

describe('the task-sharing introduction', () => {
  // Keeps just the navigations to the introduction, so a navigation to another screen does not
  // change the count.
  const promoCalls = (spy: { mock: { calls: unknown[][] } }) =>
    spy.mock.calls.filter(([name]) => name === 'sharedTaskPromoPopup');

  it('is offered once for loads in a row, and accepting it stores the flag', async () => {
    const env = setup([]);
    // The stub opens no card, so the note made by openCards.asked is what holds back the offer at
    // the second load.
    const navigate = vi.spyOn(navigationService, 'navigate').mockImplementation(() => {});
    env.store.dispatch(setUserProfile({ uid: 'me', popups: { other: true } }));
    env.store.dispatch({ type: APP_LOADED });
    env.store.dispatch({ type: APP_LOADED });
    await settle();
    const calls = promoCalls(navigate);
    expect(calls).toHaveLength(1);
    // The callback travels in the navigation parameters, and calling it plays the user's
    // acceptance. It spreads the flags read at the offer before adding its own, so 'other' is
    // kept.
    (calls[0][1] as { onAccept: () => void }).onAccept();
    expect(env.actions.filter((a) => a.type === PROFILE).map((a) => a.payload)).toEqual([
      { popups: { other: true, sharedTaskPromoPopup: true } },
    ]);
    navigate.mockRestore();
  });

  it.each([
    ['once accepted', { popups: { sharedTaskPromoPopup: true } }, null],
    [
      'while an invitation link waits to be answered',
      {},
      '/join/calendar/0123456789abcdef0123456789abcdef/AAAAAAAAAAAAAAAAAAAA',
    ],
  ])('is not offered %s', async (_name, profile, path) => {
    // Set before the load is dispatched, because the saga reads the initial path while handling
    // that action.
    setIncomingLinkImplementation(createMemoryIncomingLink(path));
    const env = setup([]);
    const navigate = vi.spyOn(navigationService, 'navigate').mockImplementation(() => {});
    env.store.dispatch(setUserProfile({ uid: 'me', ...profile }));
    env.store.dispatch({ type: APP_LOADED });
    await settle();
    expect(promoCalls(navigate)).toHaveLength(0);
    navigate.mockRestore();
    // The link implementation is shared by the tests; a path left in place would also hold back
    // the offer the next test expects.
    setIncomingLinkImplementation(createMemoryIncomingLink());
  });

  it('waits while the rate card is open, and is offered at the next load', async () => {
    // Past the earlier tests' offers, which count as open for a few seconds.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only Date is faked, so the timeout in settle still runs.
    vi.setSystemTime(Date.now() + 60_000);
    const navigate = vi.spyOn(navigationService, 'navigate').mockImplementation(() => {});
    openCards.mounted(USER_ROUTES.RATE_APP);
    try {
      const env = setup([]);
      env.store.dispatch(setUserProfile({ uid: 'me' }));
      env.store.dispatch({ type: APP_LOADED });
      await settle();
      expect(promoCalls(navigate)).toHaveLength(0);
      openCards.unmounted(USER_ROUTES.RATE_APP);
      // The first load left nothing waiting; the offer comes from the saga running again and
      // finding no card open.
      env.store.dispatch({ type: APP_LOADED });
      await settle();
      expect(promoCalls(navigate)).toHaveLength(1);
    } finally {
      // Repeated for a run whose checks failed before the call above, so that the card does not
      // stay marked as open for later tests.
      openCards.unmounted(USER_ROUTES.RATE_APP);
      navigate.mockRestore();
      vi.useRealTimers();
    }
  });
});

describe('opening a received task', () => {
  const day = '2027-01-04';
  // The test's title, the status that answers the open request, the task's owner, and whether the
  // task stays.
  type Case = [string, number, string, boolean];
  // Removal needs both a 404 and an owner other than 'me': 404 with ann removes the task, while
  // 500 with ann and 404 with 'me' each fail one condition and keep it.
  const cases: Case[] = [
    ['whose owner left (404) leaves the list, silently', 404, 'ann', false],
    ['that the server could not mark (500) stays', 500, 'ann', true],
    ["of the user's own, every recipient gone (404), stays", 404, 'me', true],
  ];

  it.each(cases)('%s', async (_name, status, ownerId, stays) => {
    const env = setup([['POST', /^\/shared-resource\/todos\/t1\/open$/, { status }]]);
    env.store.dispatch(setUserProfile({ uid: 'me' }));
    // The task is put in the day's list as well as in the sharing records, because a removal has
    // to clear both.
    env.store.dispatch(
      setTasks({ tasks: { [day]: [{ id: 't1', text: 'Milk', date: day, calendarId: 'home' }] } }),
    );
    env.store.dispatch(
      setSharedResourceTasks({ t1: new SharedTask('t1', AccessRole.editor, ownerId, ['me']) }),
    );
    await env.store.dispatch(sharedTaskOpen('t1', 'tok') as never);
    await settle();
    // The fallback covers a day that has no list once its last task is gone.
    const listed = (env.store.getState().task.data[day] ?? []).some(
      (task: { id: string }) => task.id === 't1',
    );
    expect(listed).toBe(stays);
    expect('t1' in env.store.getState().sharedResources.tasks).toBe(stays);
    // A failed open does not lead to refusedShareSaga, so none of the three cases shows a notice.
    expect(noticeTitles()).toEqual([]);
  });
});
