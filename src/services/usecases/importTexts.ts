// The texts of a backup go through the rules that recording applies: cleaned the same way,
// and refused where recording would refuse them (too long, or empty once cleaned).

import { DomainError, ImportInvalidDataError } from '../../domain/errors';
import { cleanDisplayText } from '../../domain/displayText';
import type { AccountBackup, BackupExpense } from '../../domain/records';
import { checkExpenseNote, checkExpenseTitle } from '../../domain/expenseRules';
import { validateRecurringNote, validateRecurringTitle } from './recurringValidation';
import { checkCommentBody, checkDisplayName, checkGroupName, checkNoteBody } from './textRules';

/** The recording rule's result, or its refusal as the import's own error naming the field. */
function passed<T>(field: string, check: () => T): T {
  return passedAt(() => field, check);
}

/** As `passed`, with the field's name built only for a refusal. */
function passedAt<T>(field: () => string, check: () => T): T {
  try {
    return check();
  } catch (error) {
    if (error instanceof DomainError) {
      throw new ImportInvalidDataError(`Invalid text at ${field()}: ${error.message}`);
    }
    throw error;
  }
}

/** An optional note: absent when it is absent or cleans to nothing. */
function optionalNote(
  field: string,
  note: string | undefined,
  check: (text: string) => string | null,
): { note?: string } {
  if (note === undefined) return {};
  const kept = passed(field, () => check(note));
  return kept === null ? {} : { note: kept };
}

/**
 * An expense with its title and note as recording stores them. One whose texts are already
 * so is kept as it is: a large backup holds tens of thousands, nearly all of them clean.
 */
function cleanExpenseTexts(expense: BackupExpense, i: number): BackupExpense {
  const title = passedAt(
    () => `expenses[${i}].title`,
    () => checkExpenseTitle(expense.title),
  );
  const { note } = expense;
  const kept =
    note === undefined
      ? undefined
      : passedAt(
          () => `expenses[${i}].note`,
          () => checkExpenseNote(note),
        );
  if (title === expense.title && kept === note) return expense;
  const copy: BackupExpense = { ...expense, title };
  // A note that cleans to nothing is left out, as recording leaves it out.
  if (typeof kept === 'string') copy.note = kept;
  else delete copy.note;
  return copy;
}

/** A copy of the backup with every name, title, note and comment as recording stores it. */
export function cleanBackupTexts(backup: AccountBackup): AccountBackup {
  return {
    ...backup,
    groups: backup.groups.map((group, i) => ({
      ...group,
      name: passed(`groups[${i}].name`, () => checkGroupName(group.name)),
    })),
    members: backup.members.map((member, i) => ({
      ...member,
      displayName: passed(`members[${i}].displayName`, () => checkDisplayName(member.displayName)),
    })),
    expenses: backup.expenses.map(cleanExpenseTexts),
    // Emptiness is the split check's to refuse, with its own code, as when recording.
    lineItems: backup.lineItems.map((item) => ({ ...item, title: cleanDisplayText(item.title) })),
    recurringExpenses: backup.recurringExpenses.map((template, i) => {
      const { note, ...rest } = template;
      return {
        ...rest,
        title: passed(`recurringExpenses[${i}].title`, () =>
          validateRecurringTitle(template.title),
        ),
        ...optionalNote(`recurringExpenses[${i}].note`, note, validateRecurringNote),
      };
    }),
    comments: backup.comments.map((comment, i) => ({
      ...comment,
      body: passed(`comments[${i}].body`, () => checkCommentBody(comment.body)),
    })),
    groupNotes: backup.groupNotes.map((note, i) => ({
      ...note,
      body: passed(`groupNotes[${i}].body`, () => checkNoteBody(note.body)),
    })),
  };
}
