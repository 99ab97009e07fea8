import type { Page } from 'playwright-core';

/**
 * The page goes to the background and comes back, as when a person switches to another app and
 * returns: the visibility the app listens to turns hidden, then visible again.
 */
export async function leaveAndReturn(page: Page): Promise<void> {
  const show = (state: 'hidden' | 'visible') =>
    page.evaluate((next) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
      Object.defineProperty(document, 'hidden', {
        configurable: true,
        get: () => next === 'hidden',
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await show('hidden');
  await page.waitForTimeout(200);
  await show('visible');
}
