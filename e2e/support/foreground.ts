import type { Page } from 'playwright-core';

/**
 * The page goes to the background and comes back, as when a person switches to another app and
 * returns: the browser's own visibility event, with the state it reports. Headless Chromium
 * never hides a page by itself.
 */
export async function leaveAndReturn(page: Page): Promise<void> {
  const report = (state: DocumentVisibilityState) =>
    page.evaluate((next) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
      Object.defineProperty(document, 'hidden', {
        configurable: true,
        get: () => next === 'hidden',
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await report('hidden');
  await page.waitForTimeout(200);
  await report('visible');
  // The document's own answers again, which are those of a page in front.
  await page.evaluate(() => {
    Reflect.deleteProperty(document, 'visibilityState');
    Reflect.deleteProperty(document, 'hidden');
  });
}

/** The page is hidden and shown again; resolves once the app's own pull has come back. */
export async function returnToForeground(page: Page): Promise<void> {
  const pulled = page.waitForResponse(
    (response) => response.request().method() === 'GET' && response.url().includes('/api/sync?'),
  );
  await leaveAndReturn(page);
  await pulled;
}
