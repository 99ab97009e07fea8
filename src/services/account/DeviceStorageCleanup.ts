import { memberPaymentSecureKeys } from '../../database/SecureMemberPaymentStore';
import type { KeyValueStore } from '../../platform/kv/contract';
import type { SecureStore } from '../../platform/secure/contract';
import type { SqliteConnection, SqliteDriver } from '../../platform/sqlite/contract';
import { AUTH_SECURE_KEYS } from '../auth/SecureSessionStore';
import type { StorageCleaner } from './types';

export const APP_DB_FILE = 'zelto.db';

/** Secure keys outside the session: the biometric switch and three this app never writes. */
export const LEGACY_SECURE_KEYS = [
  'zelto:user:iban',
  'zelto:payment:default_iban',
  'zelto:auth:token',
  'zelto:biometric:enabled',
] as const;

export const APP_KEY_PREFIX = 'zelto:';

/** A synchronous store of its own (none on web or Node; kept for the device builds). */
export interface FastKeyValueStore {
  clearAll(): void | Promise<void>;
}

export interface DeviceStorageCleanupDeps {
  sqlite: SqliteDriver;
  secureStore: SecureStore;
  keyValueStore: KeyValueStore;
  /** File name (or absolute path) of the app database; "zelto.db" unless given. */
  dbName?: string;
  /** The default fast store and the one with the id "zelto-prefs", where present. */
  fastStores?: readonly FastKeyValueStore[];
  /** Cancels every scheduled local notification. */
  cancelAllNotifications?: () => Promise<void>;
  /** Empties the cache directory, where exported files may still lie. */
  clearCache?: () => Promise<void>;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/** Erases the app's data on this device; keeps nothing between calls. */
export class DeviceStorageCleanup implements StorageCleaner {
  constructor(private readonly deps: DeviceStorageCleanupDeps) {}

  async wipeDatabase(): Promise<void> {
    const name = this.deps.dbName ?? APP_DB_FILE;
    let failedKeys = 0;
    let emptyingError: string | null = null;
    let connection: SqliteConnection | null = null;
    try {
      connection = await this.deps.sqlite.open(name);
      failedKeys = await this.deletePaymentKeys(connection);
      await connection.exec('PRAGMA foreign_keys = OFF;');
      const tables = await connection.getAll<{ name: string }>(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
      );
      for (const { name: table } of tables) {
        await connection.exec(`DROP TABLE IF EXISTS ${quoteIdentifier(table)};`);
      }
      await connection.exec('PRAGMA user_version = 0;');
    } catch (error) {
      // Tables that stay behind are data that stays behind: this must not read as success.
      emptyingError = `veritabanı boşaltılamadı: ${messageOf(error)}`;
    }
    if (connection !== null) {
      try {
        await connection.close();
      } catch (error) {
        emptyingError ??= `veritabanı kapatılamadı: ${messageOf(error)}`;
      }
    }
    try {
      await this.deps.sqlite.deleteFile(name);
    } catch {
      // The emptied file with schema version 0 may stay.
    }
    const problems: string[] = [];
    if (failedKeys > 0) {
      problems.push(`${failedKeys} ödeme bilgisi anahtarı silinemedi (kısmi imha)`);
    }
    if (emptyingError !== null) problems.push(emptyingError);
    if (problems.length > 0) throw new Error(problems.join('; '));
  }

  /** Deletes each member's payment keys one at a time; answers how many deletions failed. */
  private async deletePaymentKeys(connection: SqliteConnection): Promise<number> {
    let ids: string[];
    try {
      const rows = await connection.getAll<{ id: unknown }>('SELECT id FROM members');
      ids = rows.map((row) => String(row.id));
    } catch {
      return 0;
    }
    let failed = 0;
    for (const id of ids) {
      let keys: readonly string[];
      try {
        keys = memberPaymentSecureKeys(id);
      } catch {
        // An id the payment store refuses can have no keys stored.
        continue;
      }
      for (const key of keys) {
        try {
          await this.deps.secureStore.deleteItem(key);
        } catch {
          failed += 1;
        }
      }
    }
    return failed;
  }

  async wipeSecureStore(): Promise<void> {
    let failed = 0;
    for (const key of [...LEGACY_SECURE_KEYS, ...AUTH_SECURE_KEYS]) {
      try {
        await this.deps.secureStore.deleteItem(key);
      } catch {
        // The remaining keys are still deleted; what stayed is reported below.
        failed += 1;
      }
    }
    // A sign-in left behind must not read as "all your data has been deleted".
    if (failed > 0) throw new Error(`${failed} güvenli anahtar silinemedi`);
  }

  async wipeKeyValueStore(): Promise<void> {
    const problems: string[] = [];
    for (const store of this.deps.fastStores ?? []) {
      try {
        await store.clearAll();
      } catch (error) {
        problems.push(`hızlı depo silinemedi: ${messageOf(error)}`);
      }
    }
    try {
      const keys = await this.deps.keyValueStore.getAllKeys();
      const ours = keys.filter((key) => key.startsWith(APP_KEY_PREFIX));
      if (ours.length > 0) await this.deps.keyValueStore.multiRemove(ours);
    } catch (error) {
      problems.push(`tercihler silinemedi: ${messageOf(error)}`);
    }
    try {
      await this.deps.clearCache?.();
    } catch (error) {
      problems.push(`önbellek temizlenemedi: ${messageOf(error)}`);
    }
    try {
      await this.deps.cancelAllNotifications?.();
    } catch {
      // A reminder that still fires holds no data; it finds nothing to show.
    }
    if (problems.length > 0) throw new Error(problems.join('; '));
  }
}
