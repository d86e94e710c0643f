import type { StoreRatingPort } from './types';

let implementation: StoreRatingPort;

/** Installs the rating sheet's side: the platform's index at start, tests a recording one. */
export function setStoreRatingImplementation(next: StoreRatingPort): void {
  implementation = next;
}

export const Rate: StoreRatingPort = {
  rate: (options, callback) => implementation.rate(options, callback),
};
