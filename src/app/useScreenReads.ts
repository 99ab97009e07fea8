import { useCallback, useRef } from 'react';
import { useMountedRef } from './useMountedRef';
import { useReloadOnSyncedChanges } from './useReloadOnSyncedChanges';

/** One read of a screen's stored data, as `useScreenReads` hands it to the screen's read. */
export interface ReadTurn {
  /**
   * Started by a synchronisation: no spinner over what is shown. A silent read that replaces
   * an unfinished one that was asked for is not silent: it answers for that one.
   */
  readonly silent: boolean;
  /** False once a newer read has begun, the screen has gone or the reads were dropped. */
  readonly isCurrent: () => boolean;
  /** Tells that this read's data is on screen, so a later silent failure keeps it. */
  readonly shown: () => void;
  /** Whether a failure of this read should replace the screen with its error view. */
  readonly showsFailure: () => boolean;
}

/**
 * Numbers a screen's reads so only the newest may change the screen, and runs one more,
 * silently, after each synchronisation that wrote rows while the screen is in front. A silent
 * read that fails keeps what is shown; before anything is shown it reports like any other.
 * `read` handles its own failures and never rejects.
 */
export function useScreenReads(read: (turn: ReadTurn) => Promise<void>) {
  const mounted = useMountedRef();
  const counter = useRef(0);
  const newest = useRef({ running: false, silent: true });
  const anythingShown = useRef(false);

  const start = useCallback(
    async (wantsSilence: boolean): Promise<void> => {
      const number = ++counter.current;
      const isCurrent = () => mounted.current && counter.current === number;
      const replaced = newest.current;
      const silent = wantsSilence && !(replaced.running && !replaced.silent);
      const state = { running: true, silent };
      newest.current = state;
      try {
        await read({
          silent,
          isCurrent,
          shown: () => {
            if (isCurrent()) anythingShown.current = true;
          },
          showsFailure: () => isCurrent() && (!silent || !anythingShown.current),
        });
      } finally {
        state.running = false;
      }
    },
    [read, mounted],
  );

  /** A read asked for: a focus, Retry, a pull or a write of the screen's own. */
  const run = useCallback(() => start(false), [start]);

  const rereadSilently = useCallback(() => {
    void start(true);
  }, [start]);
  useReloadOnSyncedChanges(rereadSilently);

  /**
   * After a write of the screen's own: a read still under way may have read before it, so it is
   * replaced by a fresh one that sees the write.
   */
  const supersede = useCallback(() => {
    if (newest.current.running) void start(true);
  }, [start]);

  /** Whatever read is under way changes nothing any more, as when the screen loses focus. */
  const drop = useCallback(() => {
    counter.current += 1;
    newest.current = { running: false, silent: true };
  }, []);

  return { run, supersede, drop };
}
