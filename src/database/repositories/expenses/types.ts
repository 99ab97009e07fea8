// What callers hand the expense repository and what it hands back besides records.

import type { SplitData, SplitLineItem } from '../../../domain/records';
import type { ExpenseShareBasis } from '../../mappers/expenseMappers';

export type LineItemRequest = SplitLineItem;

export interface PayerInput {
  memberId: string;
  amountBaseCents: number;
}

export interface NewExpense {
  groupId: string;
  payerId: string;
  title: string;
  date: string;
  originalCurrency: string;
  rateToBase: number;
  totalOriginalAmount: number;
  tipPercent?: number;
  taxPercent?: number;
  splitType: SplitData['type'];
  splitData: SplitData;
  category?: string;
  note?: string;
  recurringId?: string;
  /** Absent: the main payer pays the whole base total. */
  payers?: PayerInput[];
  /**
   * Base cents to keep as they are, for a backup row written when the base was derived
   * from the unrounded amount; absent: derived from the amount and the rate.
   */
  baseCents?: number;
}

/** A new expense of a batch, with the settled flag it is to end up with. */
export interface NewExpenseEntry extends NewExpense {
  /** A fresh id chosen by the caller; absent: one is generated. */
  id?: string;
  settled?: boolean;
}

/** Absent fields stay untouched; null clears the nullable ones. */
export interface ExpensePatch {
  id: string;
  title?: string;
  date?: string;
  payerId?: string;
  category?: string | null;
  note?: string | null;
  originalCurrency?: string;
  rateToBase?: number;
  totalOriginalAmount?: number;
  tipPercent?: number | null;
  taxPercent?: number | null;
  splitData?: SplitData;
  settled?: boolean;
  payers?: PayerInput[];
}

export type ExpenseSortBy = 'newest' | 'oldest' | 'amount';

export interface ExpenseFilter {
  groupId?: string;
  /** The stored payer only; the members who paid a part are in the payer rows. */
  payerId?: string;
  /** Both ends included, compared as "YYYY-MM-DD" texts. */
  dateRange?: { from: string; to: string };
  /** Literal substring of title or note (ASCII case folded); empty means no search. */
  search?: string;
  settled?: boolean;
  sortBy?: ExpenseSortBy;
  limit?: number;
  offset?: number;
}

export type ExpensePageFilter = ExpenseFilter & { limit: number; offset: number };

/** One page of a group's expenses in storage order, as balances read them. */
export interface ExpenseSharePage {
  expenses: ExpenseShareBasis[];
  /** Key to read the next page after; null once the page came back short. */
  next: number | null;
}
