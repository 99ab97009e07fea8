import { useEffect } from 'react';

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
