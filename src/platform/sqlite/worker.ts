/// <reference lib="webworker" />
import { serveSqlite } from './workerCore';

// The plain worker: statements only, no tasks of its own.
serveSqlite();
