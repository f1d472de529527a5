// A browser has no app store to rate in (expo-store-review answers "unavailable" there), so the
// web build leaves the module out.
import type { StoreReviewService } from './types';

export const storeReview: StoreReviewService = {
  openStoreListing: async () => false,
};
