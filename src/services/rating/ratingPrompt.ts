// Counting settled groups and asking the store for its review dialog now and then. Nothing
// here reports a failure to the user: the prompt is a nicety, never in the way.

import type { KeyValueStore } from '../../platform/kv/contract';
import type { StoreReview } from '../../platform/storeReview/contract';
import {
  RATING_STATE_KEY,
  decideRatingPrompt,
  parseRatingPromptState,
  serializeRatingPromptState,
  type RatingPromptState,
} from './ratingState';

/**
 * An answer without dismissedForever counts as "not dismissed", since only an explicit true is
 * acted on. requestStoreReview leaves the field out in each of its answers.
 */
export interface StoreReviewResult {
  presented: boolean;
  dismissedForever?: boolean;
}

/**
 * Only 'shown' and 'dismissed' go with a change to the stored state. After the other three the
 * counters and the last prompt time stay as they were.
 */
export type RatingPromptOutcome = 'skipped' | 'dismissed' | 'not-presented' | 'shown' | 'error';

/** What counting needs of the plan: whether nobody owes anybody. */
export interface BalancedPlanQuery {
  execute(request: { groupId: string }): Promise<{ isBalanced: boolean }>;
}

export interface SyncRatingMomentInput {
  groupId: string;
  getSettlementPlan: BalancedPlanQuery;
  /**
   * A plan the caller already holds saves the query; null and undefined both lead to
   * getSettlementPlan.
   */
  plan?: { isBalanced: boolean } | null;
}

export interface RatingPrompt {
  loadRatingPromptState: () => Promise<RatingPromptState>;
  shouldRequestRatingPrompt: (nowMs: number) => Promise<boolean>;
  recordPositiveEvent: () => Promise<RatingPromptState>;
  recordRatingPromptShown: (atMs: number) => Promise<RatingPromptState>;
  dismissRatingPromptForever: () => Promise<RatingPromptState>;
  syncRatingMoment: (input: SyncRatingMomentInput) => Promise<void>;
  maybeRequestRatingPrompt: (input: {
    nowMs: number;
    requestReview: () => Promise<StoreReviewResult>;
  }) => Promise<RatingPromptOutcome>;
  requestStoreReview: () => Promise<StoreReviewResult>;
}

export function createRatingPrompt(store: KeyValueStore, review: StoreReview): RatingPrompt {
  // One queue per store: each change reads what the previous one saved.
  let queue: Promise<unknown> = Promise.resolve();

  // Reads outside the queue, so a call made while a change is still running may get the state from
  // before it.
  async function loadRatingPromptState(): Promise<RatingPromptState> {
    try {
      return parseRatingPromptState(await store.getItem(RATING_STATE_KEY));
    } catch {
      return parseRatingPromptState(null);
    }
  }

  async function saveRatingPromptState(state: RatingPromptState): Promise<void> {
    try {
      await store.setItem(RATING_STATE_KEY, serializeRatingPromptState(state));
    } catch {
      // The next change writes it again.
    }
  }

  // Runs load, change and save as one step behind the earlier changes. With a stored count of 2,
  // two overlapping positive events give 3 and then 4; unqueued, both could read 2 and save 3.
  function enqueueStateMutation(
    change: (state: RatingPromptState) => RatingPromptState,
  ): Promise<RatingPromptState> {
    const run = queue.then(async () => {
      const next = change(await loadRatingPromptState());
      await saveRatingPromptState(next);
      return next;
    });
    // The queue keeps a version that cannot reject, so one failed change does not block the later
    // ones. The caller still gets run itself, with its failure.
    queue = run.catch(() => undefined);
    return run;
  }

  const recordPositiveEvent = () =>
    enqueueStateMutation((s) => ({ ...s, positiveEventCount: s.positiveEventCount + 1 }));
  const recordRatingPromptShown = (atMs: number) =>
    enqueueStateMutation((s) => ({ ...s, promptCount: s.promptCount + 1, lastPromptedAtMs: atMs }));
  const dismissRatingPromptForever = () =>
    enqueueStateMutation((s) => ({ ...s, dismissedForever: true }));
  const shouldRequestRatingPrompt = async (nowMs: number) =>
    decideRatingPrompt(await loadRatingPromptState(), nowMs);

  return {
    loadRatingPromptState,
    shouldRequestRatingPrompt,
    recordPositiveEvent,
    recordRatingPromptShown,
    dismissRatingPromptForever,

    syncRatingMoment: async ({ groupId, getSettlementPlan, plan }) => {
      try {
        const current = plan ?? (await getSettlementPlan.execute({ groupId }));
        if (current.isBalanced) await recordPositiveEvent();
      } catch {
        // Not counted; the next balancing payment counts.
      }
    },

    maybeRequestRatingPrompt: async ({ nowMs, requestReview }) => {
      try {
        if (!(await shouldRequestRatingPrompt(nowMs))) return 'skipped';
        const result = await requestReview();
        // Tested before presented, so a result with both flags true ends as 'dismissed' and
        // promptCount does not grow.
        if (result.dismissedForever === true) {
          await dismissRatingPromptForever();
          return 'dismissed';
        }
        // Nothing is recorded here, so no cooldown starts and a later call may ask again.
        if (!result.presented) return 'not-presented';
        // Stores the same time the decision used. After a prompt at 1,000 ms the next one is
        // allowed from 7,776,001,000 ms, as long as promptCount is still below 3.
        await recordRatingPromptShown(nowMs);
        return 'shown';
      } catch {
        return 'error';
      }
    },

    requestStoreReview: async () => {
      try {
        if (!(await review.isAvailable())) return { presented: false };
        await review.requestReview();
        // Says only that requestReview resolved, not that the user rated anything.
        return { presented: true };
      } catch {
        return { presented: false };
      }
    },
  };
}
