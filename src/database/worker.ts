/// <reference lib="webworker" />
/*
 * The app's SQLite worker: the plain worker plus the migrations and a group's share sums,
 * which run here next to the file instead of one message per statement from the page.
 */
import { serveSqlite } from '../platform/sqlite/workerCore';
import { wrapConnection } from './connection';
import { runMigrations } from './migrationRunner';
import { migrations } from './migrations';
import { MIGRATE_TASK } from './migrateTask';
import { GROUP_SHARES_TASK, sumShareCentsHere } from './repositories/expenses/shares';

serveSqlite({
  [MIGRATE_TASK]: (connection) => runMigrations(wrapConnection(connection), migrations),
  [GROUP_SHARES_TASK]: (connection, [groupId, activeIds]) =>
    sumShareCentsHere(
      wrapConnection(connection),
      String(groupId),
      JSON.parse(String(activeIds)) as string[],
    ),
});
