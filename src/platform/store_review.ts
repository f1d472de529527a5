import * as StoreReview from 'expo-store-review';
import { Linking } from 'react-native';

import type { StoreReviewService } from './types';

export const storeReview: StoreReviewService = {
  // The store's own page where the app config names one; else the system's in-app rating.
  async openStoreListing() {
    const url = StoreReview.storeUrl();
    if (url !== null) {
      await Linking.openURL(url);
      return true;
    }
    if (!(await StoreReview.isAvailableAsync())) return false;
    await StoreReview.requestReview();
    return true;
  },
};
