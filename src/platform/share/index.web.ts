import { cacheFiles } from '../files/index.web';
import type { BlobFiles } from '../files/memoryFiles';
import type { Sharing, TextShareOutcome } from './contract';

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

function fileNameOf(uri: string): string {
  return uri.slice(uri.lastIndexOf('/') + 1);
}

// Revoked later, not at once: the browser reads the URL after the click has returned.
const REVOKE_AFTER_MS = 60_000;

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => {
    URL.revokeObjectURL(url);
  }, REVOKE_AFTER_MS);
}

function canShareFile(file: File): boolean {
  return (
    typeof navigator.share === 'function' &&
    typeof navigator.canShare === 'function' &&
    navigator.canShare({ files: [file] })
  );
}

/** The system sheet where the browser has one (mostly phones); a download or the clipboard elsewhere. */
export function createWebSharing(files: BlobFiles): Sharing {
  return {
    canShareFiles: () => Promise.resolve(typeof document !== 'undefined'),
    shareFile: async ({ uri, mimeType }) => {
      const blob = files.blob(uri);
      if (blob === null) throw new Error(`No such file: ${uri}`);
      const file = new File([blob], fileNameOf(uri), { type: mimeType });
      if (canShareFile(file)) {
        try {
          await navigator.share({ files: [file], title: file.name });
          return;
        } catch (error) {
          if (isAbort(error)) return;
          // A refused share (no user activation left, policy) still gives the user the file.
        }
      }
      download(file);
    },
    shareText: async (text, title): Promise<TextShareOutcome> => {
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share(title === undefined ? { text } : { text, title });
          return 'shared';
        } catch (error) {
          if (isAbort(error)) return 'dismissed';
        }
      }
      try {
        await navigator.clipboard.writeText(text);
        return 'copied';
      } catch {
        return 'showInApp';
      }
    },
  };
}

export const sharing: Sharing = createWebSharing(cacheFiles);
