import { afterAll, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { startPreview, type RunningServer } from './server';

export interface PreviewSuite {
  readonly server: RunningServer;
  readonly browser: Browser;
}

/** The built app and one Chromium, started before a file's tests and stopped after them. */
export function previewSuite(): PreviewSuite {
  const suite = {} as { server: RunningServer; browser: Browser };
  beforeAll(async () => {
    [suite.server, suite.browser] = await Promise.all([startPreview(), launchBrowser()]);
  });
  afterAll(async () => {
    await suite.browser.close();
    await suite.server.stop();
  });
  return suite;
}
