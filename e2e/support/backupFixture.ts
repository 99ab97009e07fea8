/*
 * Builds a backup document in memory and wraps a document as an upload for a file input. Group,
 * member and expense ids are fresh random UUIDs on each call, reused across the arrays so that
 * references within one document match, while dates and amounts stay fixed.
 */
import { randomUUID } from 'node:crypto';

const AT = '2026-03-01T09:00:00.000Z';

/**
 * A backup as the app writes it: one lira group of two members and two equally shared
 * expenses, so that Ada is owed 200 and Bora owes 200.
 */
export function tripBackup(name = 'Kapadokya') {
  const groupId = randomUUID();
  const ada = randomUUID();
  const bora = randomUUID();
  const member = (id: string, displayName: string, owner: boolean) => ({
    id,
    groupId,
    displayName,
    active: true,
    createdAt: AT,
    updatedAt: AT,
    ...(owner ? { isOwner: true } : {}),
  });
  const expense = (title: string, payerId: string, amount: number) => ({
    id: randomUUID(),
    groupId,
    payerId,
    title,
    date: '2026-03-02',
    originalCurrency: 'TRY',
    rateToBase: 1,
    totalOriginalAmount: amount,
    totalBaseAmount: amount,
    splitType: 'EQUAL',
    splitData: { type: 'EQUAL', memberIds: [ada, bora] },
    settled: false,
  });
  // Each member's share is 300 + 100 = 400; Ada paid 600 and Bora 200, which leaves them at +200
  // and -200.
  const expenses = [expense('Otel', ada, 600), expense('Yemek', bora, 200)];
  // Payer rows are derived from the expenses and hold whole cents, so 600 becomes 60000, while the
  // expenses keep plain lira amounts.
  return {
    version: 1,
    exportedAt: AT,
    groups: [{ id: groupId, name, baseCurrency: 'TRY', createdAt: AT, updatedAt: AT }],
    members: [member(ada, 'Ada', true), member(bora, 'Bora', false)],
    expenses,
    lineItems: [],
    expensePayers: expenses.map((e) => ({
      expenseId: e.id,
      memberId: e.payerId,
      amountBaseCents: Math.round(e.totalBaseAmount * 100),
    })),
    settlementPayments: [],
    recurringExpenses: [],
    budgets: [],
    comments: [],
    groupNotes: [],
  };
}

export type BackupDocument = ReturnType<typeof tripBackup>;

/** A file for the browser's file chooser. */
export function backupFile(document: unknown, name = 'zelto-backup.json') {
  return {
    name,
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify(document, null, 2), 'utf8'),
  };
}
