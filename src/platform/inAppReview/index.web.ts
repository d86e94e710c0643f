/*
 * Importing this module makes `InAppReview` requests open the store page, as `browserInAppReview`
 * has no review sheet.
 */
import { browserInAppReview } from './browser';
import { InAppReview, setInAppReviewImplementation } from './port';
import type { InAppReviewPort } from './types';

setInAppReviewImplementation(browserInAppReview satisfies InAppReviewPort);

export type { InAppReviewPort } from './types';
export { InAppReview, setInAppReviewImplementation };
