import { format } from 'date-fns';
import type { RunningServer } from '#server/app';
import { startTestServer } from '#server/testing/harness';
import { until } from '#server/testing/until';
import { navigationService } from '#/services/navigation/navigationService';
import { createUserWithEmailAndPassword, getAuth, signOut } from '#/platform/auth';
import { setFirestoreBackend } from '#/platform/firestore';
import {
  ADD_TODOS,
  APP_LOADED,
  deleteCalendar,
  initiateAddTask,
  initiateDeleteTask,
  logout,
  MODIFY_TODOS,
  REMOVE_TODOS,
  selectCalendar,
  signUpSuccess,
  updateTask,
} from '#/store/actions';
import { calendarsSaga } from './calendarsSaga';
import { createCalendar } from './calendarWrites';
import { connectPortsTo } from '#/testing/platform';
import { createStoreHarness, type StoreHarness } from '#/testing/workflows';
import { themeSaga } from './themeSaga';
import { todosSaga } from './todosSaga';
import { userSaga } from './userSaga';

let server: RunningServer;
let harness: StoreHarness;

beforeAll(async () => {
  server = await startTestServer();
  connectPortsTo(server.url);
});

afterAll(async () => {
  await signOut(getAuth()).catch(() => undefined);
  setFirestoreBackend(null);
  await server?.close();
});

/** Calendar loads finished so far: a wait for the next one counts from here, not from a stale flag. */
const loadsEnded = () => harness.types([APP_LOADED]).length;

/** No HTTP request of the store is still waiting for its answer. */
function noRequestInFlight(): boolean {
  let open = 0;
  for (const type of harness.types()) {
    if (type.endsWith('_REQUEST')) open += 1;
    else if (type.endsWith('_SUCCESS') || type.endsWith('_FAILURE')) open -= 1;
  }
  return open <= 0;
}

describe('live data against the real server', () => {
  // Each wait below may take 5 s under load, and there are a dozen: the test gets more than 5 s in all.
  it('signs up, gets a default calendar, loads it, and follows own writes through the listener', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(navigationService, 'navigate').mockImplementation(() => {});
    harness = createStoreHarness((request, init) => fetch(server.url + request.url, init));
    const { store } = harness;
    harness.run(calendarsSaga, store);
    harness.run(themeSaga, store);
    harness.run(todosSaga, store);
    harness.run(userSaga, store);

    const { user } = await createUserWithEmailAndPassword(getAuth(), 'ann@example.com', 'secret123');
    store.dispatch(signUpSuccess({ user }));
    // The week waits for both: its calendar's load (APP_LOADED) and the list of calendars, which
    // comes on its own and may come last.
    await until(
      () => loadsEnded() > 0 && store.getState().calendar.calendars.data.length > 0,
      'the first calendar load and the calendar list',
    );

    const calendarId = store.getState().calendar.calendars.selectedCalendarId as string;
    expect(calendarId).toBeTruthy();
    expect(store.getState().user.profile).toMatchObject({ uid: user.uid, defaultCalendarId: calendarId });
    expect(store.getState().calendar.calendars.data).toEqual([
      expect.objectContaining({ id: calendarId, name: 'My calendar' }),
    ]);

    const today = format(new Date(), 'yyyy-MM-dd');
    const tasksToday = () =>
      (store.getState().task.data[today] ?? []) as { id: string; text: string; done?: boolean }[];

    store.dispatch(initiateAddTask({ text: 'milk', date: today, calendarId }, []));
    await until(() => tasksToday().some((task) => task.text === 'milk'), 'the added task');
    const added = tasksToday().find((task) => task.text === 'milk')!;
    // The listener shows the own write before the server has confirmed it.
    await until(() => server.services.store.read(`todos/${added.id}`) !== null, 'the task on the server');
    expect(server.services.store.read(`todos/${added.id}`)).not.toHaveProperty('id');

    store.dispatch(updateTask(added.id, today, { text: 'oat milk', done: true }, undefined, added, 0));
    await until(
      () => tasksToday().some((task) => task.text === 'oat milk' && task.done === true),
      'the edited task',
    );

    store.dispatch(initiateDeleteTask(added.id, today));
    await until(() => tasksToday().length === 0, 'the deleted task');

    expect(harness.types([ADD_TODOS, MODIFY_TODOS, REMOVE_TODOS])).toEqual(
      expect.arrayContaining([ADD_TODOS, MODIFY_TODOS, REMOVE_TODOS]),
    );

    // A deleted calendar's tasks are removed by the server, not left behind.
    await harness.run(createCalendar, { payload: { name: 'Work' } }).toPromise();
    const work = (store.getState().calendar.calendars.data as { id: string; name: string }[]).find(
      (one) => one.name === 'Work',
    )!;
    // isAppLoaded is still true from the first calendar until this load begins: count loads instead.
    const loadsBeforeWork = loadsEnded();
    store.dispatch(selectCalendar(work.id));
    await until(() => loadsEnded() > loadsBeforeWork, 'the second calendar');
    expect(store.getState().calendar.calendars.selectedCalendarId).toBe(work.id);
    store.dispatch(initiateAddTask({ text: 'report', date: today, calendarId: work.id }, []));
    await until(() => tasksToday().some((task) => task.text === 'report'), 'the task of the second calendar');
    const report = tasksToday().find((task) => task.text === 'report')!;
    const loadsBeforeDefault = loadsEnded();
    store.dispatch(deleteCalendar(work.id));
    await until(() => server.services.store.read(`calendars/${work.id}`) === null, 'the calendar deletion');
    expect(server.services.store.read(`todos/${report.id}`)).toBeNull();
    // The default calendar is selected again before the deletion is even sent: wait for its load,
    // and for the calendar list without the deleted one, which comes after the deletion's answer.
    await until(
      () =>
        loadsEnded() > loadsBeforeDefault &&
        store.getState().calendar.calendars.data.every((one: { id: string }) => one.id !== work.id),
      'the default calendar again',
    );
    expect(store.getState().calendar.calendars.selectedCalendarId).toBe(calendarId);

    // Signing out and closing the server while a load's request is still out would fail it.
    await until(
      () => noRequestInFlight() && !store.getState().calendar.calendars.isLoading,
      'the last answers of the server',
    );
    store.dispatch(logout());
  }, 30_000);
});
