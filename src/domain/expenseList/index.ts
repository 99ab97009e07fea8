export {
  CATEGORY_ALL,
  CATEGORY_NONE,
  EXPENSE_CATEGORIES,
  EXPENSE_NOTE_MAX_LENGTH,
  isExpenseCategory,
} from './categories';
export { distinctCategories, filterByCategory, type CategoryChoice } from './filters';
export { PAYER_ALL, distinctPayers, filterByPayer, type PayerRowsByExpense } from './payers';
export {
  DEFAULT_EXPENSE_SORT,
  EXPENSE_SORT_OPTIONS,
  sortExpenses,
  type ExpenseSort,
} from './sorting';
export {
  clampPercent,
  formatNumericInput,
  isPlainNumericInput,
  isPositiveAmountInput,
  parseNumericInput,
  readNumericInput,
  sanitizeNumericInput,
  sumNumericValues,
} from './numericInput';
export {
  daysInMonth,
  formatDateWithFormatter,
  formatLocalDateOnly,
  parseLocalDate,
  type DateFormatter,
} from './localDates';
export {
  computeRecentTitleSuggestions,
  findDuplicateExpenseCandidate,
  normalizeExpenseTitle,
  type EnteredExpense,
  type TitleSuggestion,
  type TitleSuggestionOptions,
} from './titleHints';
export { CONTENT_MAX_WIDTH, responsiveContentStyle } from './layout';
