/*
 * Reads the system time afresh at each call.
 */
import type { WallClock } from './contract';

export const wallClock = (() => Date.now()) satisfies WallClock;
