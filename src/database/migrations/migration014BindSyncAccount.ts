/*
 * Adds a nullable bound_user_id to sync_state, so its existing row starts out unbound.
 */
import { addColumnIfMissing } from './columns';
import type { Migration } from './types';

export const migration014BindSyncAccount: Migration = {
  version: 14,
  name: 'bind device data to a sync account',
  up: (db) => addColumnIfMissing(db, 'sync_state', 'bound_user_id', 'TEXT'),
};
