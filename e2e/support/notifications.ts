/*
 * Wraps both ways a page can show a notification so that title and body also land in one array on
 * `window`, which the test reads back later. The real calls still go through.
 */
import type { BrowserContext, Page } from 'playwright-core';

declare global {
  interface Window {
    __shownNotifications?: { title: string; body: string }[];
  }
}

/**
 * Grants the notification permission and records every notification the page shows, whether
 * through the page's Notification constructor or a service worker registration.
 */
export async function recordNotifications(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['notifications']);
  // Runs in each new document before the page's own scripts, so call this before navigating; a
  // reload starts again with an empty list.
  await context.addInitScript(() => {
    const shown: { title: string; body: string }[] = [];
    window.__shownNotifications = shown;
    const Original = window.Notification;
    class Recorded extends Original {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({ title, body: options?.body ?? '' });
      }
    }
    Object.defineProperty(window, 'Notification', { value: Recorded, configurable: true });
    const proto = ServiceWorkerRegistration.prototype;
    const show = Reflect.get(proto, 'showNotification') as (
      this: ServiceWorkerRegistration,
      title: string,
      options?: NotificationOptions,
    ) => Promise<void>;
    proto.showNotification = function (
      this: ServiceWorkerRegistration,
      title: string,
      options?: NotificationOptions,
    ) {
      // Recorded before the real call settles, so a notification the browser then rejects is still
      // listed, whereas the constructor above records only after `super` succeeds.
      shown.push({ title, body: options?.body ?? '' });
      return show.call(this, title, options);
    };
  });
}

export function shownNotifications(page: Page): Promise<{ title: string; body: string }[]> {
  return page.evaluate(() => window.__shownNotifications ?? []);
}
