/*
 * Exercises the task workflow together with the calendars workflow, from selecting a calendar to
 * editing a series. Each test calls start(), which signs in, fills the store and then runs both
 * sagas; the test then triggers some work, waits for it and compares the recorded actions, the
 * store or the navigation calls. Several tests empty the action list after the setup so that the
 * setup does not count. The shared env is replaced by start() and used once more by the sign-out
 * after each test.
 */
import { CALENDAR_ROUTES } from '#/base/routes';
import { navigationService } from '#/services/navigation/navigationService';
import {
  API,
  APP_LOADED,
  APP_UNLOADED,
  CLEAR_SHARED_CUSTOM_COLORS,
  CLEAR_TASKS,
  INITIATE_TODOS_FETCH,
  logout,
  onPressPushNotification,
  REFRESH_VIEW,
  SELECT_CALENDAR,
  selectCalendar,
  SET_SHARED_RESOURCE_TASKS,
  SET_TASKS,
  SET_TIMEZONE,
  setAppLoaded,
  setAppStatus,
  setAppUnloaded,
  setCalendars,
  initiateTodosFetch,
  setTasks,
  setUserProfile,
  SHARED_RESOURCES_CLEANUP,
  SHARED_RESOURCES_GET_USER_LIST,
  setWeekYearNumber,
  updateTask,
} from '#/store/actions';
import { getAuth, signOut } from '#/platform/auth';
import { taskManagementService } from '../listeners/TaskManagementService';
import { calendarsSaga } from './calendarsSaga';
import { createTestEnvironment, type TestEnvironment } from '#/testing/workflows';
import { createTaskRuntimeSaga, deviceTimezoneOffset, todosSaga } from './todosSaga';

let env: TestEnvironment;
let uid: string;

/**
 * The given profile fields are spread last, so a test can replace the default calendar or the
 * offset. The offset starts equal to the device's, which keeps checkTimezoneSaga from dispatching
 * in tests that do not ask for it.
 */
async function start(profile: Record<string, unknown> = {}) {
  env = createTestEnvironment(() => ({ owners: [], users: [] }));
  uid = await env.auth.signInAs('ann@example.com');
  env.store.dispatch(
    setUserProfile({ uid, defaultCalendarId: 'cal-1', timezoneOffset: deviceTimezoneOffset(), ...profile }),
  );
  env.store.dispatch(setCalendars({ isLoading: false, data: [{ id: 'cal-1', ownerId: uid, lists: [] }] }));
  // The calendars workflow starts first, so it sees each selection before the task load.
  env.run(calendarsSaga, env.store);
  env.run(todosSaga, env.store);
  // The app fetches the task writes once the week has loaded; here they are at hand before a write.
  await import('./taskWriteSagas');
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Sign-out comes before the mocks are restored, because the workflows are still running and
  // logoutSaga has subscriptions to clean up.
  env.store.dispatch(logout());
  vi.restoreAllMocks();
});

describe('calendar load sequence', () => {
  it('clears, loads, asks for the sharing list, follows, then reports loaded, in this order', async () => {
    await start();
    env.db.seed('todos/t1', { calendarId: 'cal-1', text: 'milk', date: '2027-01-05' });
    env.actions.length = 0;

    env.store.dispatch(selectCalendar('cal-1', true));
    await env.settle();

    const types = env.types();
    // REFRESH_VIEW falls between the two results of the load because SET_TASKS redraws the week at
    // once. No shared colours are refreshed, as the calendar is the user's own and no shared task
    // was loaded. Actions after APP_LOADED are cut off and not checked.
    expect(types.slice(0, types.indexOf(APP_LOADED) + 1)).toEqual([
      SELECT_CALENDAR,
      SHARED_RESOURCES_CLEANUP,
      APP_UNLOADED,
      CLEAR_TASKS,
      CLEAR_SHARED_CUSTOM_COLORS,
      SET_TASKS,
      REFRESH_VIEW,
      SET_SHARED_RESOURCE_TASKS,
      API,
      SHARED_RESOURCES_GET_USER_LIST.REQUEST,
      APP_LOADED,
    ]);
    expect(env.store.getState().task.data['2027-01-05']).toEqual([
      expect.objectContaining({ id: 't1', text: 'milk' }),
    ]);
    expect(env.store.getState().common.isAppLoaded).toBe(true);
    // the calendar listener and the connection listener are open once loaded
    expect(env.db.listenerCount()).toBe(3);
  });

  it('dispatches nothing from the task load without any calendar', async () => {
    await start({ defaultCalendarId: undefined });
    env.store.dispatch(setUserProfile({ uid, defaultCalendarId: null }));
    env.actions.length = 0;
    env.store.dispatch({ type: INITIATE_TODOS_FETCH, isLoading: false });
    await env.settle();
    // The reload still asks for the sharing list, so the check is limited to the two actions of
    // the task load.
    expect(env.types([SET_TASKS, SET_SHARED_RESOURCE_TASKS])).toEqual([]);
  });

  type Case = [string, boolean, string[]];
  it.each<Case>([
    ['a return to the app while signed in reloads', true, [INITIATE_TODOS_FETCH, SET_TASKS]],
    ['a return to the app while signed out does nothing', false, []],
  ])('%s', async (_name, signedIn, expected) => {
    await start();
    env.store.dispatch(selectCalendar('cal-1'));
    await env.settle();
    if (!signedIn) env.store.dispatch(logout());
    env.actions.length = 0;
    env.store.dispatch(setAppStatus('active'));
    await env.settle();
    expect(env.types([INITIATE_TODOS_FETCH, SET_TASKS])).toEqual(expected);
  });

  it('a pull to refresh while loading still loads', async () => {
    await start();
    env.store.dispatch(selectCalendar('cal-1'));
    await env.settle();
    env.actions.length = 0;
    // fetchTodosSaga turns back when isLoading is set without isInitiatedLoading; the SET_TASKS
    // expected below shows that this action gets past that check.
    env.store.dispatch({ type: INITIATE_TODOS_FETCH });
    await env.settle();
    expect(env.types([SET_TASKS, SHARED_RESOURCES_GET_USER_LIST.REQUEST])).toEqual([
      SET_TASKS,
      SHARED_RESOURCES_GET_USER_LIST.REQUEST,
    ]);
    expect(env.store.getState().task.isLoading).toBe(false);
  });

  // The two failures take different paths: a rejected fetchTasks is caught in fetchTodosSaga, a
  // missing token in reloadTodosSaga before the load begins. Each path has to dispatch
  // tasksLoadFailed itself.
  type Failure = [string, () => Promise<unknown>];
  it.each<Failure>([
    [
      'the task load fails',
      async () => vi.spyOn(taskManagementService, 'fetchTasks').mockRejectedValue(new Error('unavailable')),
    ],
    ['the ID token cannot be had', () => signOut(getAuth())],
  ])('a pull to refresh clears the loading flags when %s', async (_name, fail) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await start();
    env.store.dispatch(selectCalendar('cal-1'));
    await env.settle();
    await fail();
    env.store.dispatch(initiateTodosFetch());
    await env.settle();
    expect(env.store.getState().task).toMatchObject({ isLoading: false, isInitiatedLoading: false });
  });

  it('reports a changed device offset once after a load', async () => {
    await start({ timezoneOffset: deviceTimezoneOffset() + 60 });
    env.store.dispatch(setTasks({ tasks: {} }));
    // By now the first SET_TASKS has stored the device offset in the profile, so this one finds no
    // difference and dispatches nothing.
    env.store.dispatch(setTasks({ tasks: {} }));
    await env.settle();
    expect(env.types([SET_TIMEZONE])).toEqual([SET_TIMEZONE]);
    expect(env.store.getState().user.profile.timezoneOffset).toBe(deviceTimezoneOffset());
  });
});

describe('tapped push message', () => {
  it('opens the task once the calendar has loaded', async () => {
    await start();
    const navigate = vi.spyOn(navigationService, 'navigate').mockImplementation(() => {});
    env.db.seed('todos/t9', { calendarId: 'cal-1', text: 'pinged' });
    // With the app marked unloaded, openPushedTaskSaga stops at its wait for APP_LOADED; the first
    // expectation catches it there, before the document is read.
    env.store.dispatch(setAppUnloaded());
    env.store.dispatch(onPressPushNotification({ data: { id: 't9' } }));
    await env.settle();
    expect(navigate).not.toHaveBeenCalled();
    env.store.dispatch(setAppLoaded());
    await env.settle();
    expect(navigate).toHaveBeenCalledWith(CALENDAR_ROUTES.CALENDAR_NAVIGATOR, {
      screen: CALENDAR_ROUTES.CALENDAR_EDIT_TASK,
      params: { task: { calendarId: 'cal-1', text: 'pinged', id: 't9' } },
    });
  });

  it.each([
    ['without an id', {}],
    ['for a deleted task', { data: { id: 'gone' } }],
  ])('does nothing %s', async (_name, payload) => {
    await start();
    const navigate = vi.spyOn(navigationService, 'navigate').mockImplementation(() => {});
    // Loaded beforehand, so the saga does not merely wait: the deleted task gets as far as the
    // document read and ends there, while the message without an id ends at once.
    env.store.dispatch(setAppLoaded());
    env.store.dispatch(onPressPushNotification(payload));
    await env.settle();
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('quick add', () => {
  it('opens the editor on today in the default calendar, or does nothing without one', async () => {
    await start();
    const navigate = vi.spyOn(navigationService, 'navigate').mockImplementation(() => {});
    await env.run(createTaskRuntimeSaga).toPromise();
    expect(navigate).toHaveBeenCalledWith(
      CALENDAR_ROUTES.CALENDAR_EDIT_TASK,
      expect.objectContaining({
        taskId: expect.stringMatching(/^cal-1_\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}[+-]\d{2}:\d{2}$/),
        runtime: true,
        task: expect.objectContaining({ calendarId: 'cal-1' }),
      }),
    );
    // The earlier call has to be forgotten, or the last expectation would see it. Signing out then
    // leaves the profile without a default calendar.
    navigate.mockClear();
    env.store.dispatch(logout());
    await env.run(createTaskRuntimeSaga).toPromise();
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('a series edited for this and later occurrences', () => {
  type Row = { type?: string; date?: string; id?: string; text?: string };
  // A WEEK_DAY row opens a day, and the rows without a type after it are its tasks; rows of other
  // types are skipped. A WEEK_DAY row for 2027-01-18 followed by a task 'new' gives {
  // '2027-01-18': ['new'] }.
  const textsByDay = (rows: Row[]) => {
    const byDay: Record<string, string[]> = {};
    let day = '';
    for (const row of rows) {
      if (row.type === 'WEEK_DAY') day = row.date as string;
      else if (!row.type) (byDay[day] ??= []).push(row.text as string);
    }
    return byDay;
  };

  it('keeps earlier occurrences unchanged and shows the new text from the edited day on', async () => {
    await start();
    // The weekly series starts on Monday 4 January 2027, so its occurrences fall on 4, 11, 18 and
    // 25 January. It has no date of its own; the days come from dtStart and the rule.
    env.db.seed('todos/s', {
      calendarId: 'cal-1',
      text: 'old',
      recurrence: 'RRULE:FREQ=WEEKLY',
      dtStart: '2027-01-04',
      date: null,
    });
    env.store.dispatch(selectCalendar('cal-1'));
    await env.settle();

    // No settle is needed here: the week change makes refreshTaskViewSaga write the new rows
    // within the same dispatch.
    const week = (firstWeekday: string) => {
      env.store.dispatch(setWeekYearNumber(firstWeekday));
      return textsByDay(env.store.getState().view.data as Row[]);
    };
    week('2027-01-18');
    const occurrence = (env.store.getState().view.data as Row[]).find(
      (row) => row.date === '2027-01-18' && !row.type,
    );
    // An occurrence is named after its series and its day, so series s on 2027-01-18 becomes
    // s_20270118.
    expect(occurrence).toMatchObject({ id: 's_20270118', text: 'old' });

    env.store.dispatch(updateTask('s_20270118', '2027-01-18', { text: 'new' }, 's', occurrence as never, 1));
    await env.settle();

    expect(week('2027-01-04')['2027-01-04']).toEqual(['old']);
    expect(week('2027-01-11')['2027-01-11']).toEqual(['old']);
    expect(week('2027-01-18')['2027-01-18']).toEqual(['new']);
    expect(week('2027-01-25')['2027-01-25']).toEqual(['new']);
  });
});
