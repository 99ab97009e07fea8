import { openDatabaseEarly } from './app/root/earlyDatabase';
import { sqlite } from './platform/sqlite';

// The page runs this small entry before the app's own code, so the database engine, the tab
// lock and the storage pool load while the interface is still being evaluated. It is the app's
// own worker, which also runs the migrations next to the file; the file is opened and migrated
// from here too, ahead of the app's first request.
sqlite.start(
  () => new Worker(new URL('./database/worker.ts', import.meta.url), { type: 'module' }),
);
openDatabaseEarly();
