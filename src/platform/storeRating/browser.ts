import { Linking } from '../links';
import type { RateCallback, RateOptions, StoreRatingPort } from './types';

/** A browser has no store sheet: it opens the app's store page, else the fallback address. */
export const browserStoreRating = {
  rate(options: RateOptions, callback: RateCallback) {
    const page = options.OtherAndroidURL || options.fallbackPlatformURL;
    if (!page) {
      callback(false, 'no store page');
      return;
    }
    Linking.openURL(page).then(
      () => callback(true),
      (error: unknown) => callback(false, error instanceof Error ? error.message : String(error)),
    );
  },
} satisfies StoreRatingPort;
