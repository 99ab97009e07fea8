import type { FirstPaintCopy } from './contract';

/** Outside a page nothing is drawn ahead of the code, so there is nothing to put away or keep. */
export const firstPaintCopy: FirstPaintCopy = {
  dismiss: () => undefined,
  keep: () => undefined,
  forget: () => undefined,
};
