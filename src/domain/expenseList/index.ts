export {
  CATEGORY_ALL,
  CATEGORY_NONE,
  EXPENSE_CATEGORIES,
  EXPENSE_NOTE_MAX_LENGTH,
  isExpenseCategory,
} from './categories';
