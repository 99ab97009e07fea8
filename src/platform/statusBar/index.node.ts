import type { ApplyStatusBar, StatusBarLook } from './contract';

const applied: StatusBarLook[] = [];

/** Records what the app asked of the status bar, for tests. */
export const applyStatusBar: ApplyStatusBar & { applied: StatusBarLook[] } = Object.assign(
  (look: StatusBarLook) => {
    applied.push(look);
  },
  { applied },
);
