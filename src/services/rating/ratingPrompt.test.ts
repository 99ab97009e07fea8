/*
 * Tests the rating prompt from its pure rules up to its stored behaviour. Table cases first check
 * the decision and the parsing of the stored text. The later tests run the prompt over an
 * in-memory store with a fake, failing or browser review, mostly through `afterPayment`, which
 * counts a payment and then asks. Times are passed in as numbers, so the cool-down is tested
 * without waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryKeyValueStore } from '../../platform/kv/index.node';
import type { KeyValueStore } from '../../platform/kv/contract';
import type { StoreReview } from '../../platform/storeReview/contract';
import { storeReview as webStoreReview } from '../../platform/storeReview/index.web';
import { createRatingPrompt, type StoreReviewResult } from './ratingPrompt';
import {
  DEFAULT_RATING_STATE,
  RATING_PROMPT_COOLDOWN_MS,
  RATING_STATE_KEY,
  decideRatingPrompt,
  parseRatingPromptState,
  type RatingPromptState,
} from './ratingState';

const NOW = Date.UTC(2026, 5, 1);
/**
 * The smallest state that allows a prompt; the decision cases each override only the fields they
 * test.
 */
const ready: RatingPromptState = {
  positiveEventCount: 3,
  promptCount: 0,
  lastPromptedAtMs: null,
  dismissedForever: false,
};

describe('decideRatingPrompt', () => {
  // The case with three prompts puts the last one at time 0, so its cool-down is long over and
  // only the count can refuse. With the clock set back, the elapsed time is -1000 ms, which must
  // read as too soon.
  it.each<[string, Partial<RatingPromptState>, boolean]>([
    ['three events, never asked', {}, true],
    ['two events only', { positiveEventCount: 2 }, false],
    ['dismissed for good', { dismissedForever: true }, false],
    ['three prompts already', { promptCount: 3, lastPromptedAtMs: 0 }, false],
    [
      'exactly 90 days after the last',
      { promptCount: 1, lastPromptedAtMs: NOW - RATING_PROMPT_COOLDOWN_MS },
      true,
    ],
    [
      'one millisecond short of 90 days',
      { promptCount: 1, lastPromptedAtMs: NOW - RATING_PROMPT_COOLDOWN_MS + 1 },
      false,
    ],
    ['clock set back before the last', { promptCount: 1, lastPromptedAtMs: NOW + 1000 }, false],
  ])('%s', (_, change, expected) => {
    expect(decideRatingPrompt({ ...ready, ...change }, NOW)).toBe(expected);
  });
});

describe('parseRatingPromptState', () => {
  // Counts are cut to whole numbers and kept from going negative: 4.7 becomes 4 and -2 becomes 0.
  // `1e999` is valid JSON but parses to Infinity, so it too falls back to the default. The time
  // gets no such rounding or limit.
  it.each<[string, string | null, RatingPromptState]>([
    ['nothing stored', null, DEFAULT_RATING_STATE],
    ['not JSON', '{nope', DEFAULT_RATING_STATE],
    ['not an object', '[1,2]', DEFAULT_RATING_STATE],
    ['null', 'null', DEFAULT_RATING_STATE],
    [
      'fractional and negative counts, keys missing',
      '{"positiveEventCount":4.7,"promptCount":-2}',
      { positiveEventCount: 4, promptCount: 0, lastPromptedAtMs: null, dismissedForever: false },
    ],
    [
      'wrong types',
      '{"positiveEventCount":"5","promptCount":1e999,"lastPromptedAtMs":"1","dismissedForever":"true"}',
      DEFAULT_RATING_STATE,
    ],
    [
      'a negative, fractional time stays as stored',
      '{"positiveEventCount":3,"promptCount":1,"lastPromptedAtMs":-12.5,"dismissedForever":true}',
      { positiveEventCount: 3, promptCount: 1, lastPromptedAtMs: -12.5, dismissedForever: true },
    ],
  ])('%s', (_, text, expected) => {
    expect(parseRatingPromptState(text)).toEqual(expected);
  });
});

/**
 * The spy is returned separately so that a test can count how often the review was really
 * requested.
 */
function reviewDouble(available: boolean) {
  const requestReview = vi.fn(() => Promise.resolve());
  const review: StoreReview = { isAvailable: () => Promise.resolve(available), requestReview };
  return { review, requestReview };
}

const balanced = { isBalanced: true };
const owing = { isBalanced: false };
/**
 * Passed where a plan is already given. Loading it anyway would reject, and since
 * `syncRatingMoment` swallows that, the mistake would show up as an event not counted.
 */
const unusedPlans = { execute: () => Promise.reject(new Error('not asked')) };

/** What the settle-up screen does after a payment: count, then maybe ask. */
async function afterPayment(
  prompt: ReturnType<typeof createRatingPrompt>,
  plan: { isBalanced: boolean },
  nowMs = NOW,
) {
  // Counting is awaited before asking, so the payment that reaches the threshold can trigger the
  // prompt itself.
  await prompt.syncRatingMoment({ groupId: 'g', getSettlementPlan: unusedPlans, plan });
  return prompt.maybeRequestRatingPrompt({ nowMs, requestReview: prompt.requestStoreReview });
}

describe('the prompt over stored state', () => {
  it('asks in the chain of the third balancing payment, then waits 90 days, three times at most', async () => {
    const store = createMemoryKeyValueStore();
    const { review, requestReview } = reviewDouble(true);
    const prompt = createRatingPrompt(store, review);

    // The balanced payments bring the count to 1, 2 and 3, while the owing one adds nothing, so
    // the fourth payment is the first to ask.
    expect(await afterPayment(prompt, balanced)).toBe('skipped');
    expect(await afterPayment(prompt, owing)).toBe('skipped');
    expect(await afterPayment(prompt, balanced)).toBe('skipped');
    expect(await afterPayment(prompt, balanced)).toBe('shown');
    expect(requestReview).toHaveBeenCalledTimes(1);
    // A payment that does not balance still asks once the cool-down has passed.
    expect(await afterPayment(prompt, owing, NOW + 1)).toBe('skipped');
    // Exactly one cool-down after the first prompt, which is already enough. The next call is
    // again exactly one cool-down after this one.
    expect(await afterPayment(prompt, owing, NOW + RATING_PROMPT_COOLDOWN_MS)).toBe('shown');
    expect(await afterPayment(prompt, owing, NOW + 2 * RATING_PROMPT_COOLDOWN_MS)).toBe('shown');
    // Seven cool-downs have passed since the last prompt, so the refusal comes from the limit of
    // three. The record below keeps the time of the third prompt, because a skipped ask does not
    // change it.
    expect(await afterPayment(prompt, owing, NOW + 9 * RATING_PROMPT_COOLDOWN_MS)).toBe('skipped');
    expect(JSON.parse((await store.getItem(RATING_STATE_KEY)) ?? '')).toEqual({
      positiveEventCount: 3,
      promptCount: 3,
      lastPromptedAtMs: NOW + 2 * RATING_PROMPT_COOLDOWN_MS,
      dismissedForever: false,
    });
  });

  it('without in-app review (the browser) reports not-presented and counts no prompt', async () => {
    const store = createMemoryKeyValueStore();
    const prompt = createRatingPrompt(store, webStoreReview);
    // The third pass reaches three events and already asks; its answer is not looked at here.
    for (let i = 0; i < 3; i += 1) await afterPayment(prompt, balanced);
    expect(await afterPayment(prompt, owing)).toBe('not-presented');
    // Asked again at the same `NOW`. Had the previous attempt been counted as a prompt, the
    // cool-down would turn this into `skipped`.
    expect(await afterPayment(prompt, owing)).toBe('not-presented');
    expect((await prompt.loadRatingPromptState()).promptCount).toBe(0);
  });

  it('a review that says never again is stored as dismissed', async () => {
    const store = createMemoryKeyValueStore();
    // Starts from a state that is ready to ask, so the first request reaches `never`.
    await store.setItem(RATING_STATE_KEY, JSON.stringify(ready));
    const prompt = createRatingPrompt(store, reviewDouble(true).review);
    const never = (): Promise<StoreReviewResult> =>
      Promise.resolve({ presented: true, dismissedForever: true });
    expect(await prompt.maybeRequestRatingPrompt({ nowMs: NOW, requestReview: never })).toBe(
      'dismissed',
    );
    expect(await afterPayment(prompt, balanced)).toBe('skipped');
  });

  it('writes a damaged record back clean on the next change and survives failing storage', async () => {
    const store = createMemoryKeyValueStore();
    await store.setItem(RATING_STATE_KEY, '{"positiveEventCount":"x","dismissedForever":1}');
    const prompt = createRatingPrompt(store, reviewDouble(true).review);
    // The text count reads as 0 and becomes 1, and the number 1 does not pass for a true
    // `dismissedForever`. The exact string comparison below also fixes the key order of the stored
    // record.
    expect(await prompt.recordPositiveEvent()).toEqual({
      ...DEFAULT_RATING_STATE,
      positiveEventCount: 1,
    });
    expect(await store.getItem(RATING_STATE_KEY)).toBe(
      '{"positiveEventCount":1,"promptCount":0,"lastPromptedAtMs":null,"dismissedForever":false}',
    );

    // Both reading and writing reject, overriding the methods spread from the working store.
    const broken: KeyValueStore = {
      ...store,
      getItem: () => Promise.reject(new Error('unreadable')),
      setItem: () => Promise.reject(new Error('full')),
    };
    const failing = createRatingPrompt(broken, reviewDouble(true).review);
    // An unreadable record counts as the default state, so the event gives 1, and the failed write
    // does not reject the call.
    expect(await failing.recordPositiveEvent()).toEqual({
      ...DEFAULT_RATING_STATE,
      positiveEventCount: 1,
    });
    expect(
      await failing.maybeRequestRatingPrompt({
        nowMs: NOW,
        requestReview: failing.requestStoreReview,
      }),
    ).toBe('skipped');
  });

  it('queued changes never overlap: concurrent events all count', async () => {
    const prompt = createRatingPrompt(createMemoryKeyValueStore(), reviewDouble(true).review);
    // The five calls start together. Without a queue, several could read the same old count and
    // overwrite one another, ending below 5.
    await Promise.all([1, 2, 3, 4, 5].map(() => prompt.recordPositiveEvent()));
    expect((await prompt.loadRatingPromptState()).positiveEventCount).toBe(5);
  });

  it('counting loads the plan when none is given and stays quiet when that fails', async () => {
    const prompt = createRatingPrompt(createMemoryKeyValueStore(), reviewDouble(true).review);
    const plans = { execute: vi.fn(() => Promise.resolve(balanced)) };
    // No `plan` is given, so it must be loaded for this group; it is balanced and counts as one
    // event.
    await prompt.syncRatingMoment({ groupId: 'g1', getSettlementPlan: plans });
    expect(plans.execute).toHaveBeenCalledWith({ groupId: 'g1' });
    // The load rejects this time: the call must still resolve, and the count stays at 1.
    await prompt.syncRatingMoment({ groupId: 'g1', getSettlementPlan: unusedPlans });
    expect((await prompt.loadRatingPromptState()).positiveEventCount).toBe(1);
  });

  it('a failing review request counts as not presented', async () => {
    const review: StoreReview = {
      // Availability is reported as true so that the failure comes from the request itself.
      isAvailable: () => Promise.resolve(true),
      requestReview: () => Promise.reject(new Error('store gone')),
    };
    const prompt = createRatingPrompt(createMemoryKeyValueStore(), review);
    expect(await prompt.requestStoreReview()).toEqual({ presented: false });
  });
});
