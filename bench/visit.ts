import type { Browser, BrowserContext } from 'playwright-core';

const PHONE = { width: 390, height: 844 };

export function newBenchContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: PHONE, locale: 'tr-TR' });
}

/**
 * Opens the address in a new page of the profile and gives the page's own clock when the
 * selector first matched, read by an observer inside the page so Playwright's polling adds
 * nothing. The page is closed afterwards, so the next visit may take the database again.
 */
export async function timedVisit(
  context: BrowserContext,
  url: string,
  selector: string,
): Promise<number> {
  const page = await context.newPage();
  try {
    // A script text, not a function: the runner's transform would add helpers the page lacks.
    await page.addInitScript(`{
      const wanted = ${JSON.stringify(selector)};
      const observer = new MutationObserver(() => {
        if (document.querySelector(wanted) === null) return;
        observer.disconnect();
        globalThis.benchShownAt = performance.now();
      });
      observer.observe(document, { childList: true, subtree: true });
    }`);
    await page.goto(url);
    const handle = await page.waitForFunction(
      () => (globalThis as { benchShownAt?: number }).benchShownAt,
      undefined,
      { timeout: 30_000 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await page.close();
  }
}
