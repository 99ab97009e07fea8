import type { PickDocument } from '../../platform/documentPicker/contract';
import type { CacheFiles } from '../../platform/files/contract';
import type { PrintHtml } from '../../platform/print/contract';
import type { Sharing } from '../../platform/share/contract';

export const BACKUP_FILE_PREFIX = 'zelto-backup';
export const SHARING_UNAVAILABLE = 'sharing-unavailable';
export const CACHE_UNAVAILABLE = 'cache-unavailable';
export const MAX_BACKUP_FILE_BYTES = 26_214_400;
export const BACKUP_FILE_TOO_LARGE = 'backup-file-too-large';

const FALLBACK_STEM = 'zelto-export';

const JSON_TYPE = { mimeType: 'application/json', uti: 'public.json' } as const;
const CSV_TYPE = { mimeType: 'text/csv', uti: 'public.comma-separated-values-text' } as const;
const PDF_TYPE = { mimeType: 'application/pdf', uti: 'com.adobe.pdf' } as const;

export type BackupPickResult = { canceled: true } | { canceled: false; json: string };

/** The device capabilities the export functions use; tests pass their own. */
export interface ExportPlatform {
  files: CacheFiles;
  sharing: Sharing;
  printHtml: PrintHtml;
  pickDocument: PickDocument;
}

export interface ExportFiles {
  exportJsonAndShare: (input: { json: string; dateStamp: string }) => Promise<void>;
  exportCsvAndShare: (input: {
    csv: string;
    groupName: string;
    dateStamp: string;
  }) => Promise<void>;
  exportPdfAndShare: (input: {
    html: string;
    groupName: string;
    dateStamp: string;
  }) => Promise<void>;
  pickBackupJson: () => Promise<BackupPickResult>;
}

const TURKISH_LETTERS: Readonly<Record<string, string>> = {
  ç: 'c',
  Ç: 'c',
  ğ: 'g',
  Ğ: 'g',
  ı: 'i',
  İ: 'i',
  ö: 'o',
  Ö: 'o',
  ş: 's',
  Ş: 's',
  ü: 'u',
  Ü: 'u',
};

/**
 * The longest stem: the stem is ASCII, so these are bytes too, and with the date and the
 * extension a name stays far below the 255 bytes that common file systems allow.
 */
export const SAFE_FILENAME_MAX = 100;

const EDGE_DOTS_AND_UNDERSCORES = /^[._]+|[._]+$/g;

/** A file-name stem from a group name: plain ASCII letters, digits, ".", "_" and "-". */
export function safeFilename(name: string): string {
  const stem = name
    .replace(/[çÇğĞıİöÖşŞüÜ]/g, (letter) => TURKISH_LETTERS[letter] ?? letter)
    .normalize('NFKD')
    .replace(/[^\x20-\x7e]/g, '')
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/\.{2,}/g, '_')
    .replace(EDGE_DOTS_AND_UNDERSCORES, '')
    .slice(0, SAFE_FILENAME_MAX)
    .replace(EDGE_DOTS_AND_UNDERSCORES, '');
  return stem === '' ? FALLBACK_STEM : stem;
}

async function removeQuietly(files: CacheFiles, uri: string): Promise<void> {
  try {
    await files.remove(uri);
  } catch {
    // A leftover in the cache does no harm; the caller's result matters more.
  }
}

export function createExportFiles(platform: ExportPlatform): ExportFiles {
  const { files, sharing } = platform;

  const ensureSharing = async (): Promise<void> => {
    if (!(await sharing.canShareFiles())) throw new Error(SHARING_UNAVAILABLE);
  };

  const shareTextFile = async (
    name: string,
    text: string,
    type: { mimeType: string; uti: string },
  ): Promise<void> => {
    await ensureSharing();
    const directory = files.cacheDirectory();
    if (directory === null) throw new Error(CACHE_UNAVAILABLE);
    const uri = directory + name;
    await files.writeText(uri, text);
    try {
      await sharing.shareFile({ uri, ...type });
    } finally {
      // Shared or downloaded, the copy in the cache is no longer needed and holds the data.
      await removeQuietly(files, uri);
    }
  };

  return {
    exportJsonAndShare: ({ json, dateStamp }) =>
      shareTextFile(`${BACKUP_FILE_PREFIX}_${dateStamp}.json`, json, JSON_TYPE),

    exportCsvAndShare: ({ csv, groupName, dateStamp }) =>
      shareTextFile(`${safeFilename(groupName)}_${dateStamp}.csv`, csv, CSV_TYPE),

    exportPdfAndShare: async ({ html, groupName, dateStamp }) => {
      await ensureSharing();
      const stem = `${safeFilename(groupName)}_${dateStamp}`;
      const printed = await platform.printHtml(html, stem);
      // A browser's print dialog saves the PDF itself; there is no file to hand on.
      if (printed.kind === 'printed') return;
      const temporary = printed.uri;
      try {
        let shared = temporary;
        const directory = files.cacheDirectory();
        if (directory !== null) {
          try {
            await files.copy(temporary, `${directory}${stem}.pdf`);
            shared = `${directory}${stem}.pdf`;
          } catch {
            // The printed file is as good to share; only its name is less helpful.
          }
        }
        try {
          await sharing.shareFile({ uri: shared, ...PDF_TYPE });
        } finally {
          if (shared !== temporary) await removeQuietly(files, shared);
        }
      } finally {
        await removeQuietly(files, temporary);
      }
    },

    pickBackupJson: async () => {
      const picked = await platform.pickDocument({
        type: JSON_TYPE.mimeType,
        extensions: ['.json'],
      });
      if (picked.canceled) return { canceled: true };
      try {
        const size = typeof picked.size === 'number' ? picked.size : await files.size(picked.uri);
        if (size !== null && size > MAX_BACKUP_FILE_BYTES) throw new Error(BACKUP_FILE_TOO_LARGE);
        // A size can be missing or wrong: the limit holds on the bytes actually read.
        const bytes = await files.readBytes(picked.uri, MAX_BACKUP_FILE_BYTES + 1);
        if (bytes.length > MAX_BACKUP_FILE_BYTES) throw new Error(BACKUP_FILE_TOO_LARGE);
        return { canceled: false, json: new TextDecoder().decode(bytes) };
      } finally {
        await removeQuietly(files, picked.uri);
      }
    },
  };
}
