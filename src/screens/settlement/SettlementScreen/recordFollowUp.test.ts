/*
 * Drives the follow-up chain with fakes that each append a line to one shared list, so the list
 * shows which steps ran, in what order and with which plan. A table then replaces one fake at a
 * time with a rejecting one.
 */
import { describe, expect, it } from 'vitest';
import type { SettlementPlan } from '../../../domain/records';
import { startRecordFollowUp, type RecordFollowUpDeps } from './recordFollowUp';

const PLAN = { groupId: 'g', isBalanced: true } as SettlementPlan;
const NOW = new Date('2026-05-01T10:00:00Z');

function deps(overrides: Partial<RecordFollowUpDeps> = {}) {
  const calls: string[] = [];
  const d: RecordFollowUpDeps = {
    getSettlementPlan: {
      // Logs synchronously, which lets the first test see the request before it awaits anything.
      execute: () => {
        calls.push('plan');
        return Promise.resolve(PLAN);
      },
    },
    syncSettlementReminder: (input) => {
      // Comparing by identity shows whether the fetched plan itself was handed on; a null plan
      // logs "none".
      calls.push(`reminder:${input.groupName}:${input.plan === PLAN ? 'plan' : 'none'}`);
      return Promise.resolve();
    },
    syncRatingMoment: async (input) => {
      // Yields before logging, so a chain that did not await this step would log the prompt ahead
      // of the moment.
      await Promise.resolve();
      calls.push(`moment:${input.plan === PLAN ? 'plan' : 'none'}`);
    },
    maybeRequestRatingPrompt: (input) => {
      calls.push(`prompt:${String(input.nowMs)}`);
      return Promise.resolve('not-presented');
    },
    requestStoreReview: () => Promise.resolve({ presented: false }),
    now: () => NOW,
    ...overrides,
  };
  return { d, calls };
}

describe('startRecordFollowUp', () => {
  it('asks for the plan at once, then the reminder, the counted moment and the prompt, in order', async () => {
    const { d, calls } = deps();
    const chain = startRecordFollowUp(d, 'g', 'Ev');
    expect(calls).toEqual(['plan']);
    await chain;
    expect(calls).toEqual([
      'plan',
      'reminder:Ev:plan',
      'moment:plan',
      `prompt:${String(NOW.getTime())}`,
    ]);
  });

  // The rejecting fake logs nothing, so its own entry is absent from the expected list.
  it.each<[string, Partial<RecordFollowUpDeps>, string[]]>([
    [
      'no plan: the others go on without one',
      { getSettlementPlan: { execute: () => Promise.reject(new Error('disk')) } },
      ['reminder:Ev:none', 'moment:none', `prompt:${String(NOW.getTime())}`],
    ],
    [
      'a failing reminder does not stop the prompt',
      { syncSettlementReminder: () => Promise.reject(new Error('denied')) },
      ['plan', 'moment:plan', `prompt:${String(NOW.getTime())}`],
    ],
    [
      'a failing count ends the chain quietly',
      { syncRatingMoment: () => Promise.reject(new Error('kv')) },
      ['plan', 'reminder:Ev:plan'],
    ],
  ])('%s', async (_, overrides, expected) => {
    const { d, calls } = deps(overrides);
    // The promise must resolve even when a step rejects, because no failure may reach the caller.
    await expect(startRecordFollowUp(d, 'g', 'Ev')).resolves.toBeUndefined();
    expect(calls).toEqual(expected);
  });
});
