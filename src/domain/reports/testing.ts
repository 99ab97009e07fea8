// Shared fixtures of the report tests: the real report tables, plus the few texts the
// reports borrow from other namespaces, and a small group with every kind of cell.
import { en, tr } from '../../localisation/texts/reports';
import type { Comment, Expense, ExpensePayer, GroupNote, Member, Transfer } from '../records';
import type { Translate } from './labels';

/**
 * Keyed by the whole dotted key, not nested like the report tables. Only two categories have a
 * text; the others come back as their key.
 */
const BORROWED = {
  en: {
    'expenses.comments.unknownAuthor': 'Former member',
    'groupNotes.unknownAuthor': 'Former member',
    'expenses.category.none': 'Uncategorized',
    'expenses.category.values.FOOD': 'Food',
    'expenses.category.values.TRANSPORT': 'Transport',
  },
  tr: {
    'expenses.comments.unknownAuthor': 'Eski üye',
    'groupNotes.unknownAuthor': 'Eski üye',
    'expenses.category.none': 'Kategorisiz',
    'expenses.category.values.FOOD': 'Yemek',
    'expenses.category.values.TRANSPORT': 'Ulaşım',
  },
} as const;

export function translator(language: 'en' | 'tr'): Translate {
  // Typed `unknown` because the walk below indexes it with arbitrary key parts.
  const table: unknown = language === 'en' ? en : tr;
  const borrowed: Record<string, string> = BORROWED[language];
  return (key) => {
    // Borrowed texts are tried first, as whole keys, before the key is split.
    const direct = borrowed[key];
    if (direct !== undefined) return direct;
    // Goes down one level per key part. Once a part is missing, `node` is undefined and stays so
    // for the remaining parts, so a wrong key does not throw.
    let node: unknown = table;
    for (const part of key.split('.')) {
      node =
        typeof node === 'object' && node !== null
          ? (node as Record<string, unknown>)[part]
          : undefined;
    }
    // A key that stops at a branch instead of a text also returns itself, which lets tests spot
    // missing entries.
    return typeof node === 'string' ? node : key;
  };
}

/**
 * `fields` is spread last and so overrides the defaults. The two totals are separate: changing one
 * leaves the other at 10.
 */
export function expense(fields: Partial<Expense> & Pick<Expense, 'id'>): Expense {
  return {
    groupId: 'g1',
    payerId: 'm1',
    title: 'Expense',
    date: '2024-03-02',
    originalCurrency: 'TRY',
    rateToBase: 1,
    totalOriginalAmount: 10,
    totalBaseAmount: 10,
    splitType: 'EQUAL',
    settled: false,
    ...fields,
  };
}

export const MEMBERS: Pick<Member, 'id' | 'displayName'>[] = [
  { id: 'm1', displayName: 'Ayşe' },
  { id: 'm2', displayName: 'Bob' },
];

/**
 * Covers a title with a comma and quotes, a two-line note, a title starting with an equals sign, a
 * payer absent from `MEMBERS`, and a tax of 0 as opposed to none. The base total is 1234.5 + 20 +
 * 10 = 1264.5.
 */
export const EXPENSES: Expense[] = [
  expense({
    id: 'e1',
    title: 'Dinner, "good"',
    category: 'FOOD',
    totalOriginalAmount: 1234.5,
    originalCurrency: 'EUR',
    totalBaseAmount: 1234.5,
    tipPercent: 10,
    note: 'two\nlines',
  }),
  expense({
    id: 'e2',
    date: '2024-04-01',
    title: '=SUM(A1)',
    payerId: 'ghost',
    totalOriginalAmount: 20,
    totalBaseAmount: 20,
    settled: true,
    splitType: 'PERCENT',
  }),
  expense({
    id: 'e3',
    date: '2024-04-05',
    title: 'Taxi',
    category: 'TRANSPORT',
    payerId: 'm2',
    taxPercent: 0,
  }),
];

/**
 * The second comment has no author, which calls for the fallback name.
 */
export const COMMENTS = new Map<string, Comment[]>([
  [
    'e1',
    [
      {
        id: 'c1',
        expenseId: 'e1',
        authorMemberId: 'm2',
        body: 'Nice',
        createdAt: '2024-03-02T12:00:00.000Z',
      },
      { id: 'c2', expenseId: 'e1', body: '=1+1', createdAt: '2024-03-02T12:00:00.000Z' },
    ],
  ],
]);

/**
 * In cents: 500 + 500 matches the base total of 10 for `e3`. For `e2` the listed payer differs
 * from its `payerId`, and `e1` has no entry.
 */
export const PAYERS = new Map<string, ExpensePayer[]>([
  [
    'e3',
    [
      { expenseId: 'e3', memberId: 'm1', amountBaseCents: 500 },
      { expenseId: 'e3', memberId: 'ghost', amountBaseCents: 500 },
    ],
  ],
  ['e2', [{ expenseId: 'e2', memberId: 'm2', amountBaseCents: 2000 }]],
]);

/**
 * One note has an author and a line break, the other has no author.
 */
export const NOTES: GroupNote[] = [
  {
    id: 'n1',
    groupId: 'g1',
    authorMemberId: 'm1',
    body: 'Pay by Friday\nplease',
    createdAt: '2024-03-02T12:00:00.000Z',
  },
  { id: 'n2', groupId: 'g1', body: '@everyone', createdAt: '2024-03-05T12:00:00.000Z' },
];

export const TRANSFERS: Transfer[] = [{ from: 'm2', to: 'm1', amountBase: 1234.5 }];
