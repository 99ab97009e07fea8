import type { Page } from 'playwright-core';

const KEPT_KEY = 'zelto.kv/zelto:first-paint';

interface CopyWatch {
  copySeen?: string;
  copyDrawnAt?: number;
  copyGoneAt?: number;
  inUseShownThen?: boolean;
}

/**
 * Records, from the page's first script on, what the copy drawn ahead of the code showed and
 * when (on the page's own clock) it was drawn and put away.
 */
export async function watchFirstPaintCopy(page: Page) {
  // A script text, not a function: the runner's transform would add helpers the page lacks.
  await page.addInitScript(`{
    const observer = new MutationObserver(() => {
      const copy = document.getElementById('first-paint-copy');
      if (copy !== null && copy.childElementCount > 0) {
        if (globalThis.copyDrawnAt === undefined) {
          globalThis.copyDrawnAt = performance.now();
          globalThis.copySeen = copy.innerText;
        }
      } else if (globalThis.copyDrawnAt !== undefined && globalThis.copyGoneAt === undefined) {
        globalThis.copyGoneAt = performance.now();
        globalThis.inUseShownThen =
          document.querySelector('[data-testid="database-in-use"]') !== null;
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  }`);
  const read = () =>
    page.evaluate((): CopyWatch => {
      const { copySeen, copyDrawnAt, copyGoneAt, inUseShownThen } = globalThis as CopyWatch;
      return { copySeen, copyDrawnAt, copyGoneAt, inUseShownThen };
    });
  return {
    /** The copy's text as drawn at this load, or null when none was drawn. */
    seen: async (): Promise<string | null> => (await read()).copySeen ?? null,
    async waitGone(): Promise<{ shownFor: number; inUseShownThen: boolean }> {
      await page.waitForFunction(() => (globalThis as CopyWatch).copyGoneAt !== undefined);
      const watched = await read();
      return {
        shownFor: (watched.copyGoneAt ?? 0) - (watched.copyDrawnAt ?? 0),
        inUseShownThen: watched.inUseShownThen ?? false,
      };
    },
  };
}

/** Waits until a copy of the screen in front is kept for the next start. */
export async function waitForKeptCopy(page: Page): Promise<void> {
  await page.waitForFunction((key) => localStorage.getItem(key) !== null, KEPT_KEY);
}

/** Whether a copy is kept now. */
export async function copyKept(page: Page): Promise<boolean> {
  return page.evaluate((key) => localStorage.getItem(key) !== null, KEPT_KEY);
}

/** Every key and value the page's origin holds in its local storage, as one text. */
export function localStorageText(page: Page): Promise<string> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .map((key) => `${key}=${localStorage.getItem(key) ?? ''}`)
      .join('\n'),
  );
}
