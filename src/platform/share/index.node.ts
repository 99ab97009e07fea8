import type { ShareFileRequest, Sharing, TextShareOutcome } from './contract';

export interface RecordingSharing extends Sharing {
  readonly files: readonly ShareFileRequest[];
  readonly texts: readonly string[];
}

/** Records what was shared; the share sheet of a device without a screen. */
export function createRecordingSharing(
  options: { canShareFiles?: boolean; textOutcome?: TextShareOutcome } = {},
): RecordingSharing {
  const files: ShareFileRequest[] = [];
  const texts: string[] = [];
  return {
    files,
    texts,
    canShareFiles: () => Promise.resolve(options.canShareFiles ?? true),
    shareFile: (request) => {
      files.push(request);
      return Promise.resolve();
    },
    shareText: (text) => {
      texts.push(text);
      return Promise.resolve(options.textOutcome ?? 'shared');
    },
  } satisfies RecordingSharing;
}

export const sharing: Sharing = createRecordingSharing();
