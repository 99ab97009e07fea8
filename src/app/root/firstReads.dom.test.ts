/*
 * Checks when the read started ahead of time may stand in for the home screen's own, using a fake
 * registry, a clock set by hand and a fake write check. Each read answers with its running number,
 * so the number received tells whether the early read was taken or a new one was made.
 */
import { describe, expect, it } from 'vitest';
import type { UseCaseRegistry } from '../../services/registry';
import { EARLY_READ_FRESH_MS, HOME_RECENT_LIMIT, withHomeReadStarted } from './firstReads';

/** A registry whose recent-groups listing counts its reads and answers with the count. */
function countingRegistry() {
  const reads: number[] = [];
  const registry = {
    listRecentGroups: {
      execute: (request: { limit: number }) => {
        reads.push(request.limit);
        return Promise.resolve([{ read: reads.length }]);
      },
    },
  } as unknown as UseCaseRegistry;
  return { registry, reads };
}

describe('withHomeReadStarted', () => {
  it.each([
    ['the home asks in time', HOME_RECENT_LIMIT, 10, false, 1],
    ['the home asks too late', HOME_RECENT_LIMIT, EARLY_READ_FRESH_MS + 1, false, 2],
    ['another limit is asked for', 50, 10, false, 2],
    ['something was written since the read began', HOME_RECENT_LIMIT, 10, true, 2],
  ])(
    'starts the read at once; when %s it gets read number %i',
    async (_case, limit, after, written, read) => {
      const { registry, reads } = countingRegistry();
      let clock = 0;
      const primed = withHomeReadStarted(
        registry,
        () => clock,
        (moment) => written && moment === 0,
      );
      expect(reads).toEqual([HOME_RECENT_LIMIT]);
      clock = after;
      expect(await primed.listRecentGroups.execute({ limit })).toEqual([{ read }]);
      // Only the first request may take the early read.
      expect(await primed.listRecentGroups.execute({ limit })).toEqual([{ read: reads.length }]);
      // An early read that was taken makes two reads in all, itself and the second request's; one
      // passed over makes three.
      expect(reads.length).toBe(read === 1 ? 2 : 3);
    },
  );
});
