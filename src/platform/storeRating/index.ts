import { browserStoreRating } from './browser';
import { createMemoryStoreRating } from './memory';
import type { StoreRatingPort } from './types';

export type { RateCallback, RateOptions, StoreRatingPort } from './types';
export { AndroidMarket } from './types';
export { createMemoryStoreRating } from './memory';

let implementation: StoreRatingPort =
  typeof window !== 'undefined' ? browserStoreRating : createMemoryStoreRating();

export function setStoreRatingImplementation(next: StoreRatingPort): void {
  implementation = next;
}

const Rate: StoreRatingPort = {
  rate: (options, callback) => implementation.rate(options, callback),
};

export default Rate;
