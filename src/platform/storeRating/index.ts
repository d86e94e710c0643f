// Native side: no store-rating module is part of this build yet.
import { notOnThisPlatform } from '../unavailable';
import { Rate, setStoreRatingImplementation } from './port';
import type { StoreRatingPort } from './types';

const nativeStoreRating = {
  rate: () => notOnThisPlatform('The store rating sheet'),
} satisfies StoreRatingPort;

setStoreRatingImplementation(nativeStoreRating);

export type { RateCallback, RateOptions, StoreRatingPort } from './types';
export { AndroidMarket } from './types';
export { setStoreRatingImplementation };
export { Rate };
