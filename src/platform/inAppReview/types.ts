/** The platform's in-app review request, shaped like the native review module. */
export interface InAppReviewPort {
  /** Whether this device can show the store's own review sheet. */
  isAvailable(): boolean;
  /** Asks for a review; rejects when no review could be offered (the caller then opens the store page). */
  RequestInAppReview(): Promise<boolean>;
}
