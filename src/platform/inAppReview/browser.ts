import { PLAY_STORE_PAGE_URL } from '#/base/vocabulary';
import { Linking } from '../links';
import type { InAppReviewPort } from './types';

/** A browser has no review sheet: it opens the app's Google Play page in a new tab. */
export const browserInAppReview = {
  isAvailable: () => false,
  async RequestInAppReview() {
    await Linking.openURL(PLAY_STORE_PAGE_URL);
    return true;
  },
} satisfies InAppReviewPort;
