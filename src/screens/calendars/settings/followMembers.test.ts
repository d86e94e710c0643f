/*
 * Runs the member-following saga against a simulated environment and checks when it asks the
 * server for members. Before each test a signed-in owner with one calendar is seeded,
 * calendarsSaga is started to bring database changes into the store, and the test then starts
 * followMembersSaga itself. The simulated server answers from the shared members variable, so a
 * test changes the next reply by reassigning it.
 */
import { calendarsSaga } from '#/data/sagas/calendarsSaga';
import { logout, selectCalendar, setCalendars, setUserProfile } from '#/store/actions';
import { createTestEnvironment, type TestEnvironment } from '#/testing/workflows';
import { followMembersSaga } from './membersSagas';

let env: TestEnvironment;
let uid: string;
let members: object[];

const route = { route: { params: { id: 'cal' } } };
const teamRequests = () => env.requests.filter((request) => request.url.endsWith('/team/cal'));
const shownMembers = () => env.store.getState().calendar.calendars.data[0].extendedUsers;

beforeEach(async () => {
  env = createTestEnvironment((request) =>
    request.url.endsWith('/team/cal') ? { id: 'cal', users: members } : {},
  );
  // Signing in comes first because the member list, the database paths and the profile below are
  // all built from this uid.
  uid = await env.auth.signInAs('ann@example.com');
  members = [
    { id: uid, name: 'Ann', role: 'ROLE_OWNER' },
    { id: 'inv1', email: 'bob@example.com', role: null },
  ];
  const calendar = { name: 'Home', ownerId: uid, users: [uid], roles: { [uid]: 'ROLE_OWNER' } };
  env.db.seed(`users/${uid}`, { defaultCalendarId: 'cal' });
  env.db.seed('calendars/cal', { ...calendar, timezoneOffset: 0 });
  env.store.dispatch(setUserProfile({ uid, defaultCalendarId: 'cal' }));
  env.store.dispatch(setCalendars({ isLoading: false, data: [{ id: 'cal', ...calendar }] }));
  env.run(calendarsSaga, env.store);
  env.store.dispatch(selectCalendar('cal'));
  await env.settle();
});
afterEach(() => env.store.dispatch(logout()));

describe('the calendar settings members', () => {
  it('follow an invitee accepting while the screen is open', async () => {
    const task = env.run(followMembersSaga, route);
    await env.settle();
    expect(shownMembers()).toEqual(members);

    // The reply is swapped before the document is seeded, since the seed is what sets off the
    // second request.
    members = [
      { id: uid, name: 'Ann', role: 'ROLE_OWNER' },
      { id: 'bob', name: 'Bob', role: 'ROLE_EDITOR' },
    ];
    env.db.seed('calendars/cal', {
      name: 'Home',
      ownerId: uid,
      users: [uid, 'bob'],
      roles: { [uid]: 'ROLE_OWNER', bob: 'ROLE_EDITOR' },
      timezoneOffset: 0,
    });
    await env.settle();
    expect(shownMembers()).toEqual(members);
    task.cancel();
  });

  it('are not asked for again for a change that leaves the membership as it was', async () => {
    const task = env.run(followMembersSaga, route);
    await env.settle();
    env.db.seed('calendars/cal', {
      name: 'Renamed',
      ownerId: uid,
      users: [uid],
      roles: { [uid]: 'ROLE_OWNER' },
      timezoneOffset: 0,
    });
    await env.settle();
    expect(env.store.getState().calendar.calendars.data[0].name).toBe('Renamed');
    // The one request is the load at the start: the rename reached the store, but users and roles
    // still serialise to the same string, so nothing was fetched again.
    expect(teamRequests()).toHaveLength(1);
    task.cancel();
  });
});
