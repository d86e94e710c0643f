import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { apiMiddleware } from './api/apiMiddleware';
import { rootReducer } from './rootReducer';
import { rootSaga } from './rootSaga';
import { runSaga, sagaMiddleware } from './sagaRunner';
import type { AppStore } from './types';

// Created once, when this module first loads; the root workflow starts at once.
export const store: AppStore = createStore(rootReducer, {}, applyMiddleware(sagaMiddleware, apiMiddleware));

runSaga(rootSaga(store));

export default store;
