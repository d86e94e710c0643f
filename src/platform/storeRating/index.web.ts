/*
 * Installs the side that opens a store page in place of a rating sheet, and re-exports the port
 * with its types.
 */
import { browserStoreRating } from './browser';
import { Rate, setStoreRatingImplementation } from './port';
import type { StoreRatingPort } from './types';

setStoreRatingImplementation(browserStoreRating satisfies StoreRatingPort);

export type { RateCallback, RateOptions, StoreRatingPort } from './types';
export { AndroidMarket } from './types';
export { setStoreRatingImplementation };
export { Rate };
