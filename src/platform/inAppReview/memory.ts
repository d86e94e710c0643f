import type { InAppReviewPort } from './types';

/** Counts review requests and answers with the given outcome, for tests. */
export function createMemoryInAppReview(answer: { fails: boolean } = { fails: false }) {
  let requests = 0;
  return {
    get requests() {
      return requests;
    },
    isAvailable: () => !answer.fails,
    RequestInAppReview() {
      requests += 1;
      return answer.fails ? Promise.reject(new Error('no review sheet')) : Promise.resolve(true);
    },
  } satisfies InAppReviewPort & { requests: number };
}
