// What recording and editing an expense take; the domain's expense rules check it field by field.

import type {
  LineItemRequest,
  PayerInput,
} from '../../database/repositories/SqliteExpenseRepository';
import type { SplitData } from '../../domain/records';

export type { LineItemRequest, PayerInput };

export type SplitMode = SplitData['type'];

/** The input of `recordExpense` and `updateExpense`; amounts in major units unless `Cents`. */
export interface ExpenseRequest {
  groupId: string;
  payerId: string;
  title: string;
  totalAmount: number;
  currency: string;
  rateToBase?: number | null;
  /** Local calendar date "YYYY-MM-DD", stored as given. */
  date: string;
  participantIds: string[];
  splitMode?: SplitMode | null;
  splitPercents?: Record<string, number> | null;
  splitWeights?: Record<string, number> | null;
  splitLineItems?: LineItemRequest[] | null;
  /** Absent: `payerId` paid the whole amount. */
  payers?: PayerInput[] | null;
  tipPercent?: number | null;
  taxPercent?: number | null;
  category?: string | null;
  note?: string | null;
  /** `updateExpense` only. */
  expenseId?: string;
}
