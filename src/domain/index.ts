/*
 * The one entry point through which screens reach the ledger rules. Money,
 * splits, validation, settlement, errors and limits are imported from their
 * own modules instead.
 */
export {
  CATEGORY_ALL,
  CATEGORY_NONE,
  PAYER_ALL,
  DEFAULT_EXPENSE_SORT,
  EXPENSE_SORT_OPTIONS,
  CONTENT_MAX_WIDTH,
  responsiveContentStyle,
  formatNumericInput,
  isPlainNumericInput,
  isPositiveAmountInput,
  parseNumericInput,
  readNumericInput,
  sanitizeNumericInput,
  sumNumericValues,
  distinctCategories,
  filterByCategory,
  distinctPayers,
  filterByPayer,
  sortExpenses,
  parseLocalDate,
  formatLocalDateOnly,
  formatDateWithFormatter,
  clampPercent,
  daysInMonth,
  normalizeExpenseTitle,
  findDuplicateExpenseCandidate,
  computeRecentTitleSuggestions,
} from './expenseList';
export {
  formatCurrencyLocalized,
  formatSignedCurrencyLocalized,
  formatLocaleDate,
  formatLocaleDateCurrent,
  formatMonthLabel,
  formatCommentTimestamp,
} from './format';
export {
  MEMBER_UNKNOWN,
  STATS_PERIODS,
  DEFAULT_STATS_PERIOD,
  averageCents,
  expenseBaseCents,
  sumExpensesBaseCents,
  buildMemberNamesMap,
  categoryLabel,
  computeCategorySummary,
  computeMemberSpendingSummary,
  computeMonthlyTrend,
  findPeakMonth,
  computeMonthOverMonthChange,
  findLargestExpense,
  bucketExpensesByCurrency,
  computeMultiCurrencyCategorySummary,
  computeMultiCurrencyMonthlyTrend,
  computeDateRange,
  filterExpensesByDateRange,
} from './statistics';
export {
  computeMonthlyRecurringTotal,
  countRecurringByStatus,
  findLargestRecurring,
  findTopRecurringCategory,
  findLargestTransfer,
  findTopSettlementRecipient,
  findTopSettlementPayer,
  sumSettlementPaymentsCents,
  computeSettlementProgress,
} from './figures';
export {
  BUDGET_WARNING_THRESHOLD,
  REMINDER_HOUR,
  computeBudgetStatus,
  computeBudgetSpent,
  computeBudgetPace,
  computeBudgetProjection,
  computeBudgetDailyAverage,
  shouldNotifyBudget,
  computeNextOccurrenceDate,
  computeReminderDate,
  daysUntilYmd,
  findNextRecurringPayment,
  listDueOccurrences,
  nextOccurrence,
} from './schedule';
export { formatIbanForDisplay } from './payment/iban';
export { buildExpensesCsv, csvTextField, escapeCsvField, neutralizeCsvFormula } from './reports';
export { buildExpensesHtml, htmlEscape } from './reports';
export { ACCOUNT_BACKUP_VERSION, buildAccountBackup, buildAccountBackupJson } from './backup';
