// Native side: no background-task module is part of this build; nothing is scheduled.
import { BackgroundFetch, setBackgroundFetchImplementation } from './port';
import type { BackgroundFetchPort } from './types';

const nativeBackgroundFetch = {
  configure: () => Promise.resolve(0),
  finish: () => {},
} satisfies BackgroundFetchPort;

setBackgroundFetchImplementation(nativeBackgroundFetch);

export type { BackgroundFetchOptions, BackgroundFetchPort } from './types';
export { BackgroundFetch, setBackgroundFetchImplementation };
