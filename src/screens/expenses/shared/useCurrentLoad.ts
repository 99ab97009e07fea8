import { useEffect, useRef } from 'react';

/** A flag that is true while the screen exists; finished writes check it before touching state. */
export function useMountedRef() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * Runs `load` at once and again whenever it changes. The load is told whether it still counts:
 * a newer run or the screen's end drops its results.
 */
export function useCurrentLoad(load: (isCurrent: () => boolean) => Promise<void>): void {
  useEffect(() => {
    const run = { current: true };
    void load(() => run.current);
    return () => {
      run.current = false;
    };
  }, [load]);
}
