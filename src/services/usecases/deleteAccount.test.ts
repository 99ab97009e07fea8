/*
 * Exercises account deletion end to end: a real SQLite file in a temporary directory, in-memory
 * secure and key-value stores, and a scripted HTTP server in place of the account service. Before
 * each test the file, both stores and the session store are rebuilt, while the server is shared
 * and only its request log is emptied. useCase joins these parts into a DeleteAccountImpl, and
 * cleanup supplies the device side with a driver or store that a test may swap for a failing one.
 * The tests then compare the outcome with what is left on disk and in the stores.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { closeDatabase, openDatabase } from '../../database/open';
import { AuthCredentialsError, AuthNetworkError } from '../../domain/errors';
import type { KeyValueStore } from '../../platform/kv/contract';
import { createMemoryKeyValueStore } from '../../platform/kv/index.node';
import type { SecureStore } from '../../platform/secure/contract';
import { createMemorySecureStore } from '../../platform/secure/index.node';
import type { SqliteDriver } from '../../platform/sqlite/contract';
import { sqlite } from '../../platform/sqlite/index.node';
import { DeviceStorageCleanup } from '../account/DeviceStorageCleanup';
import { RemoteAccountEraserImpl } from '../account/RemoteAccountEraser';
import { RemoteAuthRepository } from '../auth/RemoteAuthRepository';
import { AUTH_SECURE_KEYS, SecureSessionStore } from '../auth/SecureSessionStore';
import { HttpClient } from '../http/HttpClient';
import { startScriptedServer, type ScriptedServer } from '../http/testing';
import { DeleteAccountImpl } from './deleteAccount';
import { GetCurrentSessionImpl } from './getCurrentSession';

/**
 * Three members of one group in different states: active, inactive and soft-deleted. Each has its
 * own payment keys, so a wipe that listed only live members would leave keys behind.
 */
const GROUP = '00000000-0000-4000-8000-000000000001';
const ACTIVE = '00000000-0000-4000-8000-0000000000a1';
const INACTIVE = '00000000-0000-4000-8000-0000000000a2';
const SOFT_DELETED = '00000000-0000-4000-8000-0000000000a3';
const MEMBERS = [ACTIVE, INACTIVE, SOFT_DELETED];

let server: ScriptedServer;
let dir: string;
let dbPath: string;
let secure: SecureStore;
let kv: KeyValueStore;
let sessions: SecureSessionStore;
let cancelled: number;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.stop());

beforeEach(async () => {
  // The server outlives the single test, so its log is emptied here; otherwise the checks for zero
  // requests and for seen[0] would pick up earlier tests.
  server.seen.length = 0;
  dir = mkdtempSync(join(tmpdir(), 'zelto-wipe-'));
  dbPath = join(dir, 'zelto.db');
  const db = await openDatabase(dbPath, sqlite);
  const t = '2026-01-01T00:00:00.000Z';
  await db.run(
    'INSERT INTO groups (id, name, base_currency, created_at, updated_at) VALUES (?,?,?,?,?)',
    [GROUP, 'Ev', 'TRY', t, t],
  );
  // The index picks the state: 0 stays active, 1 gets active = 0, and 2 gets a deleted_at.
  for (const [i, id] of MEMBERS.entries()) {
    await db.run(
      'INSERT INTO members (id, group_id, display_name, active, created_at, updated_at, deleted_at) VALUES (?,?,?,?,?,?,?)',
      [id, GROUP, `M${i}`, i === 1 ? 0 : 1, t, t, i === 2 ? t : null],
    );
  }
  await closeDatabase(db);

  secure = createMemorySecureStore();
  for (const id of MEMBERS) {
    await secure.setItem(`zelto_member_${id}_iban`, 'TR330006100519786457841326');
    await secure.setItem(`zelto_member_${id}_fast`, '05321234567');
  }
  await secure.setItem('zelto:biometric:enabled', 'true');
  await secure.setItem('zelto:auth:token', 'old');
  sessions = new SecureSessionStore(secure);
  kv = createMemoryKeyValueStore();
  // The two keys starting with zelto: must go; the theme key and the key of another app must
  // survive, as the signed-out test checks.
  await kv.setItem('zelto:pref:language', 'en');
  await kv.setItem('zelto:crash:queue', '[]');
  await kv.setItem('@zelto_theme_mode', 'dark');
  await kv.setItem('other-app', 'x');
  cancelled = 0;
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Default arguments and the shared kv and dbPath are read at each call, so a call made inside a
 * test gets that test's fresh stores.
 */
function cleanup(driver: SqliteDriver = sqlite, store: SecureStore = secure): DeviceStorageCleanup {
  return new DeviceStorageCleanup({
    sqlite: driver,
    dbName: dbPath,
    secureStore: store,
    keyValueStore: kv,
    cancelAllNotifications: () => {
      cancelled += 1;
      return Promise.resolve();
    },
  });
}

/**
 * Without the eraser the remote step is skipped entirely, so a test can look at the device wipe
 * alone. The fixed clock makes wipedAt predictable.
 */
function useCase(withEraser = true, cleaners = [cleanup()]): DeleteAccountImpl {
  const repo = new RemoteAuthRepository(new HttpClient({ baseUrl: server.url }));
  const eraser = new RemoteAccountEraserImpl(new GetCurrentSessionImpl(sessions), repo);
  return new DeleteAccountImpl(
    cleaners,
    withEraser ? eraser : undefined,
    () => new Date('2026-02-02T10:00:00.000Z'),
  );
}

async function signIn(): Promise<void> {
  await sessions.write({
    accessToken: 'acc',
    refreshToken: 'ref',
    refreshExpiresAt: '2099-01-01T00:00:00.000Z',
    user: { id: 'u', email: 'e@x.tr', displayName: 'E' },
  });
}

/**
 * Lists the known keys that still hold a value by asking for each one by name; a key outside this
 * list would go unnoticed.
 */
async function secureKeysLeft(): Promise<string[]> {
  const keys = [
    ...MEMBERS.flatMap((id) => [`zelto_member_${id}_iban`, `zelto_member_${id}_fast`]),
    'zelto:biometric:enabled',
    'zelto:auth:token',
    ...AUTH_SECURE_KEYS,
  ];
  const left: string[] = [];
  for (const key of keys) if ((await secure.getItem(key)) !== null) left.push(key);
  return left;
}

describe('DeleteAccountImpl', () => {
  it('refuses without the confirmation and touches nothing', async () => {
    await signIn();
    const outcome = useCase().execute({ confirmedByUserInput: false, password: 'pw' });
    await expect(outcome).rejects.toThrow(
      'confirmedByUserInput=true zorunlu — kullanıcı çift onay vermeli',
    );
    expect(server.seen).toHaveLength(0);
    expect(existsSync(dbPath)).toBe(true);
  });

  it('signed out: wipes every local trace, keeps the theme, sends nothing', async () => {
    // The eraser is present but finds no session, so an empty password is accepted and
    // remoteDeleted stays false.
    const result = await useCase().execute({ confirmedByUserInput: true, password: '' });
    expect(result).toEqual({
      success: true,
      errors: [],
      wipedAt: '2026-02-02T10:00:00.000Z',
      remoteDeleted: false,
    });
    expect(server.seen).toHaveLength(0);
    expect(existsSync(dbPath)).toBe(false);
    expect(await secureKeysLeft()).toEqual([]);
    expect((await kv.getAllKeys()).sort()).toEqual(['@zelto_theme_mode', 'other-app']);
    expect(cancelled).toBe(1);
  });

  it('signed in: deletes at the service with the password as typed, then wipes', async () => {
    await signIn();
    server.reply(204);
    const result = await useCase().execute({ confirmedByUserInput: true, password: ' right pw ' });
    expect(result.remoteDeleted).toBe(true);
    expect(result.success).toBe(true);
    // The surrounding spaces must reach the service, since they may be part of the password.
    expect(server.seen[0]?.json).toEqual({ password: ' right pw ' });
    expect(server.seen[0]?.headers.authorization).toBe('Bearer acc');
    expect(await secureKeysLeft()).toEqual([]);
  });

  it.each([
    ['a password of spaces', '   ', undefined, new AuthCredentialsError('parola gerekli')],
    ['a wrong password', 'wrong', 401, new AuthCredentialsError('parola doğrulanamadı')],
  ])('signed in with %s: nothing local changes', async (_name, password, status, error) => {
    await signIn();
    if (status !== undefined) server.reply(status, {});
    await expect(useCase().execute({ confirmedByUserInput: true, password })).rejects.toThrow(
      error,
    );
    expect(existsSync(dbPath)).toBe(true);
    // 6 is three members times two payment keys; the other 8 are the biometric flag,
    // zelto:auth:token and the session's keys. A single erased key would lower the count.
    expect(await secureKeysLeft()).toHaveLength(6 + 8);
    expect(await kv.getItem('zelto:pref:language')).toBe('en');
  });

  it('signed in without network: AuthNetworkError and nothing local changes', async () => {
    await signIn();
    // Uses its own client pointed at a loopback port where nothing is expected to listen, so the
    // connection fails before any HTTP status comes back.
    const repo = new RemoteAuthRepository(new HttpClient({ baseUrl: 'http://127.0.0.1:1' }));
    const eraser = new RemoteAccountEraserImpl(new GetCurrentSessionImpl(sessions), repo);
    const outcome = new DeleteAccountImpl([cleanup()], eraser).execute({
      confirmedByUserInput: true,
      password: 'pw',
    });
    await expect(outcome).rejects.toBeInstanceOf(AuthNetworkError);
    expect(existsSync(dbPath)).toBe(true);
  });

  it('reports failed payment-key deletions and still drops the tables and runs every step', async () => {
    let failures = 0;
    const flaky: SecureStore = {
      ...secure,
      deleteItem: (key) => {
        // Rejects the first two deletions of the inactive member's keys, its iban and fast
        // entries, and lets later ones through. The wipeDatabase step therefore reports 2 failures
        // while the later steps can still succeed.
        if (key.includes(INACTIVE) && failures < 2) {
          failures += 1;
          return Promise.reject(new Error('keystore busy'));
        }
        return secure.deleteItem(key);
      },
    };
    // Keep the file so the emptied schema can be inspected.
    const keepFile: SqliteDriver = {
      open: sqlite.open,
      deleteFile: () => Promise.reject(new Error('busy')),
    };
    const result = await useCase(false, [cleanup(keepFile, flaky)]).execute({
      confirmedByUserInput: true,
    });
    expect(result.success).toBe(false);
    // Only the key failures are reported: the refused file deletion adds no error here, where the
    // tables could be dropped.
    expect(result.errors).toEqual([
      'wipeDatabase: 2 ödeme bilgisi anahtarı silinemedi (kısmi imha)',
    ]);
    const file = new Database(dbPath);
    expect(
      file
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
        .all(),
    ).toEqual([]);
    // 0 is the user_version of a brand-new SQLite file, so the emptied file no longer claims any
    // schema version.
    expect(file.pragma('user_version', { simple: true })).toBe(0);
    file.close();
    expect(await secure.getItem('zelto_auth_user_id')).toBeNull();
    expect(cancelled).toBe(1);
  });

  it('does not report success when the database cannot be emptied', async () => {
    // Both ways of clearing the data fail here: the tables cannot be dropped without opening the
    // file, and the file cannot be deleted.
    const broken: SqliteDriver = {
      open: () => Promise.reject(new Error('disk I/O error')),
      deleteFile: () => Promise.reject(new Error('busy')),
    };
    const result = await useCase(false, [cleanup(broken)]).execute({ confirmedByUserInput: true });
    expect(result.success).toBe(false);
    expect(result.errors).toEqual(['wipeDatabase: veritabanı boşaltılamadı: disk I/O error']);
    // The other steps ran regardless.
    expect(await kv.getItem('zelto:pref:language')).toBeNull();
  });
});

describe('a wipe step that leaves something behind is a failure', () => {
  it.each([
    [
      'the secure store refuses deletions',
      () => {
        secure = { ...secure, deleteItem: () => Promise.reject(new Error('keystore locked')) };
        return cleanup(sqlite, secure);
      },
      /^wipeSecureStore: \d+ güvenli anahtar silinemedi$/,
    ],
    [
      'the key-value store cannot list its keys',
      () => {
        kv = { ...kv, getAllKeys: () => Promise.reject(new Error('storage gone')) };
        return cleanup();
      },
      /^wipeKeyValueStore: tercihler silinemedi: storage gone$/,
    ],
    [
      'the cache cannot be emptied',
      () =>
        new DeviceStorageCleanup({
          sqlite,
          dbName: dbPath,
          secureStore: secure,
          keyValueStore: kv,
          clearCache: () => Promise.reject(new Error('cache busy')),
        }),
      /^wipeKeyValueStore: önbellek temizlenemedi: cache busy$/,
    ],
  ])('%s', async (_case, build, message) => {
    // build runs inside the test body, after beforeEach, so it works on this test's stores and not
    // on those from when the table was defined.
    const result = await useCase(false, [build()]).execute({ confirmedByUserInput: true });
    expect(result.success).toBe(false);
    // Looks for one matching entry and not an exact list, because one fault may surface in more
    // than one step.
    expect(result.errors).toContainEqual(expect.stringMatching(message));
  });

  it('empties the cache with the rest', async () => {
    let cleared = 0;
    const cleaner = new DeviceStorageCleanup({
      sqlite,
      dbName: dbPath,
      secureStore: secure,
      keyValueStore: kv,
      clearCache: () => {
        cleared += 1;
        return Promise.resolve();
      },
    });
    const result = await useCase(false, [cleaner]).execute({ confirmedByUserInput: true });
    expect(result).toMatchObject({ success: true, errors: [] });
    expect(cleared).toBe(1);
  });
});

describe('DeviceStorageCleanup.wipeDatabase', () => {
  it('drops tables of a never-migrated file, quoted names included', async () => {
    // Removing the migrated file first leads to a database without a members table, so the wipe
    // has to manage without member ids to read.
    rmSync(dbPath);
    const raw = new Database(dbPath);
    // The doubled quote is SQL escaping: the table is named odd"name, and dropping it needs the
    // same escaping again. Version 7 is just a nonzero start, so the 0 checked below must come
    // from the wipe.
    raw.exec('CREATE TABLE "odd""name" (x); CREATE TABLE plain (y); PRAGMA user_version = 7;');
    raw.close();
    const keepFile: SqliteDriver = { open: sqlite.open, deleteFile: () => Promise.resolve() };
    await cleanup(keepFile).wipeDatabase();
    const file = new Database(dbPath);
    expect(file.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all()).toEqual([]);
    expect(file.pragma('user_version', { simple: true })).toBe(0);
    file.close();
  });
});
