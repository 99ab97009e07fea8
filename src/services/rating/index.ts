/*
 * Creates one rating prompt over the platform's key-value storage and store review when first
 * imported, and re-exports the factory and state rules beside it.
 */
import { keyValueStore } from '../../platform/kv';
import { storeReview } from '../../platform/storeReview';
import { createRatingPrompt } from './ratingPrompt';

export {
  createRatingPrompt,
  type RatingPrompt,
  type RatingPromptOutcome,
  type StoreReviewResult,
} from './ratingPrompt';
export {
  DEFAULT_RATING_STATE,
  MAX_RATING_PROMPTS,
  MIN_POSITIVE_EVENTS,
  RATING_PROMPT_COOLDOWN_MS,
  RATING_STATE_KEY,
  decideRatingPrompt,
  type RatingPromptState,
} from './ratingState';

/**
 * Destructuring detaches these functions from their object, so they must not rely on `this`.
 */
export const {
  loadRatingPromptState,
  shouldRequestRatingPrompt,
  recordPositiveEvent,
  recordRatingPromptShown,
  dismissRatingPromptForever,
  syncRatingMoment,
  maybeRequestRatingPrompt,
  requestStoreReview,
} = createRatingPrompt(keyValueStore, storeReview);
