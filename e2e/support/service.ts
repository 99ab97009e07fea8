import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { startService } from '../../service/server';
import { launchBrowser } from './browser';
import { startPreview, type RunningServer } from './server';

export interface DevService {
  url: string;
  /** The newest reset code mailed to the address, read from the development outbox. */
  resetCode(email: string): Promise<string>;
  stop(): Promise<void>;
}

/** The development service on a free loopback port with a throw-away database. */
export async function startDevService(): Promise<DevService> {
  const dir = mkdtempSync(join(tmpdir(), 'zelto-service-'));
  const service = await startService({
    port: 0,
    host: '127.0.0.1',
    dbPath: join(dir, 'service.db'),
    log: () => undefined,
    // The outbox, where reset codes land, is a development view.
    development: true,
  });
  return {
    url: service.url,
    resetCode: async (email) => {
      const answer = await fetch(`${service.url}/dev/outbox?email=${encodeURIComponent(email)}`);
      const { messages } = (await answer.json()) as { messages: { body: string }[] };
      const code = /\b(\d{6})\b/.exec(messages.at(-1)?.body ?? '')?.[1];
      if (code === undefined) throw new Error(`no reset code mailed to ${email}`);
      return code;
    },
    stop: async () => {
      await service.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface ServiceApp {
  service: DevService;
  /** The built app, its /api passed on to the service. */
  server: RunningServer;
  browser: Browser;
  stop(): Promise<void>;
}

/** The development service, the app in front of it and a browser, for one test file. */
export async function startServiceApp(): Promise<ServiceApp> {
  const service = await startDevService();
  const [server, browser] = await Promise.all([
    startPreview(undefined, 'dist', { serviceUrl: service.url }),
    launchBrowser(),
  ]);
  return {
    service,
    server,
    browser,
    stop: async () => {
      await browser.close();
      await server.stop();
      await service.stop();
    },
  };
}
