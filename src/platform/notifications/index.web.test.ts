/*
 * Drives the browser scheduler with a fake notification API and fake time, then looks at what was
 * shown, by which route and what is still pending. The environment's clock and timers call the
 * global ones, which each test has replaced before it begins, so advancing the fake time moves
 * both together. Time is advanced with the async helper because showing awaits the service worker
 * lookup first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotificationRequest } from './contract';
import {
  createWebNotificationPlatform,
  MAX_TIMER_DELAY_MS,
  type WebNotificationEnv,
} from './index.web';

/**
 * One displayed notification, with the route it took: the page's constructor or the worker
 * registration.
 */
interface Shown {
  via: 'page' | 'worker';
  title: string;
  options: NotificationOptions;
}

/**
 * Gives an environment and the list that both display routes write to. Permission is granted and
 * no worker is present unless a test says otherwise.
 */
function fakeBrowser(options: { permission?: NotificationPermission; worker?: boolean } = {}) {
  const shown: Shown[] = [];
  let permission: NotificationPermission = options.permission ?? 'granted';
  class FakeNotification {
    /**
     * A getter, so the scheduler sees the permission change after requestPermission and not the
     * value from when the class was made.
     */
    static get permission() {
      return permission;
    }
    static requestPermission(): Promise<NotificationPermission> {
      permission = 'granted';
      return Promise.resolve(permission);
    }
    constructor(title: string, init: NotificationOptions) {
      shown.push({ via: 'page', title, options: init });
    }
  }
  const registration = {
    showNotification: (title: string, init: NotificationOptions) => {
      shown.push({ via: 'worker', title, options: init });
      return Promise.resolve();
    },
  } as unknown as ServiceWorkerRegistration;
  // Gives predictable identifiers, starting with `auto-1`.
  let counter = 0;
  const env: WebNotificationEnv = {
    notificationApi: () => FakeNotification as unknown as typeof Notification,
    serviceWorkerRegistration: () =>
      Promise.resolve(options.worker === true ? registration : undefined),
    now: () => Date.now(),
    // Looks up setTimeout when called, so the fake timer is used.
    setTimer: (callback, ms) => setTimeout(callback, ms),
    clearTimer: (handle) => {
      clearTimeout(handle as ReturnType<typeof setTimeout>);
    },
    randomId: () => `auto-${String((counter += 1))}`,
  };
  return { env, shown };
}

/**
 * Leaves the identifier off entirely when there is none, which makes the platform assign one.
 */
function request(identifier: string | undefined, trigger: NotificationRequest['trigger']) {
  const result: NotificationRequest = {
    content: { title: `T ${identifier ?? 'anon'}`, body: 'B', data: { type: 'test' } },
    trigger,
  };
  if (identifier !== undefined) result.identifier = identifier;
  return result;
}

beforeEach(() => {
  // The fixed start makes the 13:00 date in the first test exactly one hour away.
  vi.useFakeTimers({ now: new Date('2026-03-11T12:00:00Z') });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('web notification scheduler', () => {
  it('shows a dated request through the page when no worker controls it', async () => {
    const { env, shown } = fakeBrowser();
    const platform = createWebNotificationPlatform(env);
    const date = new Date('2026-03-11T13:00:00Z');
    await platform.schedule(request('r1', { type: 'date', date, channelId: 'c' }));
    expect((await platform.listScheduled()).map((r) => r.identifier)).toEqual(['r1']);

    // Stops one millisecond short of the hour, to show that the request is not early; the next
    // millisecond makes it due.
    await vi.advanceTimersByTimeAsync(60 * 60 * 1000 - 1);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toMatchObject([
      { via: 'page', title: 'T r1', options: { body: 'B', tag: 'r1' } },
    ]);
    // A request that does not repeat leaves the list once its timer has run.
    expect(await platform.listScheduled()).toEqual([]);
  });

  it('prefers the service worker registration and assigns ids to anonymous requests', async () => {
    const { env, shown } = fakeBrowser({ worker: true });
    const platform = createWebNotificationPlatform(env);
    await platform.setChannel({
      id: 'c',
      name: 'Reminders',
      importance: 'high',
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#EA580C',
      lockScreenVisibility: 'private',
    });
    const id = await platform.schedule(
      request(undefined, { type: 'timeInterval', seconds: 1, repeats: false, channelId: 'c' }),
    );
    expect(id).toBe('auto-1');
    await vi.advanceTimersByTimeAsync(1000);
    // The pattern comes from the channel set above, found through the trigger's channelId.
    expect(shown).toMatchObject([{ via: 'worker', options: { vibrate: [0, 250, 250, 250] } }]);
  });

  it('cancels by identifier, replaces a request of the same identifier, and cancels all', async () => {
    const { env, shown } = fakeBrowser();
    const platform = createWebNotificationPlatform(env);
    const soon = { type: 'timeInterval', seconds: 5, repeats: false, channelId: 'c' } as const;
    await platform.schedule(request('a', soon));
    // The second request takes the place of the first, so `a` must be listed and shown once.
    await platform.schedule(request('a', soon));
    await platform.schedule(request('b', soon));
    await platform.schedule(request('c', soon));
    await platform.cancel('b');
    // An identifier that is not pending must pass without a failure.
    await platform.cancel('unknown');
    expect((await platform.listScheduled()).map((r) => r.identifier)).toEqual(['a', 'c']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown.map((s) => s.title)).toEqual(['T a', 'T c']);

    await platform.schedule(request('d', soon));
    await platform.cancelAll();
    await vi.advanceTimersByTimeAsync(5000);
    // Still the two from before: `d` was cancelled ahead of its 5 seconds.
    expect(shown).toHaveLength(2);
  });

  it('waits beyond the longest browser timer instead of firing at once', async () => {
    const { env, shown } = fakeBrowser();
    const platform = createWebNotificationPlatform(env);
    // The longest timer is about 24.8 days, so this date lies about 34.8 days ahead and needs a
    // second timer.
    const date = new Date(Date.now() + MAX_TIMER_DELAY_MS + 10 * 24 * 3600 * 1000);
    await platform.schedule(request('far', { type: 'date', date, channelId: 'c' }));
    // Passes the end of the first timer, which must only arm another for the remaining 10 days.
    await vi.advanceTimersByTimeAsync(MAX_TIMER_DELAY_MS + 1000);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(10 * 24 * 3600 * 1000);
    expect(shown).toHaveLength(1);
  });

  it('shows nothing without permission, and asks only when not yet granted', async () => {
    const { env, shown } = fakeBrowser({ permission: 'default' });
    const platform = createWebNotificationPlatform(env);
    expect(await platform.getPermission()).toEqual({ granted: false });
    // Scheduling is accepted without permission; the check comes when the request is due, so this
    // one is dropped at that point.
    await platform.schedule(
      request('x', { type: 'timeInterval', seconds: 1, repeats: false, channelId: 'c' }),
    );
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown).toEqual([]);
    // The fake user agrees when asked, which turns the permission from default to granted.
    expect(await platform.requestPermission()).toEqual({ granted: true });
    expect(await platform.getPermission()).toEqual({ granted: true });
  });

  it('follows the foreground handler and answers no permission without the API', async () => {
    const { env, shown } = fakeBrowser();
    const platform = createWebNotificationPlatform(env);
    // A false shouldShowBanner is enough to keep the notification from being shown, even with
    // permission granted.
    platform.setForegroundHandler(() => ({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }));
    await platform.schedule(
      request('x', { type: 'timeInterval', seconds: 1, repeats: false, channelId: 'c' }),
    );
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown).toEqual([]);

    // The same environment without the Notification API: the answer is a plain refusal, not an
    // error.
    const bare = createWebNotificationPlatform({ ...env, notificationApi: () => undefined });
    expect(await bare.requestPermission()).toEqual({ granted: false });
  });
});
