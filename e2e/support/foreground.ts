import type { Page } from 'playwright-core';

/**
 * The page goes to the background and comes back, as when a person switches to another app
 * and returns: the browser's own visibility events, with the state they report. Headless
 * Chromium never hides a page by itself.
 */
export async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    const report = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    report('hidden');
    report('visible');
    // The document's own answer again, which is "visible" for a page in front.
    Reflect.deleteProperty(document, 'visibilityState');
  });
}
