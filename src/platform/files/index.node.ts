/*
 * Keeps cache files on the real disk, named by file URLs. The directory is made at the first
 * cacheDirectory call and its URL is remembered for later ones. The other methods turn the uri
 * they get back into a path and go straight to the file system, so a caller asks for the directory
 * first and builds its names from that.
 */
import { mkdirSync, mkdtempSync } from 'node:fs';
import { copyFile, open, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { CacheFiles } from './contract';

const READ_CHUNK_BYTES = 1024 * 1024;

export function pathOfUri(uri: string): string {
  // Text without the file: prefix is taken as a path already.
  return uri.startsWith('file:') ? fileURLToPath(uri) : uri;
}

/** A cache directory on disk; without a root, a fresh temporary one made on first use. */
export function createDiskFiles(root?: string): CacheFiles {
  let directory: string | null = null;
  const cacheDirectory = (): string => {
    if (directory === null) {
      const path = root ?? mkdtempSync(join(tmpdir(), 'zelto-cache-'));
      mkdirSync(path, { recursive: true });
      directory = `${pathToFileURL(path).href}/`;
    }
    return directory;
  };
  return {
    cacheDirectory,
    writeText: (uri, text) => writeFile(pathOfUri(uri), text, 'utf8'),
    copy: (from, to) => copyFile(pathOfUri(from), pathOfUri(to)),
    remove: (uri) => rm(pathOfUri(uri), { force: true }),
    size: async (uri) => {
      try {
        return (await stat(pathOfUri(uri))).size;
      } catch {
        return null;
      }
    },
    clear: async () => {
      // No directory has been asked for yet, and none is made just to be emptied.
      if (directory === null) return;
      const path = pathOfUri(directory);
      for (const name of await readdir(path))
        await rm(join(path, name), { recursive: true, force: true });
    },
    readBytes: async (uri, limit) => {
      const handle = await open(pathOfUri(uri), 'r');
      try {
        // Read by chunks: a buffer of the whole limit would be wasted on small files.
        const chunks: Buffer[] = [];
        let total = 0;
        while (total < limit) {
          // The last chunk shrinks to what the limit leaves: a limit of 2.5 MiB allows buffers of
          // 1, 1 and 0.5 MiB.
          const chunk = Buffer.alloc(Math.min(READ_CHUNK_BYTES, limit - total));
          // A read may return fewer bytes than asked; total is also the file position, so the next
          // read continues right there.
          const { bytesRead } = await handle.read(chunk, 0, chunk.length, total);
          // Zero bytes means the end of the file, reached before the limit.
          if (bytesRead === 0) break;
          chunks.push(chunk.subarray(0, bytesRead));
          total += bytesRead;
        }
        return new Uint8Array(Buffer.concat(chunks, total));
      } finally {
        // Runs after a failed read too, so the handle is not leaked.
        await handle.close();
      }
    },
  } satisfies CacheFiles;
}

export const cacheFiles: CacheFiles = createDiskFiles();
