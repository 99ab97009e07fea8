import { useCallback, useRef, useState } from 'react';
import { useMountedRef } from '../../../app/useMountedRef';

/**
 * The writes of a form, one at a time: which one runs, a toast (through `onFailure`) when one
 * fails, the question before a removal, and the way out once a save or removal went through.
 * `Other` names the form's further writes, which keep the form open.
 */
export function useFormWrites<Other extends string = never>(onFailure: (error: unknown) => void) {
  type Write = 'save' | 'remove' | Other;
  const inFlight = useRef(false);
  const mounted = useMountedRef();
  const [running, setRunning] = useState<Write | null>(null);
  const [removalVisible, setRemovalVisible] = useState(false);
  const busy = running !== null;

  const isWriting = useCallback(() => inFlight.current, []);

  const run = useCallback(
    async (write: Write, work: () => Promise<void>) => {
      if (inFlight.current) return;
      inFlight.current = true;
      setRunning(write);
      try {
        await work();
      } catch (error) {
        onFailure(error);
      } finally {
        if (mounted.current) setRunning(null);
        inFlight.current = false;
      }
    },
    [mounted, onFailure],
  );

  /** Saves, then leaves through `exit` if the form is still there. */
  const saveThenLeave = useCallback(
    (work: () => Promise<void>, exit: () => void) =>
      run('save', async () => {
        await work();
        if (mounted.current) exit();
      }),
    [run, mounted],
  );

  /** Removes, then closes the question and leaves through `exit` if the form is still there. */
  const removeThenLeave = useCallback(
    (work: () => Promise<void>, exit: () => void) =>
      run('remove', async () => {
        await work();
        if (mounted.current) {
          setRemovalVisible(false);
          exit();
        }
      }),
    [run, mounted],
  );

  const askRemoval = useCallback(
    (allowed: boolean) => {
      if (inFlight.current || busy || !allowed) return;
      setRemovalVisible(true);
    },
    [busy],
  );
  const cancelRemoval = useCallback(() => {
    setRemovalVisible(false);
  }, []);

  return {
    running,
    busy,
    mounted,
    isWriting,
    run,
    saveThenLeave,
    removeThenLeave,
    removalVisible,
    askRemoval,
    cancelRemoval,
  };
}
