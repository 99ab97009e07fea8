import { useCallback, useRef, useState } from 'react';
import { useMountedRef } from '../../../app/useMountedRef';

/**
 * One run of an action at a time: a second press while it runs does nothing, and `running`
 * clears when it ends unless the section is gone by then (`mounted` says so).
 */
export function useSingleRun() {
  const [running, setRunning] = useState(false);
  const guard = useRef(false);
  const mounted = useMountedRef();

  const run = useCallback(
    async (work: () => Promise<void>) => {
      if (guard.current) return;
      guard.current = true;
      setRunning(true);
      try {
        await work();
      } finally {
        guard.current = false;
        if (mounted.current) setRunning(false);
      }
    },
    [mounted],
  );

  return { running, run, mounted };
}
