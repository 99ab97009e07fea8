import type { Browser, BrowserContext } from 'playwright-core';

const PHONE = { width: 390, height: 844 };

export function newBenchContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: PHONE, locale: 'tr-TR' });
}

export interface Visit {
  /** The page's own clock when the selector first matched. */
  shownAt: number;
  /** Paths of the scripts the page had fetched by then, from the network or the worker cache. */
  scripts: string[];
  /** Paths of the scripts workers were started from by then (they run beside the page). */
  workerScripts: string[];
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
  return (await visit(context, url, selector)).shownAt;
}

/** As timedVisit, with the scripts the page's own timeline shows finished before that moment. */
export async function visit(
  context: BrowserContext,
  url: string,
  selector: string,
): Promise<Visit> {
  const page = await context.newPage();
  try {
    // A script text, not a function: the runner's transform would add helpers the page lacks.
    await page.addInitScript(`{
      const wanted = ${JSON.stringify(selector)};
      // A worker's script shows in the page's timeline too; it is told apart by its address.
      const workers = new Set();
      const PageWorker = globalThis.Worker;
      globalThis.Worker = class extends PageWorker {
        constructor(url, options) {
          workers.add(new URL(url, location.href).pathname);
          super(url, options);
        }
      };
      const observer = new MutationObserver(() => {
        if (document.querySelector(wanted) === null) return;
        observer.disconnect();
        const shownAt = performance.now();
        const fetched = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.responseEnd <= shownAt)
          .map((entry) => new URL(entry.name))
          .filter((address) => address.origin === location.origin && address.pathname.endsWith('.js'))
          .map((address) => address.pathname);
        globalThis.benchWorkerScripts = fetched.filter((path) => workers.has(path));
        globalThis.benchScripts = fetched.filter((path) => !workers.has(path));
        globalThis.benchShownAt = shownAt;
      });
      observer.observe(document, { childList: true, subtree: true });
    }`);
    await page.goto(url);
    const handle = await page.waitForFunction(
      () => (globalThis as { benchShownAt?: number }).benchShownAt,
      undefined,
      { timeout: 30_000 },
    );
    const shownAt = (await handle.jsonValue()) as number;
    const { scripts, workerScripts } = await page.evaluate(() => {
      const recorded = globalThis as { benchScripts?: string[]; benchWorkerScripts?: string[] };
      return {
        scripts: recorded.benchScripts ?? [],
        workerScripts: recorded.benchWorkerScripts ?? [],
      };
    });
    return { shownAt, scripts, workerScripts };
  } finally {
    await page.close();
  }
}
