/**
 * The workflows' test kit: a real store (every slice reducer, the workflow runner,
 * the HTTP middleware over a recording fetch) on the memory document database and identity service.
 */
import createSagaMiddleware, { type Saga, type Task } from 'redux-saga';
import { setAppearanceImplementation } from '../platform/appearance';
import { createMemoryAppearance } from '../platform/appearance/memory';
import { setAsyncStorageImplementation } from '../platform/asyncStorage';
import { createMemoryAsyncStorage } from '../platform/asyncStorage/memory';
import { installMemoryAuth, type MemoryAuthController } from '../platform/auth/memory';
import { installMemoryFirestore, type MemoryFirestoreController } from '../platform/firestore/memory';
import { createApiMiddleware } from '../store/api/apiMiddleware';
import type { AppStore } from '../store/types';

import { createRecordingStore, type RecordedAction } from './store';

export type { RecordedAction };

export interface RecordedRequest {
  url: string;
  method: string;
  body: unknown;
}

export interface TestEnvironment {
  store: AppStore;
  db: MemoryFirestoreController;
  auth: MemoryAuthController;
  appearance: ReturnType<typeof createMemoryAppearance>;
  storage: ReturnType<typeof createMemoryAsyncStorage>;
  /** Every action that reached the store, in dispatch order (API descriptions included). */
  actions: RecordedAction[];
  requests: RecordedRequest[];
  run<S extends Saga>(saga: S, ...args: Parameters<S>): Task;
  /** The recorded action types, optionally only those in `only`. */
  types(only?: readonly string[]): string[];
  /** Waits until snapshots, storage and workflow steps queued so far have run. */
  settle(): Promise<void>;
}

export interface StoreHarness {
  store: AppStore;
  actions: RecordedAction[];
  requests: RecordedRequest[];
  run<S extends Saga>(saga: S, ...args: Parameters<S>): Task;
  types(only?: readonly string[]): string[];
}

/** A real store whose HTTP calls go to `fetchImpl`; every dispatched action is recorded. */
export function createStoreHarness(
  fetchImpl: (request: RecordedRequest, init: RequestInit) => Promise<Response>,
): StoreHarness {
  const requests: RecordedRequest[] = [];
  const recordingFetch = (async (url: string, init: RequestInit = {}) => {
    const request: RecordedRequest = {
      url: String(url),
      method: init.method ?? 'GET',
      body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body,
    };
    requests.push(request);
    return fetchImpl(request, init);
  }) as unknown as typeof fetch;
  const sagaMiddleware = createSagaMiddleware();
  const { store, actions } = createRecordingStore({}, [
    sagaMiddleware,
    createApiMiddleware({ fetch: recordingFetch }),
  ]);
  return {
    store,
    actions,
    requests,
    run: (saga, ...args) => sagaMiddleware.run(saga, ...args),
    types: (only) => actions.map((action) => action.type).filter((type) => !only || only.includes(type)),
  };
}

/**
 * A fresh store and fresh memory services; `answer` gives the JSON reply of each HTTP call (a
 * Response is sent as it is, for error statuses and empty bodies).
 */
export function createTestEnvironment(
  answer: (request: RecordedRequest) => unknown = () => ({}),
): TestEnvironment {
  const db = installMemoryFirestore();
  const auth = installMemoryAuth();
  const appearance = createMemoryAppearance('light');
  setAppearanceImplementation(appearance);
  const storage = createMemoryAsyncStorage();
  setAsyncStorageImplementation(storage);

  const harness = createStoreHarness(async (request) => {
    const reply = await answer(request);
    if (reply instanceof Response) return reply;
    return new Response(JSON.stringify(reply ?? {}), {
      status: 200,
      headers: { 'content-type': 'application/json' },
    });
  });

  const settle = async () => {
    for (let round = 0; round < 5; round += 1) {
      await db.flush();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };

  return { ...harness, db, auth, appearance, storage, settle };
}
