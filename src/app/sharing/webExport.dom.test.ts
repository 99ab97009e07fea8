/*
 * Runs the shared export and backup-picking code against the browser versions of files, sharing,
 * printing and picking, without a real download or file chooser. Spies replace the click methods:
 * a clicked anchor becomes an entry in downloads, and a clicked input is recorded so that choose
 * can find it. webExport builds a new set of functions over new in-memory files for each test, and
 * the spies from beforeEach must be in place before those functions are called.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { createWebPicker } from '../../platform/documentPicker/index.web';
import { createBlobFiles } from '../../platform/files/memoryFiles';
import { printHtml } from '../../platform/print/index.web';
import { createWebSharing } from '../../platform/share/index.web';
import { BACKUP_FILE_TOO_LARGE, createExportFiles, MAX_BACKUP_FILE_BYTES } from './exportFiles';

let chooserClicks: MockInstance<HTMLInputElement['click']>;
let downloads: { name: string; blob: Blob }[];

beforeEach(() => {
  downloads = [];
  chooserClicks = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
  // The anchor gives its file name but not the blob behind its URL, so the blob last passed to
  // createObjectURL is paired with the name on click. This holds while one download finishes
  // before the next begins.
  let lastBlob: Blob | null = null;
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    lastBlob = blob as Blob;
    return 'blob:zelto/1';
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  // A function rather than an arrow, because the clicked anchor arrives as `this`.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    if (lastBlob !== null) downloads.push({ name: this.download, blob: lastBlob });
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // A print frame left in the body would be found by the next test's querySelector.
  document.body.replaceChildren();
});

function webExport() {
  const files = createBlobFiles();
  const exports = createExportFiles({
    files,
    sharing: createWebSharing(files),
    printHtml,
    pickDocument: createWebPicker(files),
  });
  return { ...exports, files };
}

function choose(file: File): void {
  const chooser = chooserClicks.mock.contexts[0] as HTMLInputElement | undefined;
  if (chooser === undefined) throw new Error('the chooser was not opened');
  // An input's `files` does not accept a plain array, so an own property is laid over it.
  Object.defineProperty(chooser, 'files', { value: [file], configurable: true });
  chooser.dispatchEvent(new Event('change'));
}

/**
 * 0x20 is a space, one byte in UTF-8, so the text read back has as many characters as the file has
 * bytes. claimedSize changes only the size the file reports, not its content.
 */
function sized(bytes: number, claimedSize?: number): File {
  const file = new File([new Uint8Array(bytes).fill(0x20)], 'backup.json');
  if (claimedSize !== undefined) Object.defineProperty(file, 'size', { value: claimedSize });
  return file;
}

describe('exports in a browser without a share sheet', () => {
  it('downloads the report under its name with the byte-order mark', async () => {
    const { exportCsvAndShare } = webExport();
    await exportCsvAndShare({
      csv: '\ufeffa;b\r\n',
      groupName: 'Ev Giderleri',
      dateStamp: '2025-03-05',
    });

    expect(downloads.map((d) => d.name)).toEqual(['Ev_Giderleri_2025-03-05.csv']);
    const bytes = new Uint8Array((await downloads[0]?.blob.arrayBuffer()) ?? new ArrayBuffer(0));
    expect([...bytes]).toEqual([0xef, 0xbb, 0xbf, ...new TextEncoder().encode('a;b\r\n')]);
  });

  it('prints the PDF report through the browser and downloads nothing', async () => {
    const { exportPdfAndShare } = webExport();
    // The frame's own print() is stubbed as soon as the frame is on the page, before it loads.
    const prints: MockInstance<Window['print']>[] = [];
    const observer = new MutationObserver(() => {
      const view = document.querySelector('iframe')?.contentWindow;
      // A later change to the body must not add a second spy, so prints[0] is the one that counts
      // the calls.
      if (view != null && prints.length === 0) {
        prints.push(vi.spyOn(view, 'print').mockImplementation(() => undefined));
      }
    });
    observer.observe(document.body, { childList: true });
    await exportPdfAndShare({ html: '<p>x</p>', groupName: 'Şişli Ev', dateStamp: '2025-03-05' });
    observer.disconnect();

    expect(prints[0]).toHaveBeenCalledTimes(1);
    const view = document.querySelector('iframe')?.contentWindow;
    expect(view?.document.title).toBe('sisli_Ev_2025-03-05');
    expect(downloads).toEqual([]);
  });
});

describe('picking a backup in a browser', () => {
  // The third file reports 10 bytes but holds one more than the limit, so a check of the reported
  // size alone would let it through.
  it.each([
    ['exactly the limit is read', sized(MAX_BACKUP_FILE_BYTES), MAX_BACKUP_FILE_BYTES],
    ['one byte more is refused', sized(MAX_BACKUP_FILE_BYTES + 1), BACKUP_FILE_TOO_LARGE],
    [
      'a file claiming a small size is refused by what is read',
      sized(MAX_BACKUP_FILE_BYTES + 1, 10),
      BACKUP_FILE_TOO_LARGE,
    ],
  ])('%s, and the copy leaves the cache', async (_, file, expected) => {
    const { pickBackupJson, files } = webExport();
    const put = vi.spyOn(files, 'put');
    const picking = pickBackupJson();
    // The pick is not awaited before this, since it waits for the change event. The chooser must
    // therefore already be open when pickBackupJson returns its promise.
    choose(file);
    // Success becomes the text's length and failure its message, so one expectation serves every
    // row.
    const outcome = await picking.then(
      (result) => (result.canceled ? 'canceled' : result.json.length),
      (error: unknown) => (error instanceof Error ? error.message : 'not an error'),
    );

    expect(outcome).toBe(expected);
    // The uri comes from the recorded put. Its being non-empty shows that a copy was made, so the
    // null below means the copy was removed.
    const uri = put.mock.calls[0]?.[0] ?? '';
    expect(uri).not.toBe('');
    expect(files.blob(uri)).toBeNull();
  });
});
