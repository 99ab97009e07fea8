import type { Statement } from 'better-sqlite3';
import type { ServiceDatabase } from '../core/db';

const caches = new WeakMap<ServiceDatabase, Map<string, Statement>>();

/** A prepared statement kept per database: a push runs the same few thousands of times. */
export function statement(db: ServiceDatabase, sql: string): Statement {
  let cache = caches.get(db);
  if (!cache) {
    cache = new Map();
    caches.set(db, cache);
  }
  let prepared = cache.get(sql);
  if (!prepared) {
    prepared = db.prepare(sql);
    cache.set(sql, prepared);
  }
  return prepared;
}
