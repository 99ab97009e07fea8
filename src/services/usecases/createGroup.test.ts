/*
 * Runs CreateGroupImpl against a test database to pin its input rules and its all-or-nothing
 * write. Each test gets its own world and a use case whose two repositories are built on the
 * handle the transaction passes in. Where storage matters, the assertions read back through the
 * world's repositories or count raw rows, so they see what was stored and not only what execute
 * returned. The last test makes the database refuse the second insert to show that the first one
 * is undone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SqliteGroupRepository } from '../../database/repositories/SqliteGroupRepository';
import { SqliteMemberRepository } from '../../database/repositories/SqliteMemberRepository';
import {
  InvalidCurrencyError,
  InvalidDisplayNameError,
  InvalidGroupNameError,
} from '../../domain/errors';
import { CreateGroupImpl } from './createGroup';
import { createTestWorld, type TestWorld } from './testWorld';
import { transactionRunnerOn } from './transactionPort';

let world: TestWorld;
let createGroup: CreateGroupImpl;

beforeEach(async () => {
  world = await createTestWorld();
  // Both factories take the handle the runner passes in, which puts the two inserts in one
  // transaction; the refused-owner test at the end depends on that.
  createGroup = new CreateGroupImpl(
    transactionRunnerOn(world.db),
    (tx) => new SqliteGroupRepository(tx, world.clock),
    (tx) => new SqliteMemberRepository(tx, world.clock),
  );
});

afterEach(async () => {
  await world.testDb.cleanup();
});

/**
 * Counts raw rows with no filter, so a soft-deleted row would count too. A table name cannot be a
 * bound parameter, so it goes into the SQL text; the union type limits it to two tables.
 */
async function rowCount(table: 'groups' | 'members'): Promise<number> {
  const row = await world.db.getFirst<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`);
  return row?.n ?? 0;
}

describe('CreateGroupImpl', () => {
  it('stores the trimmed name and the normalised currency, without an owner when none is asked', async () => {
    const result = await createGroup.execute({ name: '  Ev  ', baseCurrency: ' try ' });

    expect(result.initialMember).toBeNull();
    expect(result.group).toMatchObject({ name: 'Ev', baseCurrency: 'TRY' });
    expect(result.group.settings).toBeUndefined();
    expect(await world.groups.findById(result.group.id)).toEqual(result.group);
    expect(await rowCount('members')).toBe(0);
  });

  it('makes the initial member the active owner of the new group', async () => {
    const { group, initialMember } = await createGroup.execute({
      name: 'Tatil',
      baseCurrency: 'eur',
      initialMember: { displayName: '\n Ayşe \t' },
    });

    expect(initialMember).toMatchObject({
      groupId: group.id,
      displayName: 'Ayşe',
      active: true,
      isOwner: true,
    });
    expect(await world.members.findActiveByGroupId(group.id)).toEqual([initialMember]);
  });

  it.each([
    ['a'.repeat(100), null],
    ['a'.repeat(101), 'Group name length must be 1-100 chars (got 101)'],
    ['   ', 'Group name length must be 1-100 chars (got 0)'],
    // A character outside the basic plane counts two code units.
    [`${'a'.repeat(99)}😀`, 'Group name length must be 1-100 chars (got 101)'],
  ])('checks the name length of %#', async (name, message) => {
    const attempt = createGroup.execute({ name, baseCurrency: 'TRY' });
    // A null message marks the accepted case: 100 characters pass and 101 do not. In the emoji row
    // 99 + 2 code units make 101, so it is refused although a reader sees 100 characters.
    if (message === null) {
      await expect(attempt).resolves.toBeDefined();
    } else {
      await expect(attempt).rejects.toThrow(new InvalidGroupNameError(message));
      expect(await rowCount('groups')).toBe(0);
    }
  });

  it('refuses an unsupported currency with its normalised code', async () => {
    const attempt = createGroup.execute({ name: 'Tatil', baseCurrency: ' gbp' });
    await expect(attempt).rejects.toBeInstanceOf(InvalidCurrencyError);
    await expect(attempt).rejects.toMatchObject({ code: 'invalidCurrency', currency: 'GBP' });
  });

  it('tests the rules in order: name, currency, display name', async () => {
    // All three inputs are invalid here, so the error type shows which rule ran first; the next
    // call repairs only the name, and the currency error takes its place.
    await expect(
      createGroup.execute({ name: '', baseCurrency: 'XXX', initialMember: { displayName: '' } }),
    ).rejects.toBeInstanceOf(InvalidGroupNameError);
    await expect(
      createGroup.execute({ name: 'A', baseCurrency: 'XXX', initialMember: { displayName: '' } }),
    ).rejects.toBeInstanceOf(InvalidCurrencyError);
  });

  it.each([
    ['  ', 'Display name length must be 1-60 chars (got 0)'],
    ['b'.repeat(61), 'Display name length must be 1-60 chars (got 61)'],
  ])(
    'refuses the initial member name %j and writes nothing, not even the group',
    async (displayName, message) => {
      await expect(
        createGroup.execute({ name: 'Tatil', baseCurrency: 'TRY', initialMember: { displayName } }),
      ).rejects.toThrow(new InvalidDisplayNameError(message));
      expect(await rowCount('groups')).toBe(0);
    },
  );

  it('leaves no group behind when the owner insert fails, so a retry makes exactly one', async () => {
    // The trigger aborts the member insert, which comes after the group insert, so an empty groups
    // table proves a rollback and not just an early refusal.
    await world.db.exec(
      `CREATE TRIGGER refuse_members BEFORE INSERT ON members
       BEGIN SELECT RAISE(ABORT, 'member insert refused'); END;`,
    );
    const input = { name: 'Tatil', baseCurrency: 'TRY', initialMember: { displayName: 'Ali' } };

    await expect(createGroup.execute(input)).rejects.toThrow('member insert refused');
    expect(await rowCount('groups')).toBe(0);

    await world.db.exec('DROP TRIGGER refuse_members;');
    // The same input succeeds once the trigger is gone, and a single row in groups means the
    // failed attempt left nothing behind.
    const { group } = await createGroup.execute(input);
    expect(await rowCount('groups')).toBe(1);
    expect(await world.members.countByGroupId(group.id)).toBe(1);
  });
});
