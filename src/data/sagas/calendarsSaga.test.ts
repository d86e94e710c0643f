/*
 * Runs the whole calendars workflow against an in-memory environment and checks what it leaves in
 * the database, the store and the recorded actions. Each test seeds documents and store alike,
 * starts the saga, dispatches an action and lets the environment settle before looking. The cases
 * cover deletion and the default calendar, the list and its listener, and the months loaded for
 * the overlay.
 */
import { USER_ROUTES } from '#/base/routes';
import { navigationService } from '#/services/navigation/navigationService';
import {
  deleteCalendar,
  getCalendarViewData,
  INITIATE_CALENDARS_FETCH,
  logout,
  SELECT_CALENDAR,
  selectCalendar,
  SET_CALENDAR_VIEW_DATA,
  SET_WEEK_YEAR_NUMBER,
  setCalendars,
  setUserProfile,
  UPDATE_USER_PROFILE,
  updateCalendar,
  updateUserProfile,
} from '#/store/actions';
import { calendarsSaga } from './calendarsSaga';
import { createCalendar, fetchCalendarsSaga } from './calendarWrites';
import { createTestEnvironment, type TestEnvironment } from '#/testing/workflows';

let env: TestEnvironment;
let uid: string;

/**
 * The default is the first id unless another is given, which lets a test name a calendar that does
 * not exist.
 */
async function start(calendarIds: string[], defaultCalendarId = calendarIds[0]) {
  env = createTestEnvironment();
  uid = await env.auth.signInAs('ann@example.com');
  env.db.seed(`users/${uid}`, { theme: 'light', defaultCalendarId });
  env.store.dispatch(setUserProfile({ uid, defaultCalendarId }));
  // The offset of 0 counts as set, so a reload writes nothing to these calendars.
  calendarIds.forEach((id, index) =>
    env.db.seed(`calendars/${id}`, {
      name: id,
      ownerId: uid,
      users: [uid],
      createdAt: index,
      timezoneOffset: 0,
    }),
  );
  // Dispatched before the workflow starts, so its watchers do not react to it; deletion later
  // reads its remaining calendars from this list.
  env.store.dispatch(
    setCalendars({
      isLoading: false,
      data: calendarIds.map((id, index) => ({ id, name: id, ownerId: uid, createdAt: index })),
    }),
  );
  env.run(calendarsSaga, env.store);
}

/**
 * Keeps the order of dispatch, so comparing with toEqual checks order and number as well as
 * content.
 */
const payloads = (type: string) =>
  env.actions.filter((action) => action.type === type).map((action) => action.payload);

// Logging out closes the calendars listener. It lives in module state, so without this the next
// test would find it open and not start its own.
afterEach(() => {
  env.store.dispatch(logout());
  vi.restoreAllMocks();
});

describe('deleting a calendar', () => {
  type Case = [string, string[], string, unknown[], unknown[], string[]];
  // After the name, each row gives the calendars, the one deleted, the expected selections, the
  // expected profile updates and the documents left. In the second row a is selected first because
  // the profile still names it; the update to b then brings the second selection.
  it.each<Case>([
    [
      'another calendar: the default is selected',
      ['a', 'b'],
      'b',
      [{ calendarId: 'a' }],
      [],
      ['calendars/a'],
    ],
    [
      'the default one: selected, then the first remaining becomes the default',
      ['a', 'b', 'c'],
      'a',
      [{ calendarId: 'a' }, { calendarId: 'b' }],
      [{ defaultCalendarId: 'b' }],
      ['calendars/b', 'calendars/c'],
    ],
  ])('%s', async (_name, ids, deleted, selections, profileUpdates, remaining) => {
    await start(ids);
    env.store.dispatch(deleteCalendar(deleted));
    await env.settle();
    expect(payloads(SELECT_CALENDAR)).toEqual(
      selections.map((one) => expect.objectContaining(one as object)),
    );
    expect(payloads(UPDATE_USER_PROFILE)).toEqual(profileUpdates);
    expect(
      Object.keys(env.db.dump())
        .filter((path) => path.startsWith('calendars/'))
        .sort(),
    ).toEqual(remaining);
  });

  // In the second row the deleted calendar is not the default, which shows that the replacement
  // depends on no calendar being left.
  it.each([
    ['the default one', 'only'],
    ['while the profile names a calendar that is gone', 'gone-elsewhere'],
  ])(
    'the last one, %s: a new default calendar takes its place and the profile points at it',
    async (_name, defaultId) => {
      await start(['only'], defaultId);
      env.store.dispatch(deleteCalendar('only'));
      await env.settle();
      const calendars = Object.keys(env.db.dump()).filter((path) => path.startsWith('calendars/'));
      expect(calendars).toHaveLength(1);
      // The new id is random, so it is taken from the path and compared with the profile, the
      // selection and the store.
      const newId = calendars[0].slice('calendars/'.length);
      expect(newId).not.toBe('only');
      expect(env.db.read(calendars[0])).toMatchObject({ name: 'My calendar', ownerId: uid });
      expect(payloads(UPDATE_USER_PROFILE)).toEqual([{ defaultCalendarId: newId }]);
      // Exactly one selection: the last calendar is deleted without selecting the old default
      // first, so this one follows from the profile update.
      expect(payloads(SELECT_CALENDAR)).toEqual([expect.objectContaining({ calendarId: newId })]);
      expect(env.store.getState().calendar.calendars.data.map((one: { id: string }) => one.id)).toEqual([
        newId,
      ]);
    },
  );
});

describe('calendar list', () => {
  it('stores no option fields on a created calendar; the next load adds the owner offset only to own calendars', async () => {
    await start(['a']);
    // The user is a member but not the owner, so the query finds this calendar while the offset
    // filter leaves it out.
    env.db.seed('calendars/theirs', { name: 'theirs', ownerId: 'bob', users: ['bob', uid] });
    // Run directly, because the workflow has no watcher that creates calendars.
    await env.run(createCalendar, { payload: { name: 'Work' } }).toPromise();
    // Excluding the two seeded paths leaves the created document.
    const [path] = Object.keys(env.db.dump()).filter(
      (one) => one.startsWith('calendars/') && !['calendars/a', 'calendars/theirs'].includes(one),
    );
    const created = env.db.read(path)!;
    expect(created).toMatchObject({
      name: 'Work',
      visibility: 'private',
      users: [uid],
      roles: { [uid]: 'ROLE_OWNER' },
    });
    // These fields are added only when a default calendar is created; a further calendar gets the
    // base fields alone.
    for (const field of [
      'moveUncompletedTodos',
      'sortCompletedTodos',
      'googleCalendarStatus',
      'timezoneOffset',
      'source',
    ]) {
      expect(created).not.toHaveProperty(field);
    }
    await env.run(fetchCalendarsSaga).toPromise();
    // The load does not wait for its offset batch, so the saga can finish before the write has
    // landed.
    await env.settle();
    expect(env.db.read(path)).toMatchObject({ timezoneOffset: new Date().getTimezoneOffset() });
    expect(env.db.read('calendars/theirs')).not.toHaveProperty('timezoneOffset');
    // Three are the seeded a, the shared one and the created one.
    expect(env.store.getState().calendar.calendars.data).toHaveLength(3);
  });

  it('ignores the first snapshot of its listener and reloads on later ones', async () => {
    await start(['a']);
    // Selecting is what opens the listener; its first snapshot must not cause a fetch.
    env.store.dispatch(selectCalendar('a'));
    await env.settle();
    expect(env.types([INITIATE_CALENDARS_FETCH])).toEqual([]);
    // Seeding again acts as a change from elsewhere. The offset stays in place, as the reload
    // would otherwise write it and set off a further snapshot.
    env.db.seed('calendars/a', { name: 'renamed', ownerId: uid, users: [uid], timezoneOffset: 0 });
    await env.settle();
    expect(env.types([INITIATE_CALENDARS_FETCH])).toEqual([INITIATE_CALENDARS_FETCH]);
    expect(env.store.getState().calendar.calendars.data[0].name).toBe('renamed');
  });

  it('opens the relink card only for the selected calendar', async () => {
    await start(['a', 'b']);
    const navigate = vi.spyOn(navigationService, 'navigate').mockImplementation(() => {});
    env.store.dispatch(selectCalendar('a'));
    // The error sits on b while a is selected, so nothing may open.
    env.store.dispatch(
      setCalendars({ isLoading: false, data: [{ id: 'a' }, { id: 'b', googleCalendarError: true }] }),
    );
    expect(navigate).not.toHaveBeenCalled();
    env.store.dispatch(setCalendars({ isLoading: false, data: [{ id: 'a', googleCalendarError: true }] }));
    expect(navigate).toHaveBeenCalledWith(USER_ROUTES.RELINK_GOOGLE_CALENDAR);
  });

  it('writes a plain calendar change and recomputes the week on a new week start', async () => {
    await start(['a']);
    env.store.dispatch(updateCalendar('a', { name: 'Home' }));
    env.store.dispatch(updateUserProfile({ weekStartsOn: 0 }));
    await env.settle();
    expect(env.db.read('calendars/a')).toMatchObject({ name: 'Home' });
    // Changing the week start goes through the profile update, which the workflow follows with a
    // new week number.
    const [week] = payloads(SET_WEEK_YEAR_NUMBER) as { firstWeekday: string; currentFirstWeekday: string }[];
    // Noon without a zone is read as local time. A bare date would be read as UTC and could fall
    // on the day before. Day 0 is Sunday.
    expect(new Date(`${week.firstWeekday}T12:00:00`).getDay()).toBe(0);
    expect(week.currentFirstWeekday).toBe(week.firstWeekday);
  });
});

describe('month overlay data', () => {
  type Case = [string, [number, number, number, boolean], unknown];
  // The tuple holds year, first month, second month and whether to load days. December with
  // January of 2027 becomes months 11 to 12, so the range does not run backwards; without days the
  // pair 12 and 1 is kept.
  it.each<Case>([
    [
      'December and January stay within the year',
      [2027, 12, 1, true],
      { year: 2027, monthFrom: 11, monthTo: 12 },
    ],
    ['other pairs are used unchanged', [2027, 3, 4, true], { year: 2027, monthFrom: 3, monthTo: 4 }],
    [
      'without days the data is emptied and the months stay',
      [2027, 12, 1, false],
      { data: {}, year: 2027, monthFrom: 12, monthTo: 1 },
    ],
  ])('%s', async (_name, [year, from, to, loadDays], expected) => {
    await start(['a']);
    env.store.dispatch(getCalendarViewData(year, from, to, loadDays));
    await env.settle();
    const [payload] = payloads(SET_CALENDAR_VIEW_DATA) as Record<string, unknown>[];
    expect(payload).toMatchObject(expected as object);
    if (loadDays) {
      // Days are keyed by date with a padded month: for 2027 and month 3 the first key is
      // 2027-03-01.
      const days = Object.keys(payload.data as object);
      expect(days[0]).toBe(`${year}-${String(payload.monthFrom).padStart(2, '0')}-01`);
    }
  });
});
