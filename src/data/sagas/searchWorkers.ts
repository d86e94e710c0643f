/** The search workers, loaded on demand by searchSaga.ts. */
import type { SagaIterator } from 'redux-saga';
import { call, cancelled, put, putResolve, type SagaReturnType } from 'redux-saga/effects';
import { fetchSearchToken, setSearchData, setSearchLoading } from '#/store/actions';
import type { ApiOutcomeOf } from '#/store/api/apiMiddleware';
import {
  SearchClient,
  type SearchAnswer,
  type SearchFetch,
  type SearchParams,
  SearchRequestError,
} from '../search/searchClient';
import { getUserTokenSaga, getUserUidSaga } from './profileSteps';

const COLLECTION = 'todos';
export const QUERY_BY = 'text, note, checklist';

/** The held client, bound to the user whose key it carries. */
let held: SearchClient | null = null;
let transport: SearchFetch = (url, init) => globalThis.fetch(url, init);

/** Tests point the search requests at their own server. */
export function setSearchTransport(fetchImpl: SearchFetch | null): void {
  transport = fetchImpl ?? ((url, init) => globalThis.fetch(url, init));
  held = null;
}

export function dropSearchClient(): void {
  held = null;
}

export const searchQuery = (val: string, calendarId: string): SearchParams => ({
  q: val,
  query_by: QUERY_BY,
  filter_by: `calendarId:=${calendarId} && isOriginal:=${true}`,
});

function currentUid(): string | null {
  try {
    return getUserUidSaga();
  } catch {
    return null;
  }
}

/** The signed-in user's client, asking the HTTP API for a key when none is held for that user. */
export function* getScopedToken(): SagaIterator<SearchClient | null> {
  try {
    const uid = currentUid();
    if (!uid) throw new Error('Search needs a signed-in account');
    if (held?.uid === uid) return held;
    held = null;
    const idToken: SagaReturnType<typeof getUserTokenSaga> = yield call(getUserTokenSaga);
    const answer: ApiOutcomeOf<typeof fetchSearchToken> = yield putResolve(fetchSearchToken(idToken));
    const key = typeof answer === 'object' && answer !== null && 'token' in answer ? answer.token : undefined;
    if (typeof key !== 'string' || key === '') throw new Error('No search key in the answer');
    // A key asked for by another account (signed out meanwhile) is never used.
    if (currentUid() !== uid) return null;
    held = new SearchClient(uid, key, transport);
    return held;
  } catch (error) {
    console.error('getScopedToken', error);
    return null;
  }
}

function* searchOnce(client: SearchClient, params: SearchParams): SagaIterator<SearchAnswer> {
  const controller = new AbortController();
  try {
    const answer: SagaReturnType<typeof client.search> = yield call(
      [client, client.search],
      COLLECTION,
      params,
      controller.signal,
    );
    return answer;
  } finally {
    const stopped: boolean = yield cancelled();
    if (stopped) controller.abort();
  }
}

export function* searchTodosSaga(action: {
  payload: { val: string; calendarId: string };
}): SagaIterator<void> {
  const { val, calendarId } = action.payload;
  if (val === '') {
    yield put(setSearchData(null));
    return;
  }
  const params = searchQuery(val, calendarId);
  yield put(setSearchLoading(true));
  try {
    let answer: SearchAnswer | null = null;
    for (let attempt = 0; answer === null; attempt += 1) {
      const client: SagaReturnType<typeof getScopedToken> = yield call(getScopedToken);
      if (!client) throw new Error('No search client');
      try {
        const found: SagaReturnType<typeof searchOnce> = yield call(searchOnce, client, params);
        answer = found;
      } catch (error) {
        const refused = error instanceof SearchRequestError && (error.status === 401 || error.status === 403);
        if (!refused || attempt > 0) throw error;
        // The key ended (signed out elsewhere, a new session): ask for a new one, once.
        if (held === client) held = null;
      }
    }
    const hits = Array.isArray(answer.hits) ? answer.hits : null;
    yield put(setSearchData(hits && hits.map((hit) => ({ ...hit.document, highlight: hit.highlight }))));
  } catch (error) {
    console.error('searchTodosSaga', error);
    // Keeps the results shown so far; only the spinner stops.
    yield put(setSearchLoading(false));
  }
}
