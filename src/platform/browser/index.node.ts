/*
 * Stands in for a browser without opening or restarting anything: calls only add to a list and a
 * counter, both read back later.
 */
import type { ExternalBrowser } from './contract';

export interface RecordingBrowser extends ExternalBrowser {
  readonly opened: string[];
  readonly restarts: number;
}

/** Records the addresses opened and the restarts asked for, for tests. */
export function createRecordingBrowser(canRestartApp = false): RecordingBrowser {
  const opened: string[] = [];
  let restarts = 0;
  return {
    opened,
    canRestartApp,
    // A getter, since a plain property would copy the count at creation and stay 0.
    get restarts() {
      return restarts;
    },
    openUrl: (url) => {
      opened.push(url);
      return Promise.resolve();
    },
    restartApp: () => {
      restarts += 1;
    },
  };
}

export const externalBrowser: ExternalBrowser = createRecordingBrowser();
