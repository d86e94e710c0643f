import { call, takeLatest } from 'redux-saga/effects';
import { INITIATE_SEARCH, LOGOUT, SET_USER_PROFILE } from '#/store/actions';
import { onDemand } from './sagaHelpers';

const search = onDemand(() => import('./searchWorkers'));
const prepareClient = search.worker('getScopedToken');
const searchTodos = search.worker('searchTodosSaga');

/** The search workflow: prepares the client, answers the search screen and forgets the key at sign-out. */
export function* searchSaga(): Generator {
  // LOGOUT abandons a key request in flight, so its key never serves the next account.
  yield takeLatest([SET_USER_PROFILE, LOGOUT], function* prepare(action: { type: string }) {
    if (action.type === LOGOUT) search.loaded?.dropSearchClient();
    else yield call(prepareClient);
  });
  yield takeLatest(
    [INITIATE_SEARCH, LOGOUT],
    function* answer(action: { type: string; payload: { val: string; calendarId: string } }) {
      if (action.type !== LOGOUT) yield call(searchTodos, action);
    },
  );
}
