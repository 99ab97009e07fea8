/** Milliseconds since the epoch; injected so tests can fix time. */
export type WallClock = () => number;
