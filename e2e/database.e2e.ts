import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createPersistentProfile, watchErrors } from './support/browser';
import { startPreview, type RunningServer } from './support/server';

let server: RunningServer;

beforeAll(async () => {
  server = await startPreview();
});

afterAll(async () => {
  await server.stop();
});

describe('the browser database', () => {
  it('migrates zelto.db and keeps a written row across a reload and a browser restart', async () => {
    const profile = createPersistentProfile();
    try {
      let context = await profile.open();
      let page = context.pages()[0] ?? (await context.newPage());
      const errors = watchErrors(page);
      await page.goto(server.url);
      await page.getByText('database ready, schema 14').waitFor();

      await page.evaluate(async () => {
        await globalThis.zeltoDatabase?.run(
          "INSERT INTO groups (id, name, base_currency, created_at, updated_at) VALUES ('e2e-group', 'Ev', 'TRY', '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z')",
        );
      });
      const readName = () =>
        page.evaluate(() =>
          globalThis.zeltoDatabase?.getFirst("SELECT name FROM groups WHERE id = 'e2e-group'"),
        );

      await page.reload();
      await page.getByText('database ready, schema 14').waitFor();
      expect(await readName()).toEqual({ name: 'Ev' });
      expect(errors).toEqual([]);

      await context.close();
      context = await profile.open();
      page = context.pages()[0] ?? (await context.newPage());
      await page.goto(server.url);
      await page.getByText('database ready, schema 14').waitFor();
      expect(await readName()).toEqual({ name: 'Ev' });
      await context.close();
    } finally {
      profile.dispose();
    }
  });
});
