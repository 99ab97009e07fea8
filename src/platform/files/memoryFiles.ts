import type { CacheFiles } from './contract';

export const WEB_CACHE_DIRECTORY = 'cache://zelto/';

export interface BlobFiles extends CacheFiles {
  /** Puts a blob (a picked file) into the cache under the name. */
  put(uri: string, blob: Blob): void;
  blob(uri: string): Blob | null;
}

/**
 * A cache directory held in memory: files live as blobs until the page goes away. Kept apart
 * from the origin's private file system, where the database worker owns its pool.
 */
export function createBlobFiles(directory: string | null = WEB_CACHE_DIRECTORY): BlobFiles {
  const blobs = new Map<string, Blob>();
  const existing = (uri: string): Blob => {
    const found = blobs.get(uri);
    if (found === undefined) throw new Error(`No such file: ${uri}`);
    return found;
  };
  return {
    cacheDirectory: () => directory,
    writeText: (uri, text) => {
      blobs.set(uri, new Blob([text], { type: 'text/plain;charset=utf-8' }));
      return Promise.resolve();
    },
    copy: (from, to) =>
      Promise.resolve().then(() => {
        blobs.set(to, existing(from));
      }),
    remove: (uri) => {
      blobs.delete(uri);
      return Promise.resolve();
    },
    size: (uri) => Promise.resolve(blobs.get(uri)?.size ?? null),
    // Only the slice is loaded, never the whole blob.
    readBytes: async (uri, limit) =>
      new Uint8Array(await existing(uri).slice(0, limit).arrayBuffer()),
    clear: () => {
      blobs.clear();
      return Promise.resolve();
    },
    put: (uri, blob) => {
      blobs.set(uri, blob);
    },
    blob: (uri) => blobs.get(uri) ?? null,
  } satisfies BlobFiles;
}
