// A text with a lone surrogate reaches storage as well-formed UTF-8 on every write path.

import { afterEach, beforeEach, expect, it } from 'vitest';
import { generateId } from '../database/ids';
import { SqliteGroupRepository } from '../database/repositories/SqliteGroupRepository';
import { SqliteMemberRepository } from '../database/repositories/SqliteMemberRepository';
import { createTestDb, type TestDb } from '../database/testing';
import { buildAccountBackup } from '../domain/backup';
import { SqliteSyncApplyStore } from './sync/SqliteSyncApplyStore';
import { importerOn, repositoriesOn } from './usecases/accountTestData';
import { CreateGroupImpl } from './usecases/createGroup';
import { emptyAccountData } from './usecases/exportAccountData';
import { transactionRunnerOn } from './usecases/transactionPort';

/**
 * Ends in a high surrogate without its partner. It has no valid UTF-8 form, so a replacement has
 * to be stored for it.
 */
const NAME = 'Ev\ud800';
const MOMENT = '2026-01-01T00:00:00.000Z';

let t: TestDb;

beforeEach(async () => {
  t = await createTestDb();
});

afterEach(async () => {
  await t.cleanup();
});

/**
 * One entry for each write path, with the label that completes the test title. The database is
 * passed in as an argument because the shared variable is still unassigned when this list is
 * built.
 */
const writers: [string, (t: TestDb) => Promise<void>][] = [
  [
    'creating a group',
    async ({ db }) => {
      // Both repositories are built on the tx they are given, so their statements belong to the
      // transaction of the runner.
      await new CreateGroupImpl(
        transactionRunnerOn(db),
        (tx) => new SqliteGroupRepository(tx),
        (tx) => new SqliteMemberRepository(tx),
      ).execute({ name: NAME, baseCurrency: 'TRY' });
    },
  ],
  [
    'importing a backup',
    async ({ db }) => {
      const group = { id: 'g', name: NAME, baseCurrency: 'TRY', createdAt: MOMENT };
      const backup = buildAccountBackup(
        { ...emptyAccountData(), groups: [{ ...group, updatedAt: MOMENT }] },
        new Date(MOMENT),
      );
      await importerOn(repositoriesOn(db)).execute(backup);
    },
  ],
  [
    'pulling a synchronised group',
    async ({ db }) => {
      const row = {
        id: generateId(),
        name: NAME,
        baseCurrency: 'TRY',
        settingsJson: null,
        deletedAt: null,
        updatedAt: MOMENT,
        revision: 1,
      };
      // The row goes straight to the store, so no use case has cleaned the name before.
      await new SqliteSyncApplyStore(db).applyRemoteChanges([{ kind: 'groups', row }], 1, MOMENT);
    },
  ],
];

it.each(writers)('stores a lone surrogate as U+FFFD when %s', async (_label, write) => {
  await write(t);
  // The table holds just the group written by this case, so the query needs no condition.
  const row = await t.db.getFirst<{ name: string; bytes: string }>(
    'SELECT name, hex(name) AS bytes FROM groups',
  );
  // The hex form shows the stored bytes themselves, whatever the driver does when it decodes text:
  // 4576 is Ev, and EFBFBD is U+FFFD in UTF-8.
  expect(row).toEqual({ name: 'Ev\ufffd', bytes: '4576EFBFBD' });
});
