import type { InAppReviewPort } from './types';

let implementation: InAppReviewPort;

/** Installs the review request's side: the platform's index at start, tests a recording one. */
export function setInAppReviewImplementation(next: InAppReviewPort): void {
  implementation = next;
}

export const InAppReview: InAppReviewPort = {
  isAvailable: () => implementation.isAvailable(),
  RequestInAppReview: () => implementation.RequestInAppReview(),
};
