import { execFileSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createPersistentProfile, type PersistentProfile } from './support/browser';
import { freePort, startPreview } from './support/server';

const NEXT_BUILD = '.tmp/dist-next';

async function waitOfflineReady(page: Page): Promise<void> {
  await page.waitForFunction(() => document.documentElement.dataset.offlineReady === 'true');
}

let profile: PersistentProfile;

beforeAll(() => {
  profile = createPersistentProfile();
  // A second build with another id stands for the next deploy.
  execFileSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', NEXT_BUILD],
    {
      env: { ...process.env, ZELTO_BUILD_ID: 'next' },
      stdio: 'ignore',
    },
  );
});

afterAll(() => {
  profile.dispose();
});

describe('the installable offline app', () => {
  it('loads with the server stopped, keeps its data, opens deep links and is installable', async () => {
    const port = await freePort();
    const server = await startPreview(port);
    const context = await profile.open();
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      const foreign: string[] = [];
      context.on('request', (request) => {
        const url = new URL(request.url());
        if (url.protocol.startsWith('http') && url.origin !== server.url) foreign.push(url.href);
      });
      await page.goto(server.url);
      await page.getByText('database ready, schema 14').waitFor();
      await waitOfflineReady(page);
      expect(foreign).toEqual([]);

      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      expect(installabilityErrors).toEqual([]);

      await page.evaluate(async () => {
        await globalThis.zeltoDatabase?.run(
          "INSERT INTO groups (id, name, base_currency, created_at, updated_at) VALUES ('offline-group', 'Yolculuk', 'TRY', '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z')",
        );
      });
      await server.stop();

      await page.reload();
      await page.getByText('database ready, schema 14').waitFor();
      expect(
        await page.evaluate(() =>
          globalThis.zeltoDatabase?.getFirst("SELECT name FROM groups WHERE id = 'offline-group'"),
        ),
      ).toEqual({ name: 'Yolculuk' });

      await page.goto(`${server.url}/group/0b7c5a8e-3f2d-4c1a-9e8b-7d6c5b4a3f2e`);
      await page.getByText('database ready, schema 14').waitFor();
    } finally {
      await context.close();
      await server.stop();
    }
  });

  it('offers a new version instead of reloading by itself', async () => {
    const port = await freePort();
    const first = await startPreview(port);
    const context = await profile.open();
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(first.url);
      await waitOfflineReady(page);
      await first.stop();

      const next = await startPreview(port, NEXT_BUILD);
      try {
        await page.evaluate(() => {
          Object.assign(globalThis, { zeltoMarker: 'still here' });
        });
        await page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          await registration?.update();
        });
        await page.getByTestId('update-banner').waitFor();
        expect(
          await page.evaluate(() => (globalThis as { zeltoMarker?: string }).zeltoMarker),
        ).toBe('still here');
        expect(await page.evaluate(() => document.documentElement.dataset.build)).not.toBe('next');

        await page.getByRole('button', { name: /Yenile|Reload/ }).click();
        await page.waitForFunction(() => document.documentElement.dataset.build === 'next');
      } finally {
        await next.stop();
      }
    } finally {
      await context.close();
    }
  });
});
