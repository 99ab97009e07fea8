import { existsSync, readFileSync } from 'node:fs';
import { pathOfUri } from '../files/index.node';
import type { ShareFileRequest, Sharing, TextShareOutcome } from './contract';

export interface RecordingSharing extends Sharing {
  readonly files: readonly ShareFileRequest[];
  /** Each shared file's text as it was handed over (the cache copy may be gone afterwards). */
  readonly fileTexts: readonly (string | null)[];
  readonly texts: readonly string[];
}

/** Records what was shared; the share sheet of a device without a screen. */
export function createRecordingSharing(
  options: { canShareFiles?: boolean; textOutcome?: TextShareOutcome } = {},
): RecordingSharing {
  const files: ShareFileRequest[] = [];
  const fileTexts: (string | null)[] = [];
  const texts: string[] = [];
  return {
    files,
    fileTexts,
    texts,
    canShareFiles: () => Promise.resolve(options.canShareFiles ?? true),
    shareFile: (request) => {
      files.push(request);
      const path = pathOfUri(request.uri);
      fileTexts.push(existsSync(path) ? readFileSync(path, 'utf8') : null);
      return Promise.resolve();
    },
    shareText: (text) => {
      texts.push(text);
      return Promise.resolve(options.textOutcome ?? 'shared');
    },
  } satisfies RecordingSharing;
}

export const sharing: Sharing = createRecordingSharing();
