import { take } from 'redux-saga/effects';
import { createApiAction, createAsyncActionRequestTypes } from './api/createApiAction';
import { runSaga } from './sagaRunner';

// Every action that reaches the reducers, in order.
const reduced = vi.hoisted(() => [] as string[]);

vi.mock('./rootReducer', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./rootReducer')>();
  return {
    rootReducer: (state: Parameters<typeof actual.rootReducer>[0], action: { type: string }) => {
      reduced.push(action.type);
      return actual.rootReducer(state, action);
    },
  };
});

const { store } = await import('./store');

const SLICES = [
  'locale',
  'calendar',
  'calendarView',
  'theme',
  'user',
  'task',
  'sharedResources',
  'common',
  'view',
];

describe('store', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('holds the nine slices in their order and nothing else', () => {
    expect(Object.keys(store.getState())).toEqual(SLICES);
  });

  it('keeps the root record and every slice when no slice handles an action', () => {
    const before = store.getState();
    const slices = SLICES.map((name) => before[name as keyof typeof before]);
    store.dispatch({ type: 'NOBODY_HANDLES_THIS' });
    const after = store.getState();
    expect(after).toBe(before);
    SLICES.forEach((name, i) => expect(after[name as keyof typeof after]).toBe(slices[i]));
  });

  it('performs an API action without the reducers seeing it, while reducers and workflows see its phases', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(
        async () =>
          new Response(JSON.stringify({ ok: 1 }), {
            status: 200,
            statusText: 'OK',
            headers: { 'Content-Type': 'application/json' },
          }),
      ),
    );
    const types = createAsyncActionRequestTypes('STORE_TEST_CALL');
    const seenByWorkflow: string[] = [];
    runSaga(function* watcher(): Generator {
      for (;;) {
        const action = (yield take('*')) as { type: string };
        seenByWorkflow.push(action.type);
      }
    });
    reduced.length = 0;

    const outcome = await store.dispatch(createApiAction({ url: '/todos' }, types) as never);

    expect(outcome).toEqual({ ok: 1 });
    expect(reduced).toEqual([types.REQUEST, types.SUCCESS]);
    expect(seenByWorkflow).toEqual(expect.arrayContaining(['@@vorla/API', types.REQUEST, types.SUCCESS]));
  });

  it('has applied an action to the state before a workflow waiting for it resumes', () => {
    const focusSeen: unknown[] = [];
    runSaga(function* reader(): Generator {
      yield take('SET_FOCUS_DATE');
      focusSeen.push((store.getState().view as { focusDate?: unknown }).focusDate);
    });
    store.dispatch({ type: 'SET_FOCUS_DATE', focusDate: '2027-01-04' });
    expect(focusSeen).toEqual(['2027-01-04']);
  });
});
