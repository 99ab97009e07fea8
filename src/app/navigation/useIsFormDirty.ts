import { useState } from 'react';

/**
 * Whether a form differs from the state it was loaded in. `current` stands for the whole form
 * (one serialised text); the baseline is the first `current` seen once `ready` is true, so the
 * render in which the form becomes ready is still clean.
 */
export function useIsFormDirty(current: string, ready: boolean): boolean {
  const [baseline, setBaseline] = useState<string | null>(null);
  if (ready && baseline === null) setBaseline(current);
  return baseline !== null && current !== baseline;
}
