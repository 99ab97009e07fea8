/*
 * Checks the analytics service through the records it passes to a mock log, with the clock fixed
 * or moved by hand. A helper builds a service with a pinned time and random number and filters the
 * event records out of the log calls. The cases cover the off switch, record contents, the step
 * tables, segments, scores and timing.
 */
import { describe, expect, it, vi } from 'vitest';
import { FeatureFlagsService } from '../config/featureFlags';
import { MVPAnalyticsService, type AnalyticsEvent } from './analytics';

const NOW = new Date('2026-03-11T12:00:00.000Z');

/**
 * The log also receives user-property entries, so events() selects by the first argument and
 * yields the event records in call order.
 */
function service(enabled = true) {
  const log = vi.fn();
  const analytics = new MVPAnalyticsService({
    flags: new FeatureFlagsService({ FF_ANALYTICS: enabled }),
    log,
    now: () => NOW,
    random: () => 0.123456789,
  });
  const events = () =>
    log.mock.calls
      .filter((call) => call[0] === '[analytics] event')
      .map((c) => c[1] as AnalyticsEvent);
  return { analytics, log, events };
}

describe('analytics', () => {
  it('with FF_ANALYTICS off builds nothing', () => {
    const { analytics, log } = service(false);
    analytics.track('home_search_open');
    analytics.setUserProperties({ language: 'en' });
    // The step methods end in track, so the check there silences them too.
    analytics.trackExpenseAddition('start');
    expect(log).not.toHaveBeenCalled();
  });

  it('adds session, time, platform and language, which replace caller properties', () => {
    const { analytics, events } = service();
    // The caller's "ios" loses because computed fields are spread after the caller's. No user is
    // set yet, so this record has neither userId nor userProperties.
    analytics.track('home_recent_group_tap', { groupId: 'g-1', platform: 'ios' });
    analytics.setUserId('u-1');
    analytics.setUserProperties({ language: 'en' });
    analytics.trackDashboardUsage('refresh');
    // A step missing from its table is still recorded, but without an event key, which the last
    // expectation checks.
    analytics.trackOnboardingStep('unknown-step');
    expect(events()).toEqual([
      {
        event: 'home_recent_group_tap',
        properties: {
          groupId: 'g-1',
          platform: 'android',
          sessionId: analytics.sessionId,
          timestamp: '2026-03-11T12:00:00.000Z',
          language: 'tr',
        },
      },
      {
        event: 'dashboard_refresh',
        properties: {
          userId: 'u-1',
          sessionId: analytics.sessionId,
          timestamp: '2026-03-11T12:00:00.000Z',
          platform: 'android',
          language: 'en',
        },
        userProperties: { language: 'en' },
      },
      expect.not.objectContaining({ event: expect.anything() as unknown }),
    ]);
    // In base 36 the pinned random number starts with "0."; slicing from 2 to 11 drops that and
    // keeps nine characters.
    expect(analytics.sessionId).toBe(`session_${String(NOW.getTime())}_4fzzzxjyl`);
  });

  // The const assertion keeps the operation names literal, so indexing the service with them
  // type-checks.
  it.each([
    ['trackOnboardingStep', 'settings', 'language_select'],
    ['trackGroupCreation', 'fail', 'group_create_fail'],
    ['trackExpenseAddition', 'start', 'expense_add_start'],
    ['trackDashboardUsage', 'pending_tap', 'pending_bill_tap'],
    ['trackSettlement', 'success', 'settlement_manual_success'],
  ] as const)('%s maps %s to %s', (operation, step, event) => {
    const { analytics, events } = service();
    analytics[operation](step);
    expect(events()[0]?.event).toBe(event);
  });

  // From 5 to 11 March is 6 days, within the 7 that count as new. The next rows sit on the limits:
  // 2 groups with 10 expenses is casual, an 11th expense makes regular, a sixth group makes power.
  // Without a registration date the age is 0 days, so even 9 groups stay new.
  it.each([
    [{ registrationDate: '2026-03-05T12:00:00.000Z' }, 'new'],
    [{ registrationDate: '2026-01-01', totalGroups: 2, totalExpenses: 10 }, 'casual'],
    [{ registrationDate: '2026-01-01', totalGroups: 5, totalExpenses: 11 }, 'regular'],
    [{ registrationDate: '2026-01-01', totalGroups: 6, totalExpenses: 0 }, 'power'],
    [{ totalGroups: 9 }, 'new'],
  ])('segment of %j is %s', (properties, segment) => {
    const { analytics } = service();
    analytics.setUserProperties(properties);
    expect(analytics.getUserSegment()).toBe(segment);
  });

  it('scores activity within 0 to 100 and derives level and risks from it', () => {
    const { analytics } = service();
    // 9 days and 23 hours count as 9 whole days: 100 - 18 = 82.
    expect(analytics.calculateActivityScore('2026-03-01T13:00:00.000Z', 0, 0)).toBe(82);
    expect(analytics.calculateActivityScore('2025-01-01', 0, 0)).toBe(0);
    // 100 + 50 + 20 = 170, capped at 100.
    expect(analytics.calculateActivityScore(NOW, 10, 10)).toBe(100);
    // No user properties are set yet, which gives the low level and both risk factors.
    expect(analytics.getActivityLevel()).toBe('low');
    expect(analytics.getRiskFactors()).toEqual(['low_activity', 'new_user_onboarding']);
    // 24 days idle and one group: 100 - 48 + 5 = 57, between the limits 40 and 70.
    analytics.setUserProperties({ lastActiveDate: '2026-02-15T12:00:00.000Z', totalGroups: 1 });
    expect(analytics.getActivityLevel()).toBe('medium');
    expect(analytics.calculateAverageExpensePerGroup({})).toBe(0);
    expect(analytics.calculateAverageExpensePerGroup({ a: 1, b: 4 })).toBe(2.5);
  });

  it('times an event and tracks errors by name and message', () => {
    // The clock closure reads this variable, so adding 1500 moves the service's time by 1.5
    // seconds.
    let now = NOW.getTime();
    const log = vi.fn();
    const analytics = new MVPAnalyticsService({
      flags: new FeatureFlagsService(),
      log,
      now: () => new Date(now),
    });
    const done = analytics.time('expense_add_success');
    now += 1500;
    done();
    analytics.trackError(new RangeError('bad'), 'form');
    // No user properties are set here, so each log call is an event and needs no filter.
    const tracked = log.mock.calls.map((call) => call[1] as AnalyticsEvent);
    expect(tracked[0]?.properties.duration).toBe(1500);
    expect(tracked[1]).toMatchObject({
      event: 'error_unknown',
      properties: { errorMessage: 'bad', errorCode: 'RangeError', source: 'form' },
    });
  });
});
