import type { Dispatch, Store, UnknownAction } from 'redux';
import type { ApiDispatch } from './api/apiMiddleware';
import type { rootReducer } from './rootReducer';

export type RootState = ReturnType<typeof rootReducer>;

// The API signature comes first: an API action would otherwise match the plain one and give back itself.
export type AppDispatch = ApiDispatch & Dispatch<UnknownAction>;
export type AppStore = Omit<Store<RootState>, 'dispatch'> & { dispatch: AppDispatch };
