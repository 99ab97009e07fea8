// Shared record shapes of the ledger. Types only: no values, no behaviour.
// Field order matters: JSON writers (backup, sync) emit keys in declaration order of the
// objects the mappers build, and the mappers follow the order given here.

/** The four ways an expense can be shared. */
export type SplitType = 'EQUAL' | 'PERCENT' | 'WEIGHT' | 'ITEMIZED';

/** The eight stored expense category codes. */
export type ExpenseCategory =
  | 'FOOD'
  | 'GROCERY'
  | 'TRANSPORT'
  | 'ACCOMMODATION'
  | 'ENTERTAINMENT'
  | 'BILLS'
  | 'HEALTH'
  | 'OTHER';

/** How often a recurring template falls due. */
export type RecurringFrequency = 'MONTHLY' | 'WEEKLY';

/**
 * Free-form settings object of a group, stored and returned whole. Only the backup reader
 * tests the known keys; unknown keys are kept as they are.
 */
export type GroupSettingsRecord = {
  fastLimit?: number;
  defaultSplitType?: SplitType;
  allowNegativeBalances?: boolean;
  [key: string]: unknown;
};

/** A group: the container of members, expenses, templates, budget, payments and notes. */
export interface Group {
  id: string;
  name: string;
  baseCurrency: string;
  /** ISO 8601 UTC moment. */
  createdAt: string;
  /** ISO 8601 UTC moment. */
  updatedAt: string;
  settings?: GroupSettingsRecord;
}

/** A member of one group. `isOwner` is present (and true) only for the owner. */
export interface Member {
  id: string;
  groupId: string;
  displayName: string;
  active: boolean;
  createdAt: string;
  updatedAt: string;
  isOwner?: boolean;
}

/**
 * An expense. Amounts are major units (cents / 100); `totalOriginalAmount` is in
 * `originalCurrency`, `totalBaseAmount` in the group's base currency.
 */
export interface Expense {
  id: string;
  groupId: string;
  /** The main payer, stored on the expense row even when several members paid. */
  payerId: string;
  title: string;
  /** Local calendar date "YYYY-MM-DD". */
  date: string;
  originalCurrency: string;
  rateToBase: number;
  totalOriginalAmount: number;
  totalBaseAmount: number;
  splitType: SplitType;
  settled: boolean;
  tipPercent?: number;
  taxPercent?: number;
  category?: ExpenseCategory;
  note?: string;
  recurringId?: string;
  /** Absent when the stored split text is missing or unreadable; readers must cope. */
  splitData?: SplitData;
}

/** One item of an itemised expense, amounts in major units. */
export interface LineItem {
  id: string;
  expenseId: string;
  title: string;
  amountOriginal: number;
  amountBase: number;
  assignedMemberIds: string[];
}

/** One payer's part of paying an expense, in integer cents of the base currency. */
export interface ExpensePayer {
  expenseId: string;
  memberId: string;
  amountBaseCents: number;
}

/**
 * A requested line item, before it is stored: what an itemised split carries when it is
 * built, and what line-item validation reads.
 */
export type SplitLineItem = {
  title: string;
  /** Major units of the expense currency. */
  amountOriginal: number;
  assignedMemberIds: string[];
};

/** Equal shares among the listed members, in list order. */
export type EqualSplitData = { type: 'EQUAL'; memberIds: string[] };

/** Shares in proportion to a percentage per member (entries keep their order). */
export type PercentSplitData = { type: 'PERCENT'; percents: Record<string, number> };

/** Shares in proportion to a weight per member (entries keep their order). */
export type WeightSplitData = { type: 'WEIGHT'; weights: Record<string, number> };

/**
 * Item-by-item sharing. `lineItems` is present only on a freshly built value; read back
 * from storage it is the bare tag and the items are separate `LineItem` records.
 */
export type ItemizedSplitData = { type: 'ITEMIZED'; lineItems?: SplitLineItem[] };

/** How an expense is shared, tagged by `type`. */
export type SplitData = EqualSplitData | PercentSplitData | WeightSplitData | ItemizedSplitData;

/** A transfer that a member recorded as made; it moves balances from payer to recipient. */
export interface SettlementPayment {
  id: string;
  groupId: string;
  /** The member who paid. */
  fromMemberId: string;
  /** The member who received. */
  toMemberId: string;
  amountBaseCents: number;
  createdAt: string;
}

/**
 * A recurring expense template. `anchorDay` is the day of the month (1-31) for MONTHLY and
 * the weekday (0 Sunday .. 6 Saturday) for WEEKLY.
 */
export interface RecurringExpense {
  id: string;
  groupId: string;
  payerId: string;
  title: string;
  /** Major units of `currency`. */
  amount: number;
  currency: string;
  participantIds: string[];
  frequency: RecurringFrequency;
  anchorDay: number;
  startDate: string;
  active: boolean;
  createdAt: string;
  category?: ExpenseCategory;
  note?: string;
  endDate?: string;
  lastGeneratedDate?: string;
}

/** The monthly budget of a group (at most one per group). */
export interface Budget {
  id: string;
  groupId: string;
  limitCents: number;
  currency: string;
  createdAt: string;
  updatedAt: string;
}

/** A comment on an expense. */
export interface Comment {
  id: string;
  expenseId: string;
  authorMemberId?: string;
  body: string;
  createdAt: string;
}

/** A note on a group. */
export interface GroupNote {
  id: string;
  groupId: string;
  authorMemberId?: string;
  body: string;
  createdAt: string;
}

/**
 * A member's payment details: a normalised IBAN ("TR" + 24 digits) and a FAST phone
 * (10 digits starting with 5). A missing field means no such detail.
 */
export interface MemberPaymentInfo {
  iban?: string;
  fast?: string;
}

/** A member as the backup document holds it. */
export interface ExportedMember {
  id: string;
  groupId: string;
  displayName: string;
  active: boolean;
  createdAt: string;
  updatedAt: string;
  isOwner?: boolean;
}

/**
 * An expense as the backup reader returns it: `splitData` is kept as an opaque object and
 * only the import checks what it holds.
 */
export type BackupExpense = Omit<Expense, 'splitData'> & { splitData?: Record<string, unknown> };

/** Every record of the device, as the account export gathers it. */
export interface AccountData {
  groups: Group[];
  members: Member[];
  expenses: Expense[];
  lineItems: LineItem[];
  expensePayers: ExpensePayer[];
  settlementPayments: SettlementPayment[];
  recurringExpenses: RecurringExpense[];
  budgets: Budget[];
  comments: Comment[];
  groupNotes: GroupNote[];
}

/** The backup document: version, export moment and the ten record lists. */
export interface AccountBackup {
  version: 1;
  /** ISO 8601 UTC moment with milliseconds. */
  exportedAt: string;
  groups: Group[];
  members: ExportedMember[];
  expenses: BackupExpense[];
  lineItems: LineItem[];
  expensePayers: ExpensePayer[];
  settlementPayments: SettlementPayment[];
  recurringExpenses: RecurringExpense[];
  budgets: Budget[];
  comments: Comment[];
  groupNotes: GroupNote[];
}

/**
 * One member's position in a group, in major units of the base currency; `balance` is
 * positive when the group owes the member.
 */
export interface MemberBalance {
  memberId: string;
  memberName: string;
  paid: number;
  share: number;
  balance: number;
}

/** One proposed payment from a debtor to a creditor, two decimals. */
export interface Transfer {
  from: string;
  to: string;
  amountBase: number;
}

/** Balances after recorded payments and the transfers that settle them. */
export interface SettlementPlan {
  groupId: string;
  balances: MemberBalance[];
  transfers: Transfer[];
  totalPaid: number;
  totalShare: number;
  totalToSettle: number;
  /** True exactly when there is no transfer. */
  isBalanced: boolean;
  /** ISO 8601 UTC moment with milliseconds. */
  generatedAt: string;
}
