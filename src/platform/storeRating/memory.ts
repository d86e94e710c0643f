import type { RateCallback, RateOptions, StoreRatingPort } from './types';

/** Records each request and answers with the given outcome, for tests. */
export function createMemoryStoreRating(
  answer: { success: boolean; errorMessage?: string } = { success: true },
) {
  const requests: RateOptions[] = [];
  return {
    requests,
    rate(options: RateOptions, callback: RateCallback) {
      requests.push(options);
      callback(answer.success, answer.errorMessage);
    },
  } satisfies StoreRatingPort & { requests: RateOptions[] };
}
