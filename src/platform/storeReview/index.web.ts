import type { StoreReview } from './contract';

// Browsers have no app store to ask for a review.
export const storeReview: StoreReview = {
  isAvailable: () => Promise.resolve(false),
  requestReview: () => Promise.reject(new Error('in-app review is not available in a browser')),
};
