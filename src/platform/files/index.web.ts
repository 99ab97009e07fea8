import { createBlobFiles } from './memoryFiles';

/** The page's cache directory; exported files are handed to the browser as blobs. */
export const cacheFiles = createBlobFiles();
