import { format } from 'date-fns';
import type { RunningServer } from '#server/app';
import { startTestServer } from '#server/testing/harness';
import { until } from '#server/testing/until';
import { navigationService } from '#/services/navigation/navigationService';
import { createUserWithEmailAndPassword, getAuth, signOut } from '../../platform/auth';
import { setFirestoreBackend } from '../../platform/firestore';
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
} from '../../store/actions';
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

describe('live data against the real server', () => {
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
    await until(() => harness.types().includes(APP_LOADED), 'the first calendar load');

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
    await until(() => server.services.store.get(`todos/${added.id}`) !== null, 'the task on the server');
    expect(server.services.store.get(`todos/${added.id}`)).not.toHaveProperty('id');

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
    store.dispatch(selectCalendar(work.id));
    await until(
      () =>
        store.getState().common.isAppLoaded &&
        store.getState().calendar.calendars.selectedCalendarId === work.id,
      'the second calendar',
    );
    store.dispatch(initiateAddTask({ text: 'report', date: today, calendarId: work.id }, []));
    await until(() => tasksToday().some((task) => task.text === 'report'), 'the task of the second calendar');
    const report = tasksToday().find((task) => task.text === 'report')!;
    store.dispatch(deleteCalendar(work.id));
    await until(() => server.services.store.get(`calendars/${work.id}`) === null, 'the calendar deletion');
    expect(server.services.store.get(`todos/${report.id}`)).toBeNull();
    await until(
      () => store.getState().calendar.calendars.selectedCalendarId === calendarId,
      'the default calendar again',
    );

    store.dispatch(logout());
  });
});
