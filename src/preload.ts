import { sqlite } from './platform/sqlite';

// The page runs this small entry before the app's own code, so the database engine, the tab
// lock and the storage pool load while the interface is still being evaluated.
sqlite.start();
