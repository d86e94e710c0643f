// Platform flags and the store links of the rate prompt.
export { isIOS } from '../platform/device';
