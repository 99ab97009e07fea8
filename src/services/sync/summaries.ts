// The empty summaries of a run, kept apart from the push and pull code so a skipped run (nobody
// signed in) needs neither.
import type { PullSummary } from './PullRemoteChangesImpl';
import type { PushSummary } from './PushLocalChangesImpl';

export function emptyPushSummary(): PushSummary {
  return { pushed: 0, rejected: 0, rejectionsByReason: {}, incomplete: false };
}

export function emptyPullSummary(): PullSummary {
  return { applied: 0, localWins: 0, pages: 0, incomplete: false, rejected: 0 };
}
