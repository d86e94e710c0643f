/** The search workers, loaded on demand by searchSaga.ts. */
import type { SagaIterator } from 'redux-saga';
import { call, cancelled, put, putResolve } from 'redux-saga/effects';
import { fetchSearchToken, setSearchData, setSearchLoading } from '#/store/actions';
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
    const idToken = (yield call(getUserTokenSaga)) as string;
    const answer = (yield putResolve(fetchSearchToken(idToken) as never)) as { token?: unknown } | undefined;
    if (typeof answer?.token !== 'string' || answer.token === '') {
      throw new Error('No search key in the answer');
    }
    // A key asked for by another account (signed out meanwhile) is never used.
    if (currentUid() !== uid) return null;
    held = new SearchClient(uid, answer.token, transport);
    return held;
  } catch (error) {
    console.error('getScopedToken', error);
    return null;
  }
}

function* searchOnce(client: SearchClient, params: SearchParams): SagaIterator<SearchAnswer> {
  const controller = new AbortController();
  try {
    return (yield call([client, client.search], COLLECTION, params, controller.signal)) as SearchAnswer;
  } finally {
    if ((yield cancelled()) as boolean) controller.abort();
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
      const client = (yield call(getScopedToken)) as SearchClient | null;
      if (!client) throw new Error('No search client');
      try {
        answer = (yield call(searchOnce, client, params)) as SearchAnswer;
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
