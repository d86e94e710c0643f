import type { Store } from 'redux';
import type { rootReducer } from './rootReducer';

export type RootState = ReturnType<typeof rootReducer>;
export type AppStore = Store<RootState>;
