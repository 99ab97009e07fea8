/// <reference lib="webworker" />
/*
 * The app's SQLite worker: the plain worker plus the migrations, which run here next to the
 * file instead of one message per statement from the page.
 */
import { serveSqlite } from '../platform/sqlite/workerCore';
import { wrapConnection } from './connection';
import { runMigrations } from './migrationRunner';
import { migrations } from './migrations';
import { MIGRATE_TASK } from './migrateTask';

serveSqlite({
  [MIGRATE_TASK]: (connection) => runMigrations(wrapConnection(connection), migrations),
});
