/** Files in the app's cache directory, named by location texts ("…/name.ext"). */
export interface CacheFiles {
  /** The cache directory's location, ending in "/"; null when the device has none. */
  cacheDirectory(): string | null;
  /** Writes UTF-8 text, replacing a file of the same name. */
  writeText(uri: string, text: string): Promise<void>;
  /** Copies a file, replacing one of the same name at the destination. */
  copy(from: string, to: string): Promise<void>;
  /** Removes a file; a missing one is not an error. */
  remove(uri: string): Promise<void>;
  /** The file's size in bytes, or null when it does not exist. */
  size(uri: string): Promise<number | null>;
  /** At most `limit` bytes from the start of the file, whatever its size claims to be. */
  readBytes(uri: string, limit: number): Promise<Uint8Array>;
  /** Removes every file in the cache directory. */
  clear(): Promise<void>;
}
