// What a push and a pull report, and their empty values, kept apart from the push and pull
// code so a skipped run (nobody signed in) needs neither.

export interface PushSummary {
  pushed: number;
  rejected: number;
  rejectionsByReason: Record<string, number>;
  incomplete: boolean;
}

export interface PullSummary {
  applied: number;
  localWins: number;
  pages: number;
  incomplete: boolean;
  /** Pulled rows refused because their id is not one the app issues; never written. */
  rejected: number;
}

export function emptyPushSummary(): PushSummary {
  return { pushed: 0, rejected: 0, rejectionsByReason: {}, incomplete: false };
}

export function emptyPullSummary(): PullSummary {
  return { applied: 0, localWins: 0, pages: 0, incomplete: false, rejected: 0 };
}
