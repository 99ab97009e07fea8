/*
 * Checks that running the single script on a version 0 file gives the same database as migrating a
 * file to version 14.
 */
import { afterEach, expect, it } from 'vitest';
import { sqlite } from '../platform/sqlite/index.node';
import { fileAtVersion, userVersion, type RawTestFile } from './migrations/testing';
import { finalSchemaScript } from './schemaScript';

const files: RawTestFile[] = [];

afterEach(async () => {
  // splice(0) empties the list as it hands out the files, so a later run removes none twice.
  for (const created of files.splice(0)) await created.remove();
});

it('builds the same layout, seed row and version as the migrations', async () => {
  const migrated = await fileAtVersion(14);
  const scripted = await fileAtVersion(0);
  files.push(migrated, scripted);
  await scripted.db.exec(await finalSchemaScript(sqlite));
  // Ordering by rowid makes the comparison cover creation order as well.
  const layout = 'SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY rowid';
  expect(await scripted.db.getAll(layout)).toEqual(await migrated.db.getAll(layout));
  expect(await scripted.db.getAll('SELECT * FROM sync_state')).toEqual(
    await migrated.db.getAll('SELECT * FROM sync_state'),
  );
  expect(await userVersion(scripted.db)).toBe(14);
});
