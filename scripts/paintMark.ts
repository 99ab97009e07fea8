import { createHash } from 'node:crypto';

/**
 * The mark under which a copy of home is kept: it changes with any of the build's files (their
 * names carry their contents' hashes) and with the page's own markup, its script and styles, so
 * a copy is drawn only by the very page that kept it.
 */
export function paintMark(bundleFileNames: readonly string[], pageMarkup: string): string {
  const hash = createHash('sha256');
  hash.update([...bundleFileNames].sort().join('\n'));
  hash.update('\0');
  hash.update(pageMarkup);
  return hash.digest('hex').slice(0, 16);
}
