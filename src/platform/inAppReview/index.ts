// Native side: no in-app review module is part of this build yet; the request fails and the
// caller opens the store page instead.
import { InAppReview, setInAppReviewImplementation } from './port';
import type { InAppReviewPort } from './types';

const nativeInAppReview = {
  isAvailable: () => false,
  RequestInAppReview: () => Promise.reject(new Error('The in-app review is not available on this platform')),
} satisfies InAppReviewPort;

setInAppReviewImplementation(nativeInAppReview);

export type { InAppReviewPort } from './types';
export { InAppReview, setInAppReviewImplementation };
