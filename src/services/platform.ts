// Platform flags and the store links of the rate prompt.
export { isAndroid, isIOS } from '../platform/device';
export { APP_STORE_LINK, PLAY_STORE_LINK } from '../base/vocabulary';
