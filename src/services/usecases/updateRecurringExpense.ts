// Changing, pausing or resuming a recurring template.

import { RecurringExpenseNotFoundError } from '../../domain/errors';
import type { RecurringExpense, RecurringFrequency } from '../../domain/records';
import type { RecurringExpenseUpdate } from '../../database/repositories/SqliteRecurringExpenseRepository';
import {
  assertActiveInGroup,
  type ActiveMembersPort,
  type RecurringRepositoryPort,
} from './recurringExpenses';
import {
  assertParticipantsNonEmptyUnique,
  validateRecurringAmount,
  validateRecurringNote,
  validateRecurringTitle,
  validateSchedule,
} from './recurringValidation';

/** Absent fields keep the stored value; null clears `category`, `note` and `endDate`. */
export interface RecurringExpensePatch {
  id: string;
  title?: string;
  payerId?: string;
  amount?: number;
  /** Stored unchanged. */
  category?: string | null;
  note?: string | null;
  participantIds?: string[];
  frequency?: RecurringFrequency;
  /**
   * Valid only in relation to the frequency: 0 is accepted for WEEKLY and refused for MONTHLY.
   */
  anchorDay?: number;
  startDate?: string;
  endDate?: string | null;
  active?: boolean;
}

/**
 * Applies a patch to a stored template with a single write. The checks run in the order title,
 * amount, note, participants, schedule, membership, and the first broken rule decides the error.
 * Changes are gathered until the end, so a refused patch stores nothing.
 */
export class UpdateRecurringExpenseImpl {
  constructor(
    private readonly recurringRepository: Pick<RecurringRepositoryPort, 'findById' | 'update'>,
    private readonly memberRepository: ActiveMembersPort,
  ) {}

  async execute(patch: RecurringExpensePatch): Promise<RecurringExpense> {
    const stored = await this.recurringRepository.findById(patch.id);
    if (!stored) throw new RecurringExpenseNotFoundError(patch.id);

    // Starts with the id alone. A field is added only if the patch has it, which keeps an absent
    // field distinct from one set to null.
    const change: RecurringExpenseUpdate = { id: stored.id };
    if (patch.title !== undefined) change.title = validateRecurringTitle(patch.title);
    if (patch.amount !== undefined) {
      // Only checks; the amount is passed on as given, so 1.005 is still 1.005 in the change.
      validateRecurringAmount(patch.amount);
      change.amount = patch.amount;
    }
    if (patch.note !== undefined) change.note = validateRecurringNote(patch.note);
    if (patch.participantIds !== undefined) {
      assertParticipantsNonEmptyUnique(patch.participantIds);
      // Copied, so that the change does not share the caller's array.
      change.participantIds = [...patch.participantIds];
    }
    // The four schedule fields are valid only in combination, so changing one means checking all
    // of them.
    if (
      patch.frequency !== undefined ||
      patch.anchorDay !== undefined ||
      patch.startDate !== undefined ||
      patch.endDate !== undefined
    ) {
      // Patched values are completed from the stored ones. An anchor day of 0 survives the ??
      // operator, but a null end date would not, hence its explicit test for undefined: null has
      // to remove the date, not bring the stored one back.
      validateSchedule({
        frequency: patch.frequency ?? stored.frequency,
        anchorDay: patch.anchorDay ?? stored.anchorDay,
        startDate: patch.startDate ?? stored.startDate,
        endDate: patch.endDate !== undefined ? patch.endDate : (stored.endDate ?? null),
      });
      if (patch.frequency !== undefined) change.frequency = patch.frequency;
      if (patch.anchorDay !== undefined) change.anchorDay = patch.anchorDay;
      if (patch.startDate !== undefined) change.startDate = patch.startDate;
      if (patch.endDate !== undefined) change.endDate = patch.endDate;
    }
    // Membership is tested only for people the patch names, so a template whose payer has become
    // inactive can still be renamed or paused.
    if (patch.payerId !== undefined || patch.participantIds !== undefined) {
      const members = await this.memberRepository.findActiveByGroupId(stored.groupId);
      const activeIds = new Set(members.map((member) => member.id));
      assertActiveInGroup(activeIds, stored.groupId, patch.payerId, patch.participantIds);
    }
    if (patch.payerId !== undefined) change.payerId = patch.payerId;
    if (patch.category !== undefined) change.category = patch.category;
    if (patch.active !== undefined) change.active = patch.active;

    return this.recurringRepository.update(change);
  }
}
