import { execFileSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import type { Harness } from '../harness/harness';
import { HARNESS_OUT_DIR } from '../harness/vite.config';

export { HARNESS_OUT_DIR };

/** Builds the app with the test page beside it, talking to the service at `serviceUrl`. */
export function buildHarness(serviceUrl: string): void {
  execFileSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--config', 'e2e/harness/vite.config.ts'],
    { env: { ...process.env, VITE_ZELTO_SERVICE_URL: serviceUrl }, stdio: 'ignore' },
  );
}

/** Opens the test page and, unless told otherwise, the app's database in it. */
export async function openHarness(page: Page, origin: string, openDb = true): Promise<void> {
  await page.goto(`${origin}/e2e/harness/harness.html`);
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
  if (openDb) await call(page, 'open');
}

type Steps = {
  [K in keyof Harness]: Harness[K] extends (...args: never[]) => unknown ? K : never;
}[keyof Harness];

/** Calls one of the harness's steps in the page; arguments and answers travel as JSON. */
export function call<K extends Steps>(
  page: Page,
  step: K,
  ...args: Parameters<Harness[K]>
): Promise<Awaited<ReturnType<Harness[K]>>> {
  return page.evaluate(
    async ([name, values]) => {
      const h = (window as unknown as { zeltoHarness: Record<string, unknown> }).zeltoHarness;
      const fn = h[name] as (...a: unknown[]) => unknown;
      return (await fn(...values)) as never;
    },
    [step, args as unknown[]] as const,
  );
}

/** Reads one of the harness's state fields. */
export function state<K extends Exclude<keyof Harness, Steps>>(
  page: Page,
  field: K,
): Promise<Harness[K]> {
  return page.evaluate(
    (name) =>
      (window as unknown as { zeltoHarness: Record<string, unknown> }).zeltoHarness[name] as never,
    field,
  );
}
