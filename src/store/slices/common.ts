import { createReducer } from '../createReducer';
import {
  APP_LOADED,
  APP_UNLOADED,
  DEEP_LINK_HANDLED,
  OPENED_FROM_DEEP_LINK,
  RULE_ENGINE_LOADED,
  SET_APP_STATUS,
  SET_NETWORK_STATUS,
} from '../actions';

export interface CommonState {
  /** The selected calendar's load sequence has finished. */
  isAppLoaded: boolean;
  isOnline: boolean;
  /** "active", "inactive" or "background", as last reported. */
  status: string | null;
  /** An incoming link not yet taken up. */
  deeplink: string | null;
  /** The full recurrence engine has loaded (the week and month expand every rule from then on). */
  ruleEngineLoaded: boolean;
}

export const initialState: CommonState = {
  isAppLoaded: false,
  isOnline: true,
  status: null,
  deeplink: null,
  ruleEngineLoaded: false,
};

// No LOGOUT handler: the app stays loaded and a pending link stays pending.
export const common = createReducer<CommonState>(initialState, {
  [APP_LOADED]: (state) => ({ ...state, isAppLoaded: true }),
  [APP_UNLOADED]: (state) => ({ ...state, isAppLoaded: false }),
  [SET_NETWORK_STATUS]: (state, action: { isOnline: boolean }) => ({ ...state, isOnline: action.isOnline }),
  [SET_APP_STATUS]: (state, action: { payload: string }) => ({ ...state, status: action.payload }),
  [OPENED_FROM_DEEP_LINK]: (state, action: { url: string }) => ({ ...state, deeplink: action.url }),
  [DEEP_LINK_HANDLED]: (state) => ({ ...state, deeplink: null }),
  [RULE_ENGINE_LOADED]: (state) => ({ ...state, ruleEngineLoaded: true }),
});
