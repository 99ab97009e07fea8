/*
 * Reports the review dialog as unavailable and rejects any request.
 */
import type { StoreReview } from './contract';

export const storeReview: StoreReview = {
  isAvailable: () => Promise.resolve(false),
  requestReview: () => Promise.reject(new Error('in-app review is not available here')),
};
