/** The name under which the app's worker (`database/worker.ts`) runs the migrations. */
export const MIGRATE_TASK = 'migrate';
