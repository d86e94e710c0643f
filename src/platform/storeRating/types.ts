/** The options of a store-rating request, as the platform's rating module takes them. */
export interface RateOptions {
  AppleAppID?: string;
  GooglePackageName?: string;
  OtherAndroidURL?: string;
  preferredAndroidMarket?: number;
  preferInApp?: boolean;
  openAppStoreIfInAppFails?: boolean;
  fallbackPlatformURL?: string;
}

export const AndroidMarket = { Google: 1, Amazon: 2, Other: 3 } as const;

export type RateCallback = (success: boolean, errorMessage?: string) => void;

export interface StoreRatingPort {
  rate(options: RateOptions, callback: RateCallback): void;
}
