// App lifecycle, network reachability, the calendar-loaded flag, incoming links and the rule engine.

export const SET_NETWORK_STATUS = 'SET_NETWORK_STATUS';
export const APP_UNLOADED = 'APP_UNLOADED';
export const APP_LOADED = 'APP_LOADED';
export const SET_APP_STATUS = 'SET_APP_STATUS';
export const APP_GOES_FOREGROUND = 'APP_GOES_FOREGROUND';
export const OPENED_FROM_DEEP_LINK = 'OPENED_FROM_DEEP_LINK';
export const DEEP_LINK_HANDLED = 'DEEP_LINK_HANDLED';
export const RULE_ENGINE_LOADED = 'RULE_ENGINE_LOADED';

export type AppLifecycleState = 'active' | 'inactive' | 'background';

export const setNetworkStatus = (isOnline: boolean) => ({ type: SET_NETWORK_STATUS, isOnline });

export const setAppUnloaded = () => ({ type: APP_UNLOADED });

export const setAppLoaded = () => ({ type: APP_LOADED });

export const setAppStatus = (payload: AppLifecycleState) => ({ type: SET_APP_STATUS, payload });

export const notifyAppGoesForeground = () => ({ type: APP_GOES_FOREGROUND });

export const notifyAppOpenedFromDeepLink = (url: string) => ({ type: OPENED_FROM_DEEP_LINK, url });

export const deepLinkHandled = () => ({ type: DEEP_LINK_HANDLED });

/** The full recurrence engine has arrived: series whose rules need it can be expanded. */
export const ruleEngineLoaded = () => ({ type: RULE_ENGINE_LOADED });
