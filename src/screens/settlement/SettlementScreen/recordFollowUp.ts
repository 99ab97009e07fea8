// What follows a recorded payment, started without waiting: the fresh plan, the settlement
// reminder and the store-review moment. None of it may fail the payment or reach the screen.

import type { SettlementPlan } from '../../../domain/records';
import type { RatingPromptOutcome, StoreReviewResult } from '../../../services/rating';
import type { SyncSettlementReminderInput } from '../../../services/reminders';

export interface RecordFollowUpDeps {
  getSettlementPlan: { execute: (request: { groupId: string }) => Promise<SettlementPlan> };
  syncSettlementReminder: (input: SyncSettlementReminderInput) => Promise<void>;
  syncRatingMoment: (input: {
    groupId: string;
    getSettlementPlan: RecordFollowUpDeps['getSettlementPlan'];
    plan?: SettlementPlan | null;
  }) => Promise<void>;
  maybeRequestRatingPrompt: (input: {
    nowMs: number;
    requestReview: () => Promise<StoreReviewResult>;
  }) => Promise<RatingPromptOutcome>;
  requestStoreReview: () => Promise<StoreReviewResult>;
  now: () => Date;
}

/**
 * Issues the plan request before returning, so it is queued ahead of the screen's reload;
 * the rest runs on its own and outlives the screen.
 */
export function startRecordFollowUp(
  deps: RecordFollowUpDeps,
  groupId: string,
  groupName: string,
): Promise<void> {
  const planRequest = deps.getSettlementPlan.execute({ groupId }).then(
    (plan): SettlementPlan | null => plan,
    () => null,
  );
  return (async () => {
    try {
      const plan = await planRequest;
      void deps
        .syncSettlementReminder({
          groupId,
          groupName,
          getSettlementPlan: deps.getSettlementPlan,
          now: deps.now(),
          plan,
        })
        .catch(() => undefined);
      await deps.syncRatingMoment({ groupId, getSettlementPlan: deps.getSettlementPlan, plan });
      void deps
        .maybeRequestRatingPrompt({
          nowMs: deps.now().getTime(),
          requestReview: deps.requestStoreReview,
        })
        .catch(() => undefined);
    } catch {
      // Nothing to tell anyone: the payment is stored.
    }
  })();
}
