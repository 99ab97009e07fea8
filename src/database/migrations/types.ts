import type { Db } from '../connection';

/** One step of the schema history; `version` is its 1-based position in the list. */
export interface Migration {
  version: number;
  name: string;
  /** Runs inside the runner's transaction, which also bumps the schema version. */
  up(db: Db): Promise<void>;
}
