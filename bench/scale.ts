/*
 * The sizes a bench module works on. A smoke run (`npm run bench -- --smoke`, part of the test
 * command) takes tiny ones and a single round: it shows that every module still starts and
 * ends, and its figures mean nothing.
 */
let smoke = false;

/** Called by the runner before it loads any module, whose sizes are read as they load. */
export function takeSmokeSizes(): void {
  smoke = true;
}

export function isSmokeRun(): boolean {
  return smoke;
}

/** The full size, or the smoke run's. */
export function sized<T>(full: T, small: T): T {
  return smoke ? small : full;
}
