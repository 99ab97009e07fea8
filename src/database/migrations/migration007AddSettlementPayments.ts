/*
 * Creates the table of payments between two members of a group, with an index by group. Both
 * member columns use RESTRICT, so neither the payer nor the receiver can be deleted while the
 * payment exists.
 */
import type { Migration } from './types';

const SQL = `
CREATE TABLE IF NOT EXISTS settlement_payments (
  id TEXT PRIMARY KEY NOT NULL,
  group_id TEXT NOT NULL REFERENCES groups(id) ON DELETE CASCADE,
  from_member_id TEXT NOT NULL REFERENCES members(id) ON DELETE RESTRICT,
  to_member_id TEXT NOT NULL REFERENCES members(id) ON DELETE RESTRICT,
  amount_base_cents INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_settlement_payments_group ON settlement_payments(group_id);
`;

export const migration007AddSettlementPayments: Migration = {
  version: 7,
  name: 'add settlement_payments table',
  up: (db) => db.exec(SQL),
};
