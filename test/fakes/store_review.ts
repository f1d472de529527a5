import type { StoreReviewService } from '../../src/platform/types';

/** Records store visits; like the real service, it answers false where there is no store. */
export class FakeStoreReview implements StoreReviewService {
  opened = 0;
  available = true;
  error: Error | undefined;

  async openStoreListing(): Promise<boolean> {
    if (this.error) throw this.error;
    if (!this.available) return false;
    this.opened++;
    return true;
  }
}
