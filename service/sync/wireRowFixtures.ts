// Test-only: well-formed pushed rows, each kind with every wire field, to vary one field at a time.
import { randomUUID } from 'node:crypto';

export const ROW_TIME = '2026-01-01T00:00:00.000Z';

type Extra = Record<string, unknown>;

/**
 * `extra` is spread last, so it can replace any field. Passing undefined as the id still yields a
 * random one.
 */
export const wireGroup = (id: string = randomUUID(), extra: Extra = {}) => ({
  id,
  name: 'Ev',
  baseCurrency: 'TRY',
  settingsJson: null,
  updatedAt: ROW_TIME,
  deletedAt: null,
  ...extra,
});

/**
 * Marked as owner by default, so a second member of the same group should pass or spread isOwner:
 * false.
 */
export const wireMember = (groupId: string, id: string = randomUUID(), extra: Extra = {}) => ({
  id,
  groupId,
  displayName: 'Ayşe',
  isOwner: true,
  active: true,
  updatedAt: ROW_TIME,
  deletedAt: null,
  ...extra,
});

/**
 * The single payer covers the whole base total of 100; a test that changes one amount has to
 * change the other to keep them equal.
 */
export const wireExpense = (groupId: string, payerId: string, extra: Extra = {}) => ({
  id: randomUUID(),
  groupId,
  payerId,
  title: 'Yemek',
  date: '2026-01-01',
  originalCurrency: 'TRY',
  rateToBase: 1,
  totalOriginalAmountCents: 100,
  totalBaseAmountCents: 100,
  tipPercent: null,
  taxPercent: null,
  splitType: 'EQUAL',
  splitDataJson: null,
  settled: false,
  category: null,
  note: null,
  recurringId: null,
  updatedAt: ROW_TIME,
  deletedAt: null,
  payers: [{ memberId: payerId, amountBaseCents: 100 }],
  lineItems: [],
  ...extra,
});
