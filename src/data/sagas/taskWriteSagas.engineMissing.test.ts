import { call } from 'redux-saga/effects';
import { selectCalendar, setCalendars, setTasks, setUserProfile, updateTask } from '#/store/actions';
import { createTestEnvironment } from '#/testing/workflows';
import { toastController } from '#/ui/toast/toastController';
import { updateTaskSaga } from './taskWriteSagas';

// The rule engine's script could not be fetched (offline before it was ever loaded).
vi.mock('../recurrence', async (original) => ({
  ...(await original<typeof import('../recurrence')>()),
  firstVirtualNeedsEngine: () => true,
  loadRuleEngine: () => Promise.reject(new Error('Failed to fetch dynamically imported module')),
}));

describe('editing one item of a series the engine must read', () => {
  it('fails and writes nothing while the engine cannot be loaded', async () => {
    const env = createTestEnvironment();
    const uid = await env.auth.signInAs('ann@example.com');
    env.store.dispatch(setUserProfile({ uid, defaultCalendarId: 'cal-1', weekStartsOn: 1 }));
    env.store.dispatch(setCalendars({ isLoading: false, data: [{ id: 'cal-1', ownerId: uid }] }));
    env.store.dispatch(selectCalendar('cal-1'));
    const series = {
      id: 's',
      text: 'old',
      recurrence: 'RRULE:FREQ=MONTHLY;BYDAY=MO,TU;BYSETPOS=-1',
      dtStart: '2027-01-26',
      date: '2027-01-26',
    };
    env.store.dispatch(setTasks({ tasks: { '2027-01-26': [series] } }));
    const { id, ...fields } = series;
    env.db.seed(`todos/${id}`, fields);
    const before = env.db.dump();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    toastController.hide();

    await env
      .run(function* edit() {
        yield call(updateTaskSaga, updateTask('s', '2027-01-26', { text: 'new' }, 's', series, 0));
      })
      .toPromise();
    await env.settle();

    expect(env.db.dump()).toEqual(before);
    expect(toastController.current()).toBeTruthy();
    expect(error).toHaveBeenCalled();
  });
});
