/*
 * Builds a backup document in memory whose records point at each other by id. The ids are made
 * first, members and expenses are built from them, and payer rows are then derived from the
 * finished expenses. Ids are fresh on each call, while titles, amounts and dates stay fixed.
 */
import { randomUUID } from 'node:crypto';

const AT = '2026-03-01T09:00:00.000Z';

interface Spend {
  title: string;
  /**
   * Index into the member ids handed to `expense`, not an id; an index past the end gives an empty
   * payerId.
   */
  payer: number;
  amount: number;
  date: string;
  category?: string;
  settled?: boolean;
}

/**
 * A backup of two groups as the app writes them: a lira trip of three members with
 * expenses over three months, some already settled, and a euro weekend of one member.
 */
export function ledgerBackup() {
  const trip = randomUUID();
  const weekend = randomUUID();
  // Position ties an id to its entry in `names`: index 0 is Ayşe, also the owner, 1 is Mehmet and
  // 2 is Zeynep.
  const tripMembers = [randomUUID(), randomUUID(), randomUUID()];
  const weekendMember = randomUUID();
  const names = ['Ayşe', 'Mehmet', 'Zeynep'];
  const member = (groupId: string, id: string, displayName: string, owner: boolean) => ({
    id,
    groupId,
    displayName,
    active: true,
    createdAt: AT,
    updatedAt: AT,
    ...(owner ? { isOwner: true } : {}),
  });
  // The rate of 1 and the equal totals hold only while the currency passed is the group's
  // baseCurrency: TRY for the trip, EUR for the weekend.
  const expense = (groupId: string, memberIds: string[], currency: string, s: Spend) => ({
    id: randomUUID(),
    groupId,
    payerId: memberIds[s.payer] ?? '',
    title: s.title,
    date: s.date,
    originalCurrency: currency,
    rateToBase: 1,
    totalOriginalAmount: s.amount,
    totalBaseAmount: s.amount,
    splitType: 'EQUAL',
    splitData: { type: 'EQUAL', memberIds },
    settled: s.settled ?? false,
    ...(s.category === undefined ? {} : { category: s.category }),
  });
  // Settled spends come to 2400 + 300 + 4500 = 7200, open ones to 1200 + 900 = 2100.
  const tripSpends: Spend[] = [
    {
      title: 'Otel',
      payer: 0,
      amount: 2400,
      date: '2026-01-12',
      category: 'ACCOMMODATION',
      settled: true,
    },
    { title: 'Müze', payer: 2, amount: 300, date: '2026-01-14', settled: true },
    {
      title: 'Balon turu',
      payer: 0,
      amount: 4500,
      date: '2026-02-03',
      category: 'ENTERTAINMENT',
      settled: true,
    },
    { title: 'Benzin', payer: 2, amount: 1200, date: '2026-03-05', category: 'TRANSPORT' },
    { title: 'Akşam yemeği', payer: 1, amount: 900, date: '2026-03-06', category: 'FOOD' },
  ];
  const expenses = [
    ...tripSpends.map((s) => expense(trip, tripMembers, 'TRY', s)),
    expense(weekend, [weekendMember], 'EUR', {
      title: 'Hotel',
      payer: 0,
      amount: 320,
      date: '2026-03-07',
      category: 'ACCOMMODATION',
    }),
  ];
  // Each expense gets one payer row for its full amount in cents, so 2400 becomes 240000.
  const document = {
    version: 1,
    exportedAt: AT,
    groups: [
      { id: trip, name: 'Kapadokya Gezisi', baseCurrency: 'TRY', createdAt: AT, updatedAt: AT },
      { id: weekend, name: 'Paris', baseCurrency: 'EUR', createdAt: AT, updatedAt: AT },
    ],
    members: [
      ...tripMembers.map((id, i) => member(trip, id, names[i] ?? '', i === 0)),
      member(weekend, weekendMember, 'Ayşe', true),
    ],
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
  return document;
}
