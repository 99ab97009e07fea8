/*
 * Opens an in-memory database through the folder's index and runs one query, which needs a working
 * driver.
 */
import { describe, expect, it } from 'vitest';
import { sqlite } from '.';

describe('platform resolution in Node tests', () => {
  it('picks the Node driver', async () => {
    const db = await sqlite.open(':memory:');
    expect(await db.getFirst('SELECT 1 AS one')).toEqual({ one: 1 });
    await db.close();
  });
});
