/*
 * Runs the export and backup-picking functions against real files in a temporary folder, with
 * sharing replaced by a recorder and the document picker by a fixed answer. exporter() builds the
 * functions with working defaults, and a test overrides the capability it wants to watch or make
 * fail. Much of the checking is about what stays behind: cache copies, printed files and picked
 * files should be gone after success and failure alike, unless deleting itself fails. Each test
 * gets its own folder, so files left by one cannot disturb the next.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PickedDocument } from '../../platform/documentPicker/contract';
import type { CacheFiles } from '../../platform/files/contract';
import { createDiskFiles, pathOfUri } from '../../platform/files/index.node';
import type { PrintHtml } from '../../platform/print/contract';
import { createFilePrinter } from '../../platform/print/index.node';
import type { Sharing } from '../../platform/share/contract';
import { createRecordingSharing } from '../../platform/share/index.node';
import {
  BACKUP_FILE_TOO_LARGE,
  CACHE_UNAVAILABLE,
  createExportFiles,
  type BackupPickResult,
  type ExportPlatform,
  MAX_BACKUP_FILE_BYTES,
  safeFilename,
  SHARING_UNAVAILABLE,
} from './exportFiles';

let root: string;
let files: CacheFiles;
let cache: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'zelto-export-test-'));
  files = createDiskFiles(join(root, 'cache'));
  cache = join(root, 'cache');
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

/** Printer that remembers its temporary files, to check they are gone afterwards. */
function trackingPrinter() {
  const base = createFilePrinter();
  const calls: { title: string; uri: string }[] = [];
  const printHtml: PrintHtml = async (html, title) => {
    const result = await base(html, title);
    // Only a 'file' result has a uri; with 'printed' there is no file to follow.
    if (result.kind === 'file') calls.push({ title, uri: result.uri });
    return result;
  };
  return { printHtml, calls };
}

/**
 * Overrides are spread last and win over the defaults. The returned `sharing` and `printer` are
 * the default ones made here, so a test that passes its own sharing must look at its own recorder:
 * this one stays empty.
 */
function exporter(overrides: Partial<ExportPlatform> = {}) {
  const sharing = createRecordingSharing();
  const printer = trackingPrinter();
  const platform: ExportPlatform = {
    files,
    sharing,
    printHtml: printer.printHtml,
    pickDocument: () => Promise.resolve({ canceled: true }),
    ...overrides,
  };
  return { ...createExportFiles(platform), sharing, printer };
}

/** Sharing that reads each file as it is handed over: the cache copy is gone afterwards. */
function snapshotSharing() {
  const base = createRecordingSharing();
  const contents: Buffer[] = [];
  const sharing: Sharing = {
    ...base,
    shareFile: async (file) => {
      // Read before the call is passed on: the exporter is still awaiting shareFile, so it has not
      // yet deleted the copy.
      contents.push(readFileSync(pathOfUri(file.uri)));
      await base.shareFile(file);
    },
  };
  return { sharing, files: base.files, contents };
}

/**
 * A cache folder that does not exist counts as empty, so tests that fail before anything is
 * written can use the same check.
 */
function cacheNames(): string[] {
  return existsSync(cache) ? readdirSync(cache).sort() : [];
}

describe('safeFilename', () => {
  // The rows follow the order of the replacements. "Çağrı & Ümit" first becomes "cagri & umit", as
  // the Turkish table gives small letters for capitals too, and then the run " & " becomes one
  // "_". In "Café" NFKD splits the accent off and the ASCII filter drops it. "../../etc/passwd"
  // turns into ".._.._etc_passwd", then "____etc_passwd", and loses its leading underscores. A
  // name with nothing left falls back to the fixed stem.
  it.each([
    ['Ev Giderleri', 'Ev_Giderleri'],
    ['Şişli Ev', 'sisli_Ev'],
    ['Çağrı & Ümit', 'cagri_umit'],
    ['İĞÜÖ ığüö', 'iguo_iguo'],
    ['Café Noël', 'Cafe_Noel'],
    ['ｆｕｌｌ', 'full'],
    ['旅行', 'zelto-export'],
    ['...', 'zelto-export'],
    ['', 'zelto-export'],
    ['Ça..lı', 'ca_li'],
    ['-x-', '-x-'],
    ['Plan 2.0', 'Plan_2.0'],
    ['_.Trip._', 'Trip'],
    ['../../etc/passwd', 'etc_passwd'],
    ['a / b \\ c', 'a_b_c'],
  ])('%j gives %j', (name, stem) => {
    expect(safeFilename(name)).toBe(stem);
  });

  // The last row needs the second trim: 99 letters and " b" become 101 characters, the cut to 100
  // leaves a "_" at the end, and trimming it gives 99.
  it.each([
    ['a 10,027-letter name', 'x'.repeat(10_027), 'x'.repeat(100)],
    ['Turkish letters, 2 bytes each in UTF-8', 'Ş'.repeat(300), 's'.repeat(100)],
    ['a cut that would end on a separator', `${'a'.repeat(99)} b`, 'a'.repeat(99)],
  ])('cuts %s to a stem of at most 100 ASCII characters', (_label, name, stem) => {
    expect(safeFilename(name)).toBe(stem);
    const fileName = `${safeFilename(name)}_2025-03-05.csv`;
    // 100 for the stem, 11 for "_2025-03-05" and 4 for ".csv" make 115 bytes.
    expect(new TextEncoder().encode(fileName).length).toBeLessThanOrEqual(115);
  });
});

describe('text exports', () => {
  it('writes the backup under its dated name as UTF-8, shares it as JSON, then drops the copy', async () => {
    const snapshot = snapshotSharing();
    const { exportJsonAndShare } = exporter({ sharing: snapshot.sharing });
    const json = '{"app":"zelto","note":"Çay ☕"}';
    await exportJsonAndShare({ json, dateStamp: '2025-03-05' });

    expect(snapshot.contents.map((bytes) => bytes.toString('utf8'))).toEqual([json]);
    expect(cacheNames()).toEqual([]);
    // The exporter joins directory and name with nothing between them, so cacheDirectory() must
    // give a URI that ends with a separator.
    expect(snapshot.files).toEqual([
      {
        uri: `${files.cacheDirectory() ?? ''}zelto-backup_2025-03-05.json`,
        mimeType: 'application/json',
        uti: 'public.json',
      },
    ]);
  });

  it('names the same group’s report of the same day alike and keeps the byte-order mark', async () => {
    const snapshot = snapshotSharing();
    const { exportCsvAndShare } = exporter({ sharing: snapshot.sharing });
    const sharing = snapshot;
    await exportCsvAndShare({
      csv: '\ufeffa;b\r\n1;2\r\n',
      groupName: 'Şişli Ev',
      dateStamp: '2025-03-05',
    });
    await exportCsvAndShare({
      csv: '\ufeffa;b\r\n3;4\r\n',
      groupName: 'Şişli Ev',
      dateStamp: '2025-03-05',
    });

    expect(cacheNames()).toEqual([]);
    const bytes = snapshot.contents[1] ?? Buffer.alloc(0);
    // U+FEFF is written as EF BB BF in UTF-8. Spreadsheet programs use this mark to recognise the
    // encoding, so the export must not lose it.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(bytes.toString('utf8')).toBe('\ufeffa;b\r\n3;4\r\n');
    expect(sharing.files.map((f) => [pathOfUri(f.uri), f.mimeType, f.uti])).toEqual([
      [join(cache, 'sisli_Ev_2025-03-05.csv'), 'text/csv', 'public.comma-separated-values-text'],
      [join(cache, 'sisli_Ev_2025-03-05.csv'), 'text/csv', 'public.comma-separated-values-text'],
    ]);
  });

  it.each([
    [
      'JSON',
      (e: ReturnType<typeof exporter>) => e.exportJsonAndShare({ json: '{}', dateStamp: 'd' }),
    ],
    [
      'CSV',
      (e: ReturnType<typeof exporter>) =>
        e.exportCsvAndShare({ csv: 'x', groupName: 'G', dateStamp: 'd' }),
    ],
  ])(
    '%s without a cache directory fails with the cache code and shares nothing',
    async (_, run) => {
      // Sharing is available here, so the failure comes from the step after that check. A text
      // export has no other file to offer, unlike the PDF export, which can share the printed
      // file.
      const e = exporter({ files: { ...files, cacheDirectory: () => null } });
      await expect(run(e)).rejects.toThrow(CACHE_UNAVAILABLE);
      expect(cacheNames()).toEqual([]);
      expect(e.sharing.files).toEqual([]);
    },
  );

  it('passes on a failed write without sharing', async () => {
    const failure = new Error('disk full');
    const e = exporter({ files: { ...files, writeText: () => Promise.reject(failure) } });
    // toBe asks for the very same error object: the exporter neither wraps nor replaces it.
    await expect(e.exportJsonAndShare({ json: '{}', dateStamp: 'd' })).rejects.toBe(failure);
    expect(e.sharing.files).toEqual([]);
  });
});

describe('when the device cannot share', () => {
  it.each([
    [
      'JSON',
      (e: ReturnType<typeof exporter>) => e.exportJsonAndShare({ json: '{}', dateStamp: 'd' }),
    ],
    [
      'CSV',
      (e: ReturnType<typeof exporter>) =>
        e.exportCsvAndShare({ csv: 'x', groupName: 'G', dateStamp: 'd' }),
    ],
    [
      'PDF',
      (e: ReturnType<typeof exporter>) =>
        e.exportPdfAndShare({ html: '<p>', groupName: 'G', dateStamp: 'd' }),
    ],
  ])('%s fails with the sharing code before writing or printing', async (_, run) => {
    // All three exports ask canShareFiles first, so a device that cannot share is never left with
    // a file that nobody receives.
    const e = exporter({ sharing: createRecordingSharing({ canShareFiles: false }) });
    await expect(run(e)).rejects.toThrow(SHARING_UNAVAILABLE);
    expect(cacheNames()).toEqual([]);
    expect(e.printer.calls).toEqual([]);
  });
});

describe('exportPdfAndShare', () => {
  const input = { html: '<h1>Rapor</h1>', groupName: 'Ev Giderleri', dateStamp: '2025-03-05' };

  it('copies the printed file into the cache, shares the copy and deletes both afterwards', async () => {
    const snapshot = snapshotSharing();
    const e = exporter({ sharing: snapshot.sharing });
    await e.exportPdfAndShare(input);

    const [print] = e.printer.calls;
    // The print title is the stem without an extension; the cache copy gets the same stem with
    // ".pdf" added.
    expect(print?.title).toBe('Ev_Giderleri_2025-03-05');
    // Had nothing been printed, the title check above would have failed already, so the empty
    // fallback path cannot pass for a deleted file.
    expect(existsSync(pathOfUri(print?.uri ?? ''))).toBe(false);
    expect(cacheNames()).toEqual([]);
    expect(snapshot.contents[0]?.toString('utf8')).toContain('<h1>Rapor</h1>');
    expect(snapshot.files).toEqual([
      {
        uri: `${files.cacheDirectory() ?? ''}Ev_Giderleri_2025-03-05.pdf`,
        mimeType: 'application/pdf',
        uti: 'com.adobe.pdf',
      },
    ]);
  });

  it.each([
    [
      'the copy into the cache fails',
      (f: CacheFiles) => ({ ...f, copy: () => Promise.reject(new Error('no space')) }),
    ],
    ['there is no cache directory', (f: CacheFiles) => ({ ...f, cacheDirectory: () => null })],
  ])('shares the printed file itself when %s, then deletes it', async (_, change) => {
    const shared: { uri: string; mimeType: string; existed: boolean }[] = [];
    const sharing: Sharing = {
      ...createRecordingSharing(),
      shareFile: ({ uri, mimeType }) => {
        // Whether the file exists is noted during the call, because the exporter deletes it as
        // soon as sharing ends.
        shared.push({ uri, mimeType, existed: existsSync(pathOfUri(uri)) });
        return Promise.resolve();
      },
    };
    const e = exporter({ files: change(files), sharing });
    await e.exportPdfAndShare(input);

    const temporary = e.printer.calls[0]?.uri ?? '';
    // Neither case is an error for the user: the printed file is shared under the printer's own
    // name, and must still exist at that moment.
    expect(shared).toEqual([{ uri: temporary, mimeType: 'application/pdf', existed: true }]);
    expect(existsSync(pathOfUri(temporary))).toBe(false);
    expect(cacheNames()).toEqual([]);
  });

  it('deletes the temporary file when sharing fails and passes the failure on', async () => {
    const failure = new Error('share failed');
    const e = exporter({
      sharing: { ...createRecordingSharing(), shareFile: () => Promise.reject(failure) },
    });
    await expect(e.exportPdfAndShare(input)).rejects.toBe(failure);
    // Sharing fails inside nested finally blocks: the inner one removes the cache copy, the outer
    // one the printed file, and the error then goes on to the caller.
    expect(existsSync(pathOfUri(e.printer.calls[0]?.uri ?? ''))).toBe(false);
  });

  it('passes on a failed print without sharing', async () => {
    const failure = new Error('printer broke');
    const e = exporter({ printHtml: () => Promise.reject(failure) });
    await expect(e.exportPdfAndShare(input)).rejects.toBe(failure);
    expect(e.sharing.files).toEqual([]);
  });

  it('shares nothing when the print engine saved the PDF itself', async () => {
    // A 'printed' result carries no uri, so the export ends there as a success.
    const e = exporter({ printHtml: () => Promise.resolve({ kind: 'printed' }) });
    await e.exportPdfAndShare(input);
    expect(e.sharing.files).toEqual([]);
    expect(cacheNames()).toEqual([]);
  });

  it('still succeeds when the temporary file cannot be deleted', async () => {
    // Both deletions fail here, that of the cache copy and that of the printed file. The file has
    // been shared by then, so the export still counts as done.
    const e = exporter({ files: { ...files, remove: () => Promise.reject(new Error('busy')) } });
    await expect(e.exportPdfAndShare(input)).resolves.toBeUndefined();
    expect(e.sharing.files).toHaveLength(1);
  });
});

describe('pickBackupJson', () => {
  const limit = MAX_BACKUP_FILE_BYTES;

  /** Puts a file of `bytes` bytes where the picker copies the chosen document. */
  function pickedCopy(bytes: number): string {
    // writeFileSync makes no folders, so the cache folder must exist once cacheDirectory() has
    // answered.
    const uri = `${files.cacheDirectory() ?? ''}picked.json`;
    // 0x20 is a space, one byte in UTF-8, so the length of the text read equals the file's size in
    // bytes and can be compared with the limit.
    writeFileSync(pathOfUri(uri), Buffer.alloc(bytes, 0x20));
    return uri;
  }

  function picker(uri: string, size: number | null) {
    const options: unknown[] = [];
    const pickDocument = (option: unknown): Promise<PickedDocument> => {
      options.push(option);
      return Promise.resolve({ canceled: false, uri, size });
    };
    return { pickDocument, options };
  }

  /** The length of the text read, or the error's message: a 25 MiB text is no value to print. */
  function outcomeOf(pick: Promise<BackupPickResult>): Promise<number | string> {
    return pick.then(
      (result) => (result.canceled ? 'canceled' : result.json.length),
      (error: unknown) => (error instanceof Error ? error.message : 'not an error'),
    );
  }

  // The columns are the size the picker reports, whether the file system knows the size, the real
  // size, and the outcome. A file of exactly the limit, 26,214,400 bytes, is accepted. In the last
  // row the reported 100 passes the first check and the file system is not asked; reading up to
  // one byte past the limit then gives 26,214,401 bytes, and the file is refused.
  it.each([
    ['the picker reports the limit', limit, true, limit, limit],
    ['the picker reports one byte more', limit + 1, true, limit + 1, BACKUP_FILE_TOO_LARGE],
    ['the file system reports the limit', null, true, limit, limit],
    ['the file system reports one byte more', null, true, limit + 1, BACKUP_FILE_TOO_LARGE],
    ['no size is known of a small file', null, false, 10, 10],
    ['no size is known of one byte more', null, false, limit + 1, BACKUP_FILE_TOO_LARGE],
    ['the picker under-reports the size', 100, true, limit + 1, BACKUP_FILE_TOO_LARGE],
  ] as const)(
    'when %s, the copy is read or refused, then deleted',
    async (_, reported, fileSystemKnows, actual, expected) => {
      const uri = pickedCopy(actual);
      const { pickDocument, options } = picker(uri, reported);
      const { pickBackupJson } = exporter({
        files: fileSystemKnows ? files : { ...files, size: () => Promise.resolve(null) },
        pickDocument,
      });

      expect(await outcomeOf(pickBackupJson())).toBe(expected);
      expect(options).toEqual([{ type: 'application/json', extensions: ['.json'] }]);
      // The picked copy goes in every row, whether it was read or refused.
      expect(existsSync(pathOfUri(uri))).toBe(false);
    },
  );

  it('refuses a reported oversize without reading the file', async () => {
    // The file really has 10 bytes, so only the reported size can cause the refusal.
    const uri = pickedCopy(10);
    let reads = 0;
    const { pickBackupJson } = exporter({
      files: { ...files, readBytes: (...args) => (reads++, files.readBytes(...args)) },
      pickDocument: picker(uri, limit + 1).pickDocument,
    });
    await expect(pickBackupJson()).rejects.toThrow(BACKUP_FILE_TOO_LARGE);
    expect(reads).toBe(0);
  });

  it('reads the copy as UTF-8 without its byte-order mark', async () => {
    const uri = `${files.cacheDirectory() ?? ''}picked.json`;
    // TextDecoder drops a leading byte-order mark by default; JSON.parse would fail on a text that
    // still had it.
    writeFileSync(pathOfUri(uri), '\ufeff{"name":"Çağrı ☕"}', 'utf8');
    const { pickBackupJson } = exporter({ pickDocument: picker(uri, null).pickDocument });
    await expect(pickBackupJson()).resolves.toEqual({
      canceled: false,
      json: '{"name":"Çağrı ☕"}',
    });
  });

  it('gives canceled when the user closes the picker', async () => {
    const { pickBackupJson } = exporter({
      // No uri comes with a canceled pick, so there is nothing to read or delete.
      pickDocument: () => Promise.resolve({ canceled: true }),
    });
    await expect(pickBackupJson()).resolves.toEqual({ canceled: true });
  });

  it('passes on a failed read and still deletes the copy', async () => {
    const uri = pickedCopy(10);
    const failure = new Error('unreadable');
    const { pickBackupJson } = exporter({
      files: { ...files, readBytes: () => Promise.reject(failure) },
      pickDocument: picker(uri, 10).pickDocument,
    });
    // The deletion runs in a finally block and must leave the read's own error as the one the
    // caller sees.
    await expect(pickBackupJson()).rejects.toBe(failure);
    expect(existsSync(pathOfUri(uri))).toBe(false);
  });

  it('gives the text even when the copy cannot be deleted', async () => {
    const uri = `${files.cacheDirectory() ?? ''}picked.json`;
    writeFileSync(pathOfUri(uri), '{}', 'utf8');
    const { pickBackupJson } = exporter({
      files: { ...files, remove: () => Promise.reject(new Error('locked')) },
      pickDocument: picker(uri, 2).pickDocument,
    });
    // An error thrown from the finally block would replace the returned text, which is why a
    // failed deletion has to be swallowed there.
    await expect(pickBackupJson()).resolves.toEqual({ canceled: false, json: '{}' });
  });
});
