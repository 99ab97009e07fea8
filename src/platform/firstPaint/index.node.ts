import type { FirstPaintCopy } from './contract';

type Call = 'dismiss' | 'keep' | 'forget';

let shown = false;
const calls: Call[] = [];

/** Outside a page nothing is drawn ahead of the code: a recorder that tests can put a copy up in. */
export const firstPaintCopy: FirstPaintCopy & { calls: Call[]; show(): void } = {
  calls,
  isShown: () => shown,
  show: () => {
    shown = true;
  },
  dismiss: () => {
    shown = false;
    calls.push('dismiss');
  },
  keep: () => {
    calls.push('keep');
  },
  forget: () => {
    calls.push('forget');
  },
};
