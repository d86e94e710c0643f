import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { onRuleEngineLoaded } from '#/data/recurrence/ruleEngine';
import { ruleEngineLoaded } from './actions';
import { apiMiddleware } from './api/apiMiddleware';
import { rootReducer } from './rootReducer';
import { rootSaga } from './rootSaga';
import { runSaga, sagaMiddleware } from './sagaRunner';
import type { AppStore } from './types';

// Created once, when this module first loads; the root workflow starts at once.
export const store: AppStore = createStore(rootReducer, {}, applyMiddleware(sagaMiddleware, apiMiddleware));

runSaga(rootSaga(store));

// The engine loads when a rule first needs it; the week and month then rebuild with that rule.
onRuleEngineLoaded(() => store.dispatch(ruleEngineLoaded()));
