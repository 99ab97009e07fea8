import type { Db } from '../../database/connection';
import { openDatabase } from '../../database/open';

let early: Promise<Db> | null = null;

/**
 * Starts opening and migrating the app's file. The page's first small entry calls it, so the
 * file is ready while the interface's code is still being compiled and run.
 */
export function openDatabaseEarly(): void {
  if (early !== null) return;
  early = openDatabase();
  // A failure is reported to whoever takes the file.
  early.catch(() => undefined);
}

/** The file opened early, handed out once; any later call opens it afresh. */
export function openAppDatabase(): Promise<Db> {
  const taken = early;
  early = null;
  return taken ?? openDatabase();
}
