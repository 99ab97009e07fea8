// Test-only page: the app's database, use cases and crash reporter, driven from the e2e
// tests through window.zeltoHarness.
import type { Db } from '../../src/database/connection';
import { closeDatabase, openDatabase } from '../../src/database/open';
import { parseAccountBackupJson } from '../../src/domain/backup';
import { getExpenseRepository, initComposition } from '../../src/services/composition';
import { crashReporter } from '../../src/services/diagnostics';
import { buildUseCaseRegistry, type UseCaseRegistry } from '../../src/services/registry';

/**
 * Both stay null until `open` has run and return to null in `close`. They are meant to be set
 * together, and the methods below reach them through `opened()`.
 */
let db: Db | null = null;
let registry: UseCaseRegistry | null = null;

/**
 * Turns a call made too early, or after `close`, into a clear error, and gives callers values that
 * are not null.
 */
function opened(): { db: Db; registry: UseCaseRegistry } {
  if (!db || !registry) throw new Error('the harness has not opened the database');
  return { db, registry };
}

/**
 * These names are put straight into the SQL text in `counts`, so the list must hold fixed names of
 * existing tables.
 */
const TABLES = [
  'groups',
  'members',
  'expenses',
  'expense_payers',
  'line_items',
  'comments',
  'settlement_payments',
  'budgets',
  'recurring_expenses',
  'group_notes',
];

/**
 * Encodes a blob as base64, so that binary content can leave the page as text. Each byte first
 * becomes one character from 0 to 255, the range that `btoa` accepts.
 */
async function bytesOf(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  // Spreading a large array into one call can exceed the engine's limit on arguments, so it goes
  // in steps of 32,768 bytes. A blob of 70,000 bytes takes three: 32,768, 32,768 and 4,464.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

/**
 * Walks the directory tree depth first and adds to the shared `out` record instead of returning a
 * value. The caller starts with an empty path, so keys look like `/dir/file`.
 */
async function opfsFiles(
  dir: FileSystemDirectoryHandle,
  path: string,
  out: Record<string, string>,
): Promise<void> {
  // entries() is missing from the DOM typings this project builds with.
  const entries = (
    dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
  ).entries();
  for await (const [name, handle] of entries) {
    if (handle.kind === 'directory') {
      await opfsFiles(handle as FileSystemDirectoryHandle, `${path}/${name}`, out);
    } else {
      out[`${path}/${name}`] = await bytesOf(await (handle as FileSystemFileHandle).getFile());
    }
  }
}

/** IndexedDB values as JSON where they can be; keys the browser keeps opaque stay opaque. */
async function indexedDbValues(): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    const name = info.name;
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opening without a version takes the database as it is, so no upgrade runs on it.
      const request = indexedDB.open(name);
      request.onsuccess = () => {
        resolve(request.result);
      };
      request.onerror = () => {
        reject(request.error ?? new Error('open failed'));
      };
    });
    for (const storeName of Array.from(database.objectStoreNames)) {
      const values = await new Promise<unknown[]>((resolve, reject) => {
        const request = database.transaction(storeName).objectStore(storeName).getAll();
        request.onsuccess = () => {
          resolve(request.result as unknown[]);
        };
        request.onerror = () => {
          reject(request.error ?? new Error('read failed'));
        };
      });
      // `Promise.all` keeps the order of the values, which are then joined into one text per
      // store.
      const parts = await Promise.all(
        values.map(async (value) => {
          // A `CryptoKey` would come out of `JSON.stringify` as `{}`, so its extractable flag is
          // reported instead.
          if (value instanceof CryptoKey)
            return `[CryptoKey extractable=${String(value.extractable)}]`;
          const sealed = value as { data?: ArrayBuffer; iv?: Uint8Array };
          // An `ArrayBuffer` also turns into `{}` in JSON, so a record with one is written as its
          // key names followed by the buffer's bytes in base64.
          if (sealed.data instanceof ArrayBuffer) {
            return `${JSON.stringify(Object.keys(sealed))} ${await bytesOf(new Blob([sealed.data]))}`;
          }
          return JSON.stringify(value);
        }),
      );
      out[`${name}/${storeName}`] = parts.join('\n');
    }
    // An open connection would block a later upgrade or deletion of the same database.
    database.close();
  }
  return out;
}

/**
 * The object the tests call by method name from outside the page, so arguments and results have to
 * be plain data. Progress is written to `harness` and not to `this`, which keeps the late
 * callbacks independent of how a method was called.
 */
const harness = {
  async open(): Promise<void> {
    // The order counts: the composition needs the open database, and `buildUseCaseRegistry` takes
    // no argument, so it relies on the composition being ready.
    db = await openDatabase();
    initComposition(db);
    registry = buildUseCaseRegistry();
  },
  async close(): Promise<void> {
    // A second call finds null and does nothing. Clearing both fields makes later calls fail in
    // `opened()` instead of reaching a closed database.
    if (db) await closeDatabase(db);
    db = null;
    registry = null;
  },
  async integrityCheck(): Promise<string[]> {
    // SQLite answers with the single row `ok` when the file is sound, and otherwise with a row for
    // each problem found.
    const rows = await opened().db.getAll<{ integrity_check: string }>('PRAGMA integrity_check');
    return rows.map((row) => row.integrity_check);
  },
  async counts(): Promise<Record<string, number>> {
    const counts: Record<string, number> = {};
    for (const table of TABLES) {
      // There is no filter, so a row counts whatever its state.
      const row = await opened().db.getFirst<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`);
      counts[table] = row?.n ?? 0;
    }
    return counts;
  },
  async cursor(): Promise<number> {
    const row = await opened().db.getFirst<{ c: number }>(
      'SELECT cursor_revision AS c FROM sync_state WHERE id = 1',
    );
    // Without a row the cursor reads as 0, which the sync test takes to mean that no page has been
    // stored.
    return row?.c ?? 0;
  },
  /** A group with three members and `expenses` expenses, each split among all. */
  async seed(expenses: number): Promise<{ groupId: string; memberIds: string[] }> {
    const { registry: r } = opened();
    const { group } = await r.createGroup.execute({
      name: 'Büyük ev',
      baseCurrency: 'TRY',
      initialMember: { displayName: 'Ayşe' },
    });
    for (const displayName of ['Mehmet', 'Zeynep']) {
      await r.addMember.execute({ groupId: group.id, displayName });
    }
    const members = await r.listGroupMembers.execute({ groupId: group.id });
    const memberIds = members.map((member) => member.id);
    // The expenses go to the repository in one batch. Payers rotate by `i % 3`, and amounts run
    // from 10 to 106 before starting again: index 96 gives 106 and index 97 gives 10. The note
    // adds 200 characters to each row, so 3000 expenses carry 600,000 characters of notes.
    await getExpenseRepository().createMany(
      Array.from({ length: expenses }, (_, i) => ({
        groupId: group.id,
        payerId: memberIds[i % memberIds.length] ?? '',
        title: `Harcama ${String(i)}`,
        date: '2026-03-01',
        originalCurrency: 'TRY',
        rateToBase: 1,
        totalOriginalAmount: 10 + (i % 97),
        splitType: 'EQUAL' as const,
        splitData: { type: 'EQUAL' as const, memberIds },
        note: 'x'.repeat(200),
      })),
    );
    return { groupId: group.id, memberIds };
  },
  async exportBackup(): Promise<string> {
    return opened().registry.exportAccountData.executeJson(new Date());
  },
  importState: 'idle' as 'idle' | 'running' | 'done' | 'failed',
  /** Starts the app's import of a backup text; `importState` tells how far it got. */
  startImport(text: string): void {
    const { registry: r } = opened();
    // The method returns without waiting for the import, so a test can end the browser while it
    // runs. The state is set before parsing, and an unreadable text moves it to `failed` before
    // the call returns.
    harness.importState = 'running';
    const parsed = parseAccountBackupJson(text);
    if (!parsed.ok) {
      harness.importState = 'failed';
      return;
    }
    // Passing both handlers turns a rejection into `failed`, so it does not surface as an
    // unhandled error in the page.
    r.importAccountData.execute(parsed.backup).then(
      () => {
        harness.importState = 'done';
      },
      () => {
        harness.importState = 'failed';
      },
    );
  },
  async signIn(
    email: string,
    password: string,
  ): Promise<{ accessToken: string; refreshToken: string }> {
    const session = await opened().registry.signIn.execute({ email, password });
    // The tokens are handed out so that a test can look for them in the browser's storage.
    return { accessToken: session.accessToken, refreshToken: session.refreshToken };
  },
  syncState: 'idle' as 'idle' | 'running' | 'done' | 'failed',
  startSync(): void {
    // Set at once, so a poll right after this call cannot take the `done` of an earlier run for
    // this one.
    harness.syncState = 'running';
    opened()
      .registry.syncNow.execute()
      .then(
        () => {
          harness.syncState = 'done';
        },
        () => {
          harness.syncState = 'failed';
        },
      );
  },
  async savePaymentInfo(memberId: string, iban: string, fast: string): Promise<void> {
    await opened().registry.setMemberPaymentInfo.execute({ memberId, iban, fast });
  },
  /** Files a report the way a failing screen would, with the secrets in its text. */
  async fileCrash(message: string, context: Record<string, unknown>): Promise<void> {
    crashReporter.reportError(new Error(message), context);
    // `reportError` is not awaited here, so the pause gives the report time to reach its queue.
    await new Promise((resolve) => setTimeout(resolve, 200));
  },
  /** Everything the origin keeps: local storage, IndexedDB and the private files. */
  async storage(): Promise<{
    localStorage: Record<string, string>;
    indexedDb: Record<string, string>;
    files: Record<string, string>;
  }> {
    const local: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i);
      if (key !== null) local[key] = localStorage.getItem(key) ?? '';
    }
    const files: Record<string, string> = {};
    await opfsFiles(await navigator.storage.getDirectory(), '', files);
    return { localStorage: local, indexedDb: await indexedDbValues(), files };
  },
};

export type Harness = typeof harness;
(window as unknown as { zeltoHarness: Harness }).zeltoHarness = harness;
// Set last: the mark means that `zeltoHarness` is in place, not that the database is open.
document.body.dataset.ready = 'true';
