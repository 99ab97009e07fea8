/*
 * Feeds randomly mutated account backups to the reader and the transactional importer, and checks
 * the database after each one. One seeded database is exported to give the base document, and a
 * second, already holding an account, receives every import. A refused document must leave its
 * tables equal to a snapshot taken just before; an accepted one must pass the money and membership
 * checks and export to a readable backup, after which its new groups are purged. The documents
 * share the target database and one random sequence, so they have to run in order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestDb, type TestDb } from '../../database/testing';
import { BACKUP_LIST_KEYS, parseAccountBackupJson } from '../../domain/backup';
import { DomainError } from '../../domain/errors';
import { en } from '../../localisation/tables';
import { createTranslator } from '../../localisation/translator';
import { createRandom } from '../../test/random';
import {
  exporterOn,
  repositoriesOn,
  seedAccount,
  snapshotTables,
  transactionalImporterOn,
  type Repositories,
} from './accountTestData';
import { mutate } from './backupMutations';

// Mutated backups, generated from a seed: each is imported whole or refused with an error
// the app translates, and a refusal leaves every table as it was.
// ZELTO_FUZZ_DOCS=20000 runs more; ZELTO_FUZZ_SEED=n replays a run.

const DOCS = Number(process.env.ZELTO_FUZZ_DOCS ?? 1000);
/**
 * Without the variable the clock picks a seed from 0 to 999999, so runs differ; the seed is put in
 * the test title and in failure messages so that a run can be repeated.
 */
const SEED = Number(process.env.ZELTO_FUZZ_SEED ?? Date.now() % 1_000_000);
/** Generous for a loaded machine; a document that hangs the import is what it catches. */
const BOUND_MS = 3000;
/**
 * Both the base export and the later re-exports use this fixed time, since a changing one would
 * make the base document differ between runs.
 */
const MOMENT = new Date('2026-04-01T10:00:00.000Z');

/** The message the restore screen shows for a refusal by the reader or by the import. */
function messageKey(refusal: { by: 'reader' | 'import'; code: string }): string {
  // Import refusals share one message whatever their code; only the reader's refusals are told
  // apart.
  if (refusal.by === 'import') return 'settings.import.error';
  return refusal.code === 'TOO_LARGE'
    ? 'settings.import.errorTooLarge'
    : 'settings.import.errorInvalid';
}

/**
 * The global flag is needed: `replace` must reach every id in a text, and `match` must return all
 * of them.
 */
const ID = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/g;

/**
 * The same document on every run, so a seed replays: records in an order that does not
 * depend on their random ids, and ids numbered by first appearance.
 */
function fixedIds(doc: Record<string, unknown>): unknown {
  // Records are compared with their ids blanked out, because random ids would otherwise decide the
  // order.
  const withoutIds = (record: unknown) => JSON.stringify(record).replace(ID, '');
  for (const key of BACKUP_LIST_KEYS) {
    const list = doc[key];
    // Sorts the list inside the given document, in place. This must come before the numbering,
    // which follows the order of appearance.
    if (Array.isArray(list)) list.sort((a, b) => withoutIds(a).localeCompare(withoutIds(b)));
  }
  const numbered = new Map<string, string>();
  // Works on the whole document as text, so ids nested in records or in embedded strings are
  // replaced too. The first id met becomes 00000000-0000-4000-8000-000000000001, the next distinct
  // one ends in 2, and a repeat gets the number it already has, so references still match.
  const text = JSON.stringify(doc).replace(ID, (id) => {
    const known = numbered.get(id);
    if (known !== undefined) return known;
    const made = `00000000-0000-4000-8000-${String(numbered.size + 1).padStart(12, '0')}`;
    numbered.set(id, made);
    return made;
  });
  return JSON.parse(text);
}

let source: TestDb;
let target: TestDb;
let r: Repositories;
let base: unknown;

beforeAll(async () => {
  source = await createTestDb();
  await seedAccount(repositoriesOn(source.db));
  const exported = await exporterOn(repositoriesOn(source.db)).executeJson(MOMENT);
  base = fixedIds(JSON.parse(exported) as Record<string, unknown>);
  // The device already holds an account, which a refusal must leave alone.
  target = await createTestDb();
  r = repositoriesOn(target.db);
  await seedAccount(r);
});

afterAll(async () => {
  await source.cleanup();
  await target.cleanup();
});

/** Every cents column of the ledger holds a whole, finite number. */
async function centsAreWhole(): Promise<string[]> {
  const checks: [string, string][] = [
    ['expenses', 'total_base_amount_cents'],
    ['expenses', 'total_original_amount_cents'],
    ['expense_payers', 'amount_base_cents'],
    ['line_items', 'amount_base_cents'],
    ['line_items', 'amount_original_cents'],
    ['settlement_payments', 'amount_base_cents'],
    ['budgets', 'limit_cents'],
  ];
  const wrong: string[] = [];
  for (const [table, column] of checks) {
    const rows = await target.db.getAll<{ v: unknown }>(`SELECT ${column} AS v FROM ${table}`);
    for (const { v } of rows) {
      // Also catches null, text, fractions, and whole numbers too large to be held exactly.
      if (typeof v !== 'number' || !Number.isSafeInteger(v))
        wrong.push(`${table}.${column} ${String(v)}`);
    }
  }
  return wrong;
}

/** Member references, in columns and inside stored JSON, that leave their own group. */
async function crossGroupMembers(): Promise<string[]> {
  // Maps each member id to its group, the reference against which every row below is judged.
  const members = new Map(
    (
      await target.db.getAll<{ id: string; group_id: string }>('SELECT id, group_id FROM members')
    ).map((m) => [m.id, m.group_id]),
  );
  // Each query yields a label, the group the row belongs to, and a text holding member ids. That
  // text may be a single id, two ids joined by a space, or stored JSON, as the ids are picked out
  // by pattern.
  const sources = [
    `SELECT 'expense payer' AS what, group_id AS g, payer_id AS ref FROM expenses`,
    `SELECT 'expense split' AS what, group_id AS g, split_data_json AS ref FROM expenses`,
    `SELECT 'payer row' AS what, e.group_id AS g, p.member_id AS ref
       FROM expense_payers p JOIN expenses e ON e.id = p.expense_id`,
    `SELECT 'item member' AS what, e.group_id AS g, lm.member_id AS ref FROM line_item_members lm
       JOIN line_items li ON li.id = lm.line_item_id JOIN expenses e ON e.id = li.expense_id`,
    `SELECT 'payment' AS what, group_id AS g, from_member_id || ' ' || to_member_id AS ref
       FROM settlement_payments`,
    `SELECT 'recurring' AS what, group_id AS g, payer_id || ' ' || participant_ids_json AS ref
       FROM recurring_expenses`,
    `SELECT 'comment author' AS what, e.group_id AS g, c.author_member_id AS ref
       FROM comments c JOIN expenses e ON e.id = c.expense_id`,
    `SELECT 'note author' AS what, group_id AS g, author_member_id AS ref FROM group_notes`,
  ];
  const wrong: string[] = [];
  for (const sql of sources) {
    for (const row of await target.db.getAll<{ what: string; g: string; ref: string | null }>(
      sql,
    )) {
      // A null reference, such as a comment without an author, gives no ids and so passes.
      for (const id of (row.ref ?? '').match(ID) ?? []) {
        // An id missing from the members table gives undefined, which differs from the group, so
        // dangling references are reported as well.
        if (members.get(id) !== row.g) wrong.push(`${row.what} ${id}`);
      }
    }
  }
  return wrong;
}

describe('mutated backups', () => {
  it(`are imported whole or refused with the database unchanged (seed ${String(SEED)})`, async () => {
    const random = createRandom(SEED);
    const translations = [createTranslator('en', en).t, createTranslator('tr').t];
    const tally = { tried: 0, imported: 0, refused: new Map<string, number>() };
    // Rejections that nobody awaits would not reach the try block below, so they are collected
    // here and checked once the loop is done.
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      for (let doc = 0; doc < DOCS; doc += 1) {
        const { text, steps } = mutate(random, base as never);
        tally.tried += 1;
        const where = `seed ${String(SEED)} document ${String(doc)} (replay with ZELTO_FUZZ_SEED=${String(SEED)}): ${steps.join('; ')}`;
        // Taken anew for every document, as the state a refusal has to leave behind.
        const before = await snapshotTables(target.db);
        const groupsBefore = new Set((before.groups as { id: string }[]).map((g) => g.id));
        const started = performance.now();
        let refusal: { by: 'reader' | 'import'; code: string } | null = null;
        try {
          // The reader reports a bad document as a result value, while the importer throws; both
          // are turned into one `refusal`, which stays null on success.
          const parsed = parseAccountBackupJson(text);
          if (parsed.ok) await transactionalImporterOn(target.db, r).execute(parsed.backup);
          else refusal = { by: 'reader', code: parsed.error.code };
        } catch (error) {
          // Only a DomainError counts as a refusal. Anything else fails the test, with the seed,
          // the document number and the mutation steps in the message and the first error kept as
          // its cause.
          if (!(error instanceof DomainError)) {
            throw new Error(`${where}: uncaught ${String(error)}`, { cause: error });
          }
          refusal = { by: 'import', code: error.code };
        }
        // Covers reading and importing, but not the snapshots or the checks that follow.
        const elapsed = performance.now() - started;
        expect(elapsed, `${where}: took ${elapsed.toFixed(0)} ms`).toBeLessThan(BOUND_MS);

        if (refusal !== null) {
          tally.refused.set(refusal.code, (tally.refused.get(refusal.code) ?? 0) + 1);
          // A translation equal to its own key is taken to mean that the table has no entry for
          // it.
          for (const t of translations)
            expect(t(messageKey(refusal)), where).not.toBe(messageKey(refusal));
          expect(await snapshotTables(target.db), where).toEqual(before);
          continue;
        }
        tally.imported += 1;
        // What was taken in must be a ledger the app can back up and restore again.
        expect(await centsAreWhole(), where).toEqual([]);
        expect(await crossGroupMembers(), where).toEqual([]);
        // Exports the whole target, the account seeded at the start included, and puts it through
        // the same reader.
        const again = parseAccountBackupJson(await exporterOn(r).executeJson(MOMENT));
        expect(again.ok ? 'readable' : JSON.stringify(again.error), where).toBe('readable');
        const after = await snapshotTables(target.db);
        for (const group of after.groups as { id: string }[]) {
          // Removes the groups this document brought in, so that the ledger does not grow with
          // each import.
          if (!groupsBefore.has(group.id)) await r.groups.purgeGroup(group.id);
        }
      }
      expect(unhandled).toEqual([]);
    } finally {
      // The listener belongs to the process, so it is removed even when a check fails; the tally
      // is printed in that case too.
      process.off('unhandledRejection', onUnhandled);
      const refused = [...tally.refused].map(([code, n]) => `${code} ${String(n)}`).join(', ');
      console.log(
        `backup fuzz (seed ${String(SEED)}): ${String(tally.tried)} documents, ` +
          `${String(tally.imported)} imported, refused: ${refused}`,
      );
    }
  }, 600_000);
});
